import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add, calendarOutline, trashOutline } from 'ionicons/icons';
import { environment } from '../../environments/environment';
import { MailComposer } from '../core/platform/mail-composer';
import { BasicService } from '../core/gateway/basic.service';
import { ddmmyy } from '../core/dates/dates';
import { presentAlert } from '../screen-kit/alerts';
import { BackQuestion } from '../screen-kit/back-question';
import { DatePickerComponent } from '../screen-kit/date-picker.component';
import { isEmptyRichText } from '../screen-kit/rich-text';
import { RichTextViewerComponent } from '../screen-kit/rich-text-viewer.component';
import { createSaveStep, SaveEnd } from '../screen-kit/save-step';
import { HeaderScreen } from '../screen-kit/header-screen';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { TableRecord } from '../sync/marked-table';
import { WeeklySummaryRow } from './weekly-summary-offline.service';
import { DeltaReply } from '../sync/delta-request';
import { WeeklySummaryHandOver } from './weekly-summary-hand-over.service';
import { WeeklySummaryService } from './weekly-summary.service';
import { summaryEmail } from './summary-email';
import {
  authorName, CATEGORIES, CategoryField, comingSunday, dateAfterSave, dateTaken, distinctDates, fieldDay, newestFirst,
  pickedDate, summaryOf, updatedDay, WEEKLY_SUMMARY, WeeklySummary,
} from './weekly-summary-record';

// The icons only the weekly summary draws are registered when it is first opened.
addIcons({ add, 'calendar-outline': calendarOutline, 'trash-outline': trashOutline });

export const PAGE_ROUTE = '/home/weekly-summary';
export const DATE_TAKEN_TEXT = 'Weekly Summary already exist for this date';

/** `view`: a stored summary chosen by date; `new`: a summary being started; `draft`: one back from its editor. */
export type SummaryMode = 'view' | 'new' | 'draft';

