import { ChangeDetectionStrategy, Component, ViewEncapsulation, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';

/** Under a date field or filter end whose typed text is no day. */
export const TYPED_DAY_REFUSED = 'Not a date: type it as month/day/year';

/**
 * The day picker of every date field and filter: a dialog titled with the field's name, the month's
 * calendar, and "Cancel" and "Done" under it. Only "Done" hands a day back (year-month-day);
 * "Cancel", the backdrop and Escape leave the field as it was. The dialog closes itself either way.
 */
@Component({
  selector: 'app-date-picker',
  imports: [IonModal, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The dialog is an overlay outside the field's view: its look is page-wide, under its own class.
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-modal class="date-picker" [isOpen]="open()" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-datetime
          presentation="date"
          [value]="value() ?? null"
          [max]="max()"
          [showDefaultTitle]="true"
          [showDefaultButtons]="true"
          cancelText="Cancel"
          doneText="Done"
          (ionChange)="done($event.detail.value)"
        >
          <span slot="title">{{ title() }}</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.date-picker {
      --width: min(350px, calc(100vw - 32px));
      --height: auto;
      --border-radius: 8px;
    }
    ion-modal.date-picker .ion-page {
      position: relative;
      display: block;
      contain: content;
    }
    ion-modal.date-picker ion-datetime {
      width: 100%;
      max-width: none;
    }
  `,
})
export class DatePickerComponent {
  /** The dialog's title: the name of the field it fills. */
  readonly title = input.required<string>();
  readonly open = input(false);
  /** The day the calendar opens at (year-month-day); none opens at today with no day chosen. */
  readonly value = input<string>();
  /** The last day that may be picked (year-month-day). */
  readonly max = input<string>();
  /** "Done" with a day chosen: that day, year-month-day. */
  readonly picked = output<string>();
  /** The dialog has closed, whichever way. */
  readonly closed = output<void>();

  done(value: unknown): void {
    if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) {
      this.picked.emit(value.slice(0, 10));
    }
  }
}
