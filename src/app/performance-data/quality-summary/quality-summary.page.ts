import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { formDate, readDayText } from '../../core/dates/dates';
import { defineFormModel } from '../../screen-kit/form-model';
import { ROW_FIELDS, RowValue } from '../../screen-kit/row-models';
import { QualitySummaryService } from './quality-summary.service';
import { barFraction, figureValue } from '../summary-edit/summary-figures';
import { createSummaryEditor } from '../summary-edit/summary-editor';
import { SummaryScreen } from '../summary-edit/summary-screen';
import { QUALITY_DATE_FIELDS, QUALITY_PAIRS, qualityCheck, qualityComputed } from './quality-checks';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { DatePickerComponent } from '../../screen-kit/date-picker.component';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { ColumnNameOf } from '../../core/database/schema';

addIcons({ 'calendar-outline': calendarOutline });

export const QUALITY_SUMMARY_MODEL = defineFormModel(ROW_FIELDS.qualitySummary);
type QualityTab = 'Surveillances' | 'NCR' | 'Audit';
type DateField = (typeof QUALITY_DATE_FIELDS)[number];

/** Each tab's "Last updated" stamps, set by the services' answer to an online save. */
const TAB_STAMPS: Record<QualityTab, readonly [date: string, by: string]> = {
  Surveillances: ['surveillancesUpdateDate', 'surveillancesUpdateBy'],
  NCR: ['ncrUpdatedDate', 'ncrUpdatedBy'],
  Audit: ['auditUpdateDate', 'auditUpdateBy'],
};

/** The project's surveillances, NCRs and audit figures on three tabs, saved together as one record. */
@Component({
  selector: 'app-quality-summary',
  templateUrl: './quality-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...SummaryPageImports, IonProgressBar, DatePickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QualitySummaryPage extends SummaryScreen {
  readonly screenName = 'Quality Summary';
  protected readonly syncCopy = 'qualitySummary';
  private readonly service = inject(QualitySummaryService);

  readonly menu: readonly QualityTab[] = ['Surveillances', 'NCR', 'Audit'];
  readonly pairs = QUALITY_PAIRS;
  readonly selectedValue = signal<QualityTab>('Surveillances');
  /** The date field whose calendar is open, and the calendar's title (kept while it closes). */
  readonly openDate = signal<DateField | null>(null);
  readonly dateTitle = signal('');

  readonly editor = createSummaryEditor({
    model: QUALITY_SUMMARY_MODEL,
    section: 'qualitySummary',
    route: '/home/performance-data/quality-summary',
    checkHeader: 'Error!',
    read: () => this.service.storedSummary(),
    check: qualityCheck,
    compute: qualityComputed,
    saveOnline: (record) => this.service.saveQualitySummary(record),
    saveOffline: (record) => this.service.offlineQualitySummary(record),
  });
  readonly form = this.editor.form;

  /** A field of the form by its name, as view mode shows it. */
  fieldValue(field: string): RowValue {
    return (this.editor.value() as Record<string, RowValue | undefined>)[field] ?? null;
  }

  /** The shown tab's "Last updated" date (0) or updater (1). */
  stamp(which: 0 | 1): RowValue {
    return this.fieldValue(TAB_STAMPS[this.selectedValue()][which]);
  }

  /** A tab tap: back to view mode with the stored record; edits not yet saved are asked about first. */
  ItemClick(tab: QualityTab): void {
    this.editor.settleEdits(() => {
      this.selectedValue.set(tab);
      this.editor.setEdit(false);
      void this.editor.load();
    });
  }

  /** A count as view mode shows it: 0 when empty. */
  count(value: unknown): unknown {
    return value === undefined || value === null || value === '' ? 0 : value;
  }

  /** The stored share closed, as last read (never recomputed from figures not yet saved). */
  storedPercent(field: ColumnNameOf<'qualitySummary'>): number {
    const number = figureValue(this.editor.row()?.[field]);
    return Number.isFinite(number) ? number : 0;
  }

  barValue(field: ColumnNameOf<'qualitySummary'>): number {
    return barFraction(this.storedPercent(field));
  }

  /** The date field's text: the day as year-month-day; a text that is no day as it stands. */
  dateText(field: DateField): string {
    const value = this.editor.value()[field];
    const day = readDayText(value);
    return day === null ? (value === null || value === undefined ? '' : String(value)) : formDate(day);
  }

  openDatePicker(field: DateField, label: string): void {
    this.dateTitle.set(label);
    this.openDate.set(field);
  }

  /** The day the open calendar starts at: the field's day; none for an empty or unreadable field. */
  pickerDay(): string | undefined {
    const field = this.openDate();
    const day = field === null ? null : readDayText(this.editor.value()[field]);
    return day === null ? undefined : formDate(day);
  }

  pickOpenDate(value: string): void {
    const field = this.openDate();
    if (field !== null) {
      this.pickDate(field, value);
    }
  }

  pickDate(field: DateField, value: unknown): void {
    if (typeof value !== 'string' || value === '') {
      return;
    }
    const control = this.form.controls[field];
    control.setValue(value.slice(0, 10));
    control.markAsDirty();
    control.markAsTouched();
  }

  /** An emptied date field is saved as empty text. */
  typedDate(field: DateField, value: unknown): void {
    const control = this.form.controls[field];
    const text = typeof value === 'string' ? value.trim() : '';
    control.setValue(text);
    control.markAsDirty();
    control.markAsTouched();
  }
}
