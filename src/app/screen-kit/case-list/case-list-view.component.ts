import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, input, signal } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { DatePickerComponent, TYPED_DAY_REFUSED } from '../date-picker.component';
import { ListSelectComponent } from '../list-select.component';
import { ScreenPageImports } from '../screen-page-imports';
import type { DayRange } from './case-list-rules';
import type { CaseListScreen } from './case-list-screen';

/**
 * What a case list shows under the header bar: the toolbar with Back, title and subtitle; the funnel
 * and, at level 2, the search; the filter card; the group cards or, at level 2, the list's own cards
 * (the `cards` template, made afresh whenever the shown rows become non-empty, drawing `list.drawn()`),
 * a page more each time the user scrolls near the last.
 */
@Component({
  selector: 'app-case-list-view',
  imports: [...ScreenPageImports, NgTemplateOutlet, ListSelectComponent, IonSearchbar, IonInput, DatePickerComponent, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './case-list-view.component.html',
  styleUrl: './case-list-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CaseListViewComponent {
  readonly list = input.required<CaseListScreen>();
  readonly cards = input.required<TemplateRef<unknown>>();

  /** The range end whose calendar is open, and the calendar's title (kept while it closes). */
  readonly picker = signal<{ field: string; end: keyof DayRange } | null>(null);
  readonly pickerTitle = signal('');
  /** Range ends whose typed text is no day, by "field|end": the text stays shown, the end empty. */
  private readonly refused = signal<Readonly<Record<string, string>>>({});
  readonly refusedText = TYPED_DAY_REFUSED;

  /** The funnel and Reset: what was typed and refused goes with the choices it stood beside. */
  toggleFilterCard(): void {
    this.refused.set({});
    this.list().showFilterCard();
  }

  resetFilterCard(): void {
    this.refused.set({});
    this.list().resetFilterCard();
  }

  day(field: string, end: keyof DayRange): string | null {
    return this.list().draftRanges()[field]?.[end] ?? null;
  }

  /** The end's field: the day chosen, or the text typed that is no day. */
  shownText(field: string, end: keyof DayRange): string {
    return this.refused()[`${field}|${end}`] ?? this.day(field, end) ?? '';
  }

  isRefused(field: string, end: keyof DayRange): boolean {
    return this.refused()[`${field}|${end}`] !== undefined;
  }

  /** A day typed into an end's field (month/day/year, year-month-day, DD-Mon-YY); empty clears it. */
  typed(field: string, end: keyof DayRange, text: unknown): void {
    const accepted = this.list().typeDay(field, end, text);
    this.refused.update(({ [`${field}|${end}`]: _dropped, ...others }) =>
      accepted ? others : { ...others, [`${field}|${end}`]: typeof text === 'string' ? text : '' },
    );
  }

  openPicker(field: string, end: keyof DayRange): void {
    const range = this.list().config.filters.find((filter) => filter.field === field);
    this.pickerTitle.set(range && range.kind !== 'option' ? `${range.label.join(' ')} ${end}` : end);
    this.picker.set({ field, end });
  }

  picked(value: unknown): void {
    const open = this.picker();
    this.picker.set(null);
    if (open) {
      this.list().pickDay(open.field, open.end, value);
      this.refused.update(({ [`${open.field}|${open.end}`]: _dropped, ...others }) => others);
    }
  }

  get pickerValue(): string | undefined {
    const open = this.picker();
    return (open && this.day(open.field, open.end)) ?? undefined;
  }
}
