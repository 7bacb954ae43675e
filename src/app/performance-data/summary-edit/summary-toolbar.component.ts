import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { cardDate } from '../../core/dates/dates';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { RowValue } from '../../screen-kit/row-models';
import { ScreenBarComponent } from '../../screen-kit/screen-bar.component';
import { SummaryEditor } from './summary-editor';
import { presenceText } from './summary-presence';

/** What the toolbar drives of an editor; none of it depends on the summary's fields. */
export type SummaryControls = Pick<SummaryEditor<string>, 'back' | 'isEdit' | 'canSave' | 'mayEdit' | 'edit' | 'save' | 'presence'>;

/**
 * The header bar and toolbar of an editable summary ("Back", its title, "Edit" for a project that may be edited or
 * "Save") and the "Last updated" line under it (while the screen holds no record, why instead), the same on every
 * summary.
 */
@Component({
  selector: 'app-summary-toolbar',
  imports: [ScreenBarComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-screen-bar [screen]="screen()" [heading]="title()" (back)="editor().back()">
      @if (editor().isEdit()) {
        <ion-button class="save-button" [disabled]="!saveAlwaysEnabled() && !editor().canSave()" (click)="editor().save()">Save</ion-button>
      } @else if (editor().mayEdit()) {
        <ion-button class="edit-button" (click)="edit()">Edit</ion-button>
      }
    </app-screen-bar>
    @if (notice(); as text) {
      <div class="summary-notice ion-padding-horizontal" role="status">{{ text }}</div>
    } @else if (lastUpdatedInEditMode() || !editor().isEdit()) {
      <div class="last-updated ion-padding-horizontal">Last updated : {{ shownDate() }} by {{ updatedBy() ?? '' }}</div>
    }
  `,
  styles: `
    .last-updated,
    .summary-notice {
      font-size: 0.85rem;
      padding-top: 6px;
      padding-bottom: 6px;
      color: var(--ion-color-medium);
      background: var(--ion-background-color);
    }
  `,
})
export class SummaryToolbarComponent {
  readonly screen = input.required<HeaderScreen>();
  readonly title = input.required<string>();
  readonly editor = input.required<SummaryControls>();
  /** The EWO summary's "Save" is tappable before any change (and then does nothing). */
  readonly saveAlwaysEnabled = input(false);
  /** Whether edit mode shows the "Last updated" line too (the summaries with tabs show it in view mode only). */
  readonly lastUpdatedInEditMode = input(true);
  readonly updatedDate = input<RowValue | string>(null);
  readonly updatedBy = input<RowValue>(null);
  /** After "Edit" has entered edit mode (a screen that reads its lists again). */
  readonly edited = output<void>();

  /** Why the screen shows no record, while it has none. */
  notice(): string | null {
    return presenceText(this.editor().presence(), this.title());
  }

  /** The day in the records' DD-Mon-YY; a text in no known day form is shown as it stands. */
  shownDate(): string {
    return cardDate(this.updatedDate());
  }

  edit(): void {
    this.editor().edit();
    this.edited.emit();
  }
}