@Component({
  selector: 'app-weekly-summary',
  templateUrl: './weekly-summary.page.html',
  styleUrl: './weekly-summary.page.scss',
  imports: [
    ...FeatureScreenImports,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    DatePickerComponent,
    RichTextViewerComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeeklySummaryPage extends HeaderScreen {
  readonly screenName = 'Weekly Summary';
  protected readonly syncCopy = 'weeklySummaryScreen';
  private readonly summaryService = inject(WeeklySummaryService);
  private readonly handOver = inject(WeeklySummaryHandOver);
  private readonly alertController = inject(AlertController);
  private readonly backQuestion = inject(BackQuestion);
  private readonly mail = inject(MailComposer);
  private readonly basic = inject(BasicService);

  readonly categories = CATEGORIES;
  readonly form = WEEKLY_SUMMARY.createFormGroup();
  readonly saveStep = createSaveStep();

  readonly mode = signal<SummaryMode>('view');
  /** The project's summaries, newest first. */
  readonly summaries = signal<WeeklySummaryRow[]>([]);
  readonly dates = computed(() => (this.mode() === 'view' ? distinctDates(this.summaries()) : [this.selectedDate()].filter((d) => d !== null)));
  readonly selectedDate = signal<string | null>(null);
  /** The summary the cards show: the stored one, or the one being made or edited. */
  readonly shown = signal<WeeklySummary | null>(null);
  /** The record the e-mail is made of: the stored summary last shown, or the one last saved. */
  private mailed: WeeklySummary | null = null;
  readonly lastUpdated = signal<{ day: string; by: string } | null>(null);
  readonly isEditAccess = signal(false);
  readonly latestDay = signal(comingSunday(new Date()));
  readonly editing = computed(() => this.mode() !== 'view');
  readonly fieldDay = computed(() => fieldDay(this.selectedDate()));
  readonly pickingDay = signal(false);

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.basic.sendAnalyticsScreenView('Weekly Summary View');
    void this.context.mayEdit('weeklySummary').then((allowed) => this.isEditAccess.set(allowed));
    const draft = this.handOver.read();
    if (draft) {
      this.enterDraft(draft);
    } else {
      void this.load('newest');
    }
  }

  /** The header's sync has merged a reply; a stored summary on show follows it, an unsaved one stays. */
  protected override afterSync(reply: DeltaReply): Promise<void> | void {
    if (reply.weeklySummary && this.mode() === 'view') {
      return this.load('newest');
    }
  }

  hasText(field: CategoryField): boolean {
    return !isEmptyRichText(this.shown()?.[field]);
  }

  /** Reads the summaries again and shows `select` (a date text) or, when it has none, the newest. */
  async load(select: string | 'newest'): Promise<void> {
    let rows: WeeklySummaryRow[];
    try {
      rows = newestFirst(await this.summaryService.summaries());
    } catch (failure) {
      console.error('Weekly summaries not read: ', failure);
      rows = [];
    }
    this.mode.set('view');
    this.summaries.set(rows);
    const dates = distinctDates(rows);
    this.selectedDateChanged(select !== 'newest' && dates.includes(select) ? select : (dates[0] ?? null));
  }

  /** A date of the dropdown: its summary is shown. */
  selectedDateChanged(date: string | null): void {
    const row = summaryOf(this.summaries(), date);
    this.selectedDate.set(row ? date : null);
    this.showRecord(row ? WEEKLY_SUMMARY.buildPayload(row) : null);
    this.mailed = this.shown();
    this.lastUpdated.set(row ? { day: updatedDay(row.updatedDate), by: String(row.updatedBy ?? '') } : null);
  }

  /** "+": a new summary for today, or a day up to the coming Sunday. */
  showCalender(): void {
    const today = ddmmyy(new Date());
    this.mode.set('new');
    this.latestDay.set(comingSunday(new Date()));
    this.selectedDate.set(today);
    this.showRecord({
      ...WEEKLY_SUMMARY.buildPayload({}),
      operation: 'A',
      createdBy: authorName(this.context.user()),
      createdDate: today,
      isSynced: false,
    });
    this.basic.sendAnalyticsScreenView('Weekly Summary Create');
  }

  /** A day picked in the date field (year-month-day); Save moves the summary to it. */
  changeDate(day: unknown): void {
    if (typeof day === 'string' && /^\d{4}-\d{2}-\d{2}/.test(day) && day.slice(0, 10) <= this.latestDay()) {
      this.selectedDate.set(pickedDate(day));
    }
  }

  /** The date field and its calendar icon: the day picker, which stops at the coming Sunday. */
  openDatePicker(): void {
    this.pickingDay.set(true);
  }

  /** A pencil: the summary goes to the category editor. */
  editSummary(title: string, field: CategoryField): void {
    const record = this.form.getRawValue();
    this.handOver.write(record);
    const isNew = this.mode() === 'new' || record.operation === 'A';
    this.basic.sendAnalyticsScreenView('Weekly Summary Edit');
    this.go(`${PAGE_ROUTE}/edit-weekly-summary/${encodeURIComponent(title)}/${encodeURIComponent(this.selectedDate() ?? '')}/${field}/${isNew}`);
  }

  /** "Save", and "Yes" of the Back question. */
  async saveWeeklySumary(fromBack = false): Promise<SaveEnd | 'dateTaken' | 'nothing'> {
    if (this.mode() === 'view') {
      return 'nothing';
    }
    const value = this.form.getRawValue();
    const isNew = value.operation === 'A';
    const record: TableRecord = { ...WEEKLY_SUMMARY.buildPayload(value), projectId: this.project?.projectId ?? value.projectId };
    delete record['isSynced'];
    delete record['operation'];
    record['updatedBy'] = this.context.user()?.ssoId ?? null;
    record['updatedDate'] = String(Date.now());
    this.basic.sendAnalyticsScreenView('Weekly Summary View');
    if (isNew) {
      return this.saveNew(record, fromBack);
    }
    return this.saveChange(record, fromBack);
  }

  private async saveNew(record: TableRecord, fromBack: boolean): Promise<SaveEnd | 'dateTaken'> {
    const date = this.selectedDate();
    // A summary added offline and saved again is not in its own way.
    if (dateTaken(await this.summaryService.summaries(), date, record['executiveSummaryId'])) {
      await presentAlert(this.alertController, 'Error!', DATE_TAKEN_TEXT, [{ text: 'Ok' }]);
      return 'dateTaken';
    }
    record['createdDate'] = date;
    // One that was added offline already has its row: a change of it stays the one addition.
    const keptAs = record['executiveSummaryId'] ? 'U' : 'A';
    return this.saveStep.run({
      online: () => this.summaryService.addData(record),
      offline: () => this.summaryService.offlineOperation({ ...record, operation: keptAs }),
      stored: (end) => this.afterSave(record, dateAfterSave('add', end === 'saved' ? 'posted' : 'keptOnDevice', fromBack)),
      returnTo: PAGE_ROUTE,
      success: { header: 'Saved Successfully', message: '', button: 'Ok' },
    });
  }

  private async saveChange(record: TableRecord, fromBack: boolean): Promise<SaveEnd | 'dateTaken'> {
    // A day picked for a stored summary moves it there, unless another summary holds that day.
    const date = this.selectedDate();
    if (date !== null && date !== record['createdDate']) {
      if (dateTaken(await this.summaryService.summaries(), date, record['executiveSummaryId'])) {
        await presentAlert(this.alertController, 'Error!', DATE_TAKEN_TEXT, [{ text: 'Ok' }]);
        return 'dateTaken';
      }
      record['createdDate'] = date;
    }
    // `createdBy` stays whoever made the summary, `updatedBy` names who changed it.
    return this.saveStep.run({
      online: () => this.summaryService.updateData(record),
      offline: () => this.summaryService.offlineOperation({ ...record, operation: 'U' }),
      stored: (end) => this.afterSave(record, dateAfterSave('update', end === 'saved' ? 'posted' : 'keptOnDevice', fromBack)),
      returnTo: PAGE_ROUTE,
      success: { header: 'Saved Successfully', message: '', button: 'Ok' },
    });
  }

  private async afterSave(record: TableRecord, select: 'saved' | 'newest'): Promise<void> {
    this.handOver.clear();
    await this.load(select === 'saved' ? String(record['createdDate']) : 'newest');
  }

  /** The delete icon: asked first. */
  deleteWeeklySummary(): Promise<void> {
    return presentAlert(this.alertController, 'Warning', 'Are you sure you want to delete?', [
      { text: 'No' },
      { text: 'Yes', handler: () => void this.deleteWeeklySumary() },
    ]);
  }

  /** "Yes" of the delete question. A summary never saved is only let go; no stored one is touched then. */
  async deleteWeeklySumary(): Promise<'deleted' | 'discarded' | 'failed'> {
    const value = this.form.getRawValue();
    const id = value.executiveSummaryId;
    if (id === null || id === '' || this.mode() === 'new') {
      this.handOver.clear();
      await this.load('newest');
      return 'discarded';
    }
    const record: TableRecord = { ...WEEKLY_SUMMARY.buildPayload(value) };
    delete record['isSynced'];
    delete record['operation'];
    // An addition still waiting on this device is simply removed: the services never had it.
    const onDevice = value.operation === 'A' || !this.context.refreshOnline();
    try {
      if (onDevice) {
        await this.summaryService.offlineOperation({ ...record, operation: 'D' });
      } else {
        await this.summaryService.deleteData(record);
      }
    } catch (failure) {
      console.error('Weekly summary not deleted: ', failure);
      await presentAlert(this.alertController, 'Failed!', onDevice ? 'The summary could not be deleted on this device.' : 'Server error', [{ text: 'Ok' }]);
      return 'failed';
    }
    this.handOver.clear();
    await this.load('newest');
    void presentAlert(this.alertController, 'Success', 'Deleted Successfully', [{ text: 'Ok' }]);
    return 'deleted';
  }

  /** "Back": home from a stored summary; asked first while one is being made or edited. */
  BackWeeklySummary(): void {
    this.handOver.clear();
    if (this.mode() === 'view') {
      this.go('/home');
      return;
    }
    void this.backQuestion.ask({ save: () => this.saveWeeklySumary(true), leave: () => this.load('newest') });
  }

  /** The envelope: the shown summary to the mail program. */
  emailSummary(): Promise<boolean> {
    if (this.mailed === null || this.mode() !== 'view') {
      return Promise.resolve(false);
    }
    return this.mail.compose(summaryEmail(this.mailed, this.project, environment.webApplicationUrl));
  }

  private enterDraft(draft: Record<string, unknown>): void {
    this.mode.set('draft');
    this.latestDay.set(comingSunday(new Date()));
    const record = WEEKLY_SUMMARY.buildPayload(draft);
    this.selectedDate.set(typeof record.createdDate === 'string' ? record.createdDate : null);
    this.lastUpdated.set(null);
    this.showRecord(record);
  }

  private showRecord(record: WeeklySummary | null): void {
    this.form.reset();
    if (record) {
      this.form.setValue(record);
    }
    this.shown.set(record);
  }
}
