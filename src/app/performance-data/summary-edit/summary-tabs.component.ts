import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The tab bar of a summary with tabs: the shown tab bold and underlined, the others greyed. */
@Component({
  selector: 'app-summary-tabs',
  template: `
    <div class="summary-tabs" role="tablist">
      @for (tab of tabs(); track tab) {
        <button type="button" role="tab" class="summary-tab" [class.selected]="selected() === tab" [attr.aria-selected]="selected() === tab" (click)="picked.emit(tab)">
          {{ tab }}
        </button>
      }
    </div>
  `,
  styleUrl: './summary-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SummaryTabsComponent<T extends string = string> {
  readonly tabs = input.required<readonly T[]>();
  readonly selected = input.required<T | null>();
  readonly picked = output<T>();
}
