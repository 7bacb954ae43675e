import { NgTemplateOutlet } from '@angular/common';
import { Component, Input, TemplateRef, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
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
  imports: [...ScreenPageImports, NgTemplateOutlet, ListSelectComponent, IonSearchbar, IonModal, IonDatetime, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './case-list-view.component.html',
  styleUrl: './case-list-view.component.scss',
})
export class CaseListViewComponent {
  @Input({ required: true }) list!: CaseListScreen;
  @Input({ required: true }) cards!: TemplateRef<unknown>;

  /** The range end whose calendar is open. */
  readonly picker = signal<{ field: string; end: keyof DayRange } | null>(null);

  day(field: string, end: keyof DayRange): string | null {
    return this.list.draftRanges()[field]?.[end] ?? null;
  }

  openPicker(field: string, end: keyof DayRange): void {
    this.picker.set({ field, end });
  }

  picked(value: unknown): void {
    const open = this.picker();
    this.picker.set(null);
    if (open) {
      this.list.pickDay(open.field, open.end, value);
    }
  }

  /** The scroll came near the last card: the next page is drawn, and the scroll listens again. */
  drawMore(event: Event): void {
    this.list.drawMore();
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  get pickerValue(): string | undefined {
    const open = this.picker();
    return (open && this.day(open.field, open.end)) ?? undefined;
  }
}
