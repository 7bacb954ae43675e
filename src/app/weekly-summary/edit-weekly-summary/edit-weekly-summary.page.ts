import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { presentAlert } from '../../screen-kit/alerts';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { RichTextEditorComponent } from '../../screen-kit/rich-text-editor.component';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';
import { WeeklySummaryHandOver } from '../weekly-summary-hand-over.service';
import { WeeklySummaryService } from '../weekly-summary.service';
import { authorName, CategoryField, importedText, isCategoryField, WEEKLY_SUMMARY } from '../weekly-summary-record';

addIcons({ 'chevron-back': chevronBack });

const PAGE_ROUTE = '/home/weekly-summary';
export const SYNC_WARNING =
  'Sync is about to start. All unsaved changes will be lost. Do you want to proceed with sync or cancel and continue editing? If cancelled, sync will reschedule for  a later time.';

/** Import Prior Week found no earlier summary with text in the category. */
export function nothingToImportText(category: string): string {
  return `There is no earlier weekly summary with ${category} to import.`;
}

/**
 * One category of the summary being made or edited. Every change goes straight into the hand-over
 * record, so nothing typed is lost when the editor is left another way than by Done; saving is the
 * weekly summary page's.
 */
@Component({
  selector: 'app-edit-weekly-summary',
  templateUrl: './edit-weekly-summary.page.html',
  styleUrl: './edit-weekly-summary.page.scss',
  imports: [...FeatureScreenImports, IonCard, IonCardHeader, IonCardTitle, IonCardContent, RichTextEditorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditWeeklySummaryPage extends HeaderScreen {
  readonly screenName = 'Edit Weekly Summary';
  protected readonly syncCopy = 'weeklySummaryCategoryEditor';
  private readonly handOver = inject(WeeklySummaryHandOver);
  private readonly summaryService = inject(WeeklySummaryService);
  private readonly alertController = inject(AlertController);

  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  readonly categoryTitle = this.params.get('title') ?? '';
  readonly date = this.params.get('date') ?? '';
  readonly field: CategoryField | null = isCategoryField(this.params.get('field')) ? (this.params.get('field') as CategoryField) : null;
  readonly isNew = this.params.get('addOrEdit') === 'true';

  readonly form = WEEKLY_SUMMARY.createFormGroup();
  /** The text handed to the editor: the category on entry, or an imported one. */
  readonly text = signal<string>('');

  constructor() {
    super();
    const draft = this.handOver.read();
    if (draft) {
      this.form.setValue(WEEKLY_SUMMARY.buildPayload(draft));
    }
    const current = this.field ? this.form.controls[this.field].value : null;
    this.text.set(typeof current === 'string' ? current : '');
  }

  /** Every change the editor reports: the category takes the whole HTML, and the hand-over follows. */
  onChange(html: string): void {
    if (this.field === null) {
      return;
    }
    this.form.controls[this.field].setValue(html);
    this.handOver.write(this.form.getRawValue());
  }

  /**
   * "Import Prior Week": the category of the summary dated just before, when it has any text; when
   * there is none to take, the user is told so rather than left wondering whether the tap did anything.
   */
  async lastPriorWeek(): Promise<boolean> {
    if (this.field === null) {
      return false;
    }
    const isNew = this.form.controls.operation.value === 'A';
    const text = importedText(await this.summaryService.summaries(), { date: this.date, isNew }, this.field);
    if (text === null) {
      void presentAlert(this.alertController, 'Import Prior Week', nothingToImportText(this.categoryTitle), [{ text: 'Ok' }]);
      return false;
    }
    this.text.set(text);
    this.onChange(text);
    return true;
  }

  /** "Done": back to the weekly summary page, which shows the summary as a draft. */
  routeWeeklySummary(): void {
    if (this.isNew) {
      this.form.patchValue({
        addSiteCall: 'N',
        projectId: this.project?.projectId ?? null,
        createdBy: authorName(this.context.user()),
        createdDate: this.date,
        updatedBy: null,
        updatedDate: null,
        operation: 'A',
        // A new summary has no id yet; one added offline keeps its temporary id, so that saving it
        // again changes that addition instead of making a second one.
        executiveSummaryId: this.form.controls.operation.value === 'A' ? this.form.controls.executiveSummaryId.value : null,
      });
      this.handOver.write(this.form.getRawValue());
    }
    this.go(PAGE_ROUTE);
  }

  /** The warning before a sync that would end the editing; nothing offers it yet. */
  editSyncWeeklySummary(): Promise<void> {
    return presentAlert(this.alertController, 'Warning', SYNC_WARNING, [
      { text: 'Sync', handler: () => void this.syncAllData() },
      { text: 'Cancel', handler: () => this.go(PAGE_ROUTE) },
    ]);
  }
}
