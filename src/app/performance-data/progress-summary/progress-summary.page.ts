import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { describeFailure } from '../../core/auth/authentication-data';
import { ddmmyy, cardDate } from '../../core/dates/dates';
import { presentAlert } from '../../screen-kit/alerts';
import { BackQuestion } from '../../screen-kit/back-question';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { ROW_FIELDS, RowValue, pickFields } from '../../screen-kit/row-models';
import { createSaveStep } from '../../screen-kit/save-step';
import { ProgressSummaryService } from './progress-summary.service';
import { PERFORMANCE_DATA_ROUTE, SAVED_HEADER, SummarySaveEnd } from '../summary-edit/summary-editor';
import { barFraction } from '../summary-edit/summary-figures';
import { createSummaryFetch, editable } from '../summary-edit/summary-presence';
import { SummaryControls } from '../summary-edit/summary-toolbar.component';
import { DeltaReply } from '../../sync/delta-request';
import { PROGRESS_FIELDS, ProgressWrite, blockName, checkProgressRows, overallCompletion, progressKey, progressNumber, readsAsNumber } from './progress-rules';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';

const OWN_ROUTE = '/home/performance-data/progress-summary';

/** A progress row as the screen holds it: the table's fields and its card title. */
type ProgressRow = ProgressWrite & { blockName: string };

/**
 * The project's installation and commissioning progress, one card per unit or equipment, edited in
 * place. Only the rows the user changed are stamped and saved; "Save" stays enabled until a save is
 * stored, so a refused check or post keeps the edits and Back still asks.
 */
@Component({
  selector: 'app-progress-summary',
  templateUrl: './progress-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...SummaryPageImports, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressSummaryPage extends HeaderScreen {
  readonly screenName = 'Progress summary';
  protected readonly syncCopy = 'progressSummaryScreen';
  private readonly service = inject(ProgressSummaryService);
  private readonly alertController = inject(AlertController);
  private readonly backQuestion = inject(BackQuestion);
  private readonly saveStep = createSaveStep();

  readonly fields = PROGRESS_FIELDS;
  readonly progressInfo = signal<ProgressRow[]>([]);
  readonly isEdit = signal(false);
  /** Edits no save has stored yet; the rows they changed, by key. */
  private readonly unsaved = signal(false);
  private readonly changed = new Set<string>();
  readonly filterLastUpdated = computed(() => this.service.lastUpdated(this.progressInfo()));
  readonly lastUpdatedBy = computed(() => (this.filterLastUpdated()?.updatedBy ?? null) as RowValue);
  readonly lastUpdatedDay = computed(() => cardDate(this.filterLastUpdated()?.updatedDate ?? ''));
  /** The rows come with the summary's sync, which runs before "Edit" when the device holds none. */
  private readonly fetch = createSummaryFetch('progressSummary', () => this.getProgressSummaryInfoFromDB());

  /** What the shared summary toolbar drives. */
  readonly controls: SummaryControls = {
    isEdit: this.isEdit.asReadonly(),
    presence: this.fetch.presence,
    mayEdit: computed(() => this.context.editAccess() && editable(this.fetch.presence())),
    canSave: computed(() => this.unsaved() && !this.saveStep.saving()),
    edit: () => this.isEdit.set(true),
    save: () => this.saveProgressSummary(),
    back: () => this.progressSummaryBack(),
  };

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    void this.getProgressSummaryInfoFromDB();
  }

  protected override afterSync(reply: DeltaReply): Promise<void> {
    return this.getProgressSummaryInfoFromDB(reply);
  }

  /**
   * Reads the rows; rows the user has changed and not saved keep their edits over the merged ones.
   * Without any, they are fetched (`reply`: that of a sync merged just before, which had them or not).
   */
  async getProgressSummaryInfoFromDB(reply?: DeltaReply): Promise<void> {
    let rows: ProgressWrite[];
    try {
      rows = await this.service.storedRows();
    } catch (failure) {
      console.error('Progress rows not read: ' + describeFailure(failure));
      return;
    }
    const edited = new Map(this.progressInfo().filter((row) => this.changed.has(progressKey(row))).map((row) => [progressKey(row), row]));
    this.progressInfo.set(rows.map((row) => edited.get(progressKey(row)) ?? { ...row, blockName: blockName(row) }));
    await this.fetch.settle(rows.length > 0, reply);
  }

  checkVal(value: unknown): boolean {
    return readsAsNumber(value);
  }

  barValue(value: unknown): number {
    return barFraction(progressNumber(value));
  }

  shown(value: unknown): unknown {
    return value === undefined || value === null || value === '' ? 0 : value;
  }

  /** An input into one of a row's percentages. */
  checkInput(row: ProgressRow, field: (typeof PROGRESS_FIELDS)[number][0], value: unknown): void {
    row[field] = value === undefined || value === null ? '' : String(value);
    this.changed.add(progressKey(row));
    this.unsaved.set(true);
  }

  async saveProgressSummary(): Promise<SummarySaveEnd> {
    if (!this.unsaved()) {
      return 'unchanged';
    }
    const rows = this.progressInfo();
    const message = checkProgressRows(rows);
    this.progressInfo.set([...rows]); // a rounded value shows as it will be saved
    if (message !== null) {
      await presentAlert(this.alertController, 'Error!', message, [{ text: 'Ok', handler: () => this.isEdit.set(true) }]);
      return 'checkFailed';
    }
    const ssoId = this.context.user()?.ssoId;
    const today = ddmmyy(new Date());
    const payload = rows
      .filter((row) => this.changed.has(progressKey(row)))
      .map((row) => {
        row.overallCompletion = overallCompletion(row);
        row.updatedBy = ssoId === undefined || ssoId === null ? null : String(ssoId);
        row.updatedDate = today;
        return pickFields(ROW_FIELDS.progressSummary, row);
      });
    return this.saveStep.run({
      online: () => this.service.saveProgressSummary(payload),
      offline: () => this.service.offlineSaveProgressSummary(payload),
      stored: () => {
        this.changed.clear();
        this.unsaved.set(false);
      },
      returnTo: OWN_ROUTE,
      returned: () => {
        this.isEdit.set(false);
        return this.getProgressSummaryInfoFromDB();
      },
      success: { header: SAVED_HEADER, message: '', button: 'Ok' },
    });
  }

  progressSummaryBack(): void {
    this.isEdit.set(false);
    if (this.unsaved()) {
      void this.backQuestion.ask({ save: () => this.saveProgressSummary(), leave: () => this.go(PERFORMANCE_DATA_ROUTE) });
    } else {
      this.go(PERFORMANCE_DATA_ROUTE);
    }
  }
}
