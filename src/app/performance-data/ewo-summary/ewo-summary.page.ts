import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineFormModel } from '../../screen-kit/form-model';
import { ROW_FIELDS, RowValue } from '../../screen-kit/row-models';
import { SelectOption, entryById, vocabularyOptions } from '../../screen-kit/vocabulary';
import { EwoSummaryService } from './ewo-summary.service';
import { VocEntry, VocabularyService } from '../../project/vocabulary.service';
import { createSummaryEditor } from '../summary-edit/summary-editor';
import { SummaryScreen } from '../summary-edit/summary-screen';
import { EWO_STATUSES, ewoCheck } from './ewo-summary-checks';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';

export const EWO_SUMMARY_MODEL = defineFormModel(ROW_FIELDS.ewoSummary);

/** The project's EWOs by status: how many, their cost estimate, and the estimates' currency. */
@Component({
  selector: 'app-ewo-summary',
  templateUrl: './ewo-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...SummaryPageImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EwoSummaryPage extends SummaryScreen {
  readonly screenName = 'Ewo Summary';
  protected readonly syncCopy = 'ewoSummary';
  private readonly service = inject(EwoSummaryService);
  private readonly vocabulary = inject(VocabularyService);
  readonly statuses = EWO_STATUSES;
  readonly currencyList = signal<VocEntry[]>([]);
  readonly currencyOptions = signal<SelectOption[]>([]);

  readonly editor = createSummaryEditor({
    model: EWO_SUMMARY_MODEL,
    section: 'ewoSummary',
    route: '/home/performance-data/ewo-summary',
    editScreenView: 'EWO Summary Edit',
    checkHeader: 'Error',
    read: () => this.service.storedSummary(),
    check: ewoCheck,
    saveOnline: (record) => this.service.saveEwoSummary(record),
    saveOffline: (record) => this.service.offlineEwoSummary(record),
  });
  readonly form = this.editor.form;

  constructor() {
    super();
    // The chosen currency's name goes with its id; an id no entry has keeps the name as it was.
    this.form.controls.currencyId.valueChanges.pipe(takeUntilDestroyed()).subscribe((id) => this.changeCurrency(id));
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    this.readCurrencies();
  }

  readCurrencies(): void {
    const list = this.vocabulary.storedList('currency');
    this.currencyList.set(list);
    this.currencyOptions.set(vocabularyOptions(list));
  }

  changeCurrency(id: unknown): void {
    const entry = entryById(this.currencyList(), id);
    if (entry?.vocName !== undefined && entry.vocName !== null && this.form.controls.currency.value !== entry.vocName) {
      this.form.controls.currency.setValue(String(entry.vocName));
    }
  }

  /**
   * "Last updated" of the record as read, from the editor's signal, so the bar changes only when a
   * reading arrives: the form's plain value changed while this screen's view was being checked.
   */
  stamp(field: 'updatedDate' | 'updatedBy'): RowValue {
    return (this.editor.row()?.[field] ?? null) as RowValue;
  }

  figure(value: unknown): unknown {
    return value === null || value === undefined || value === '' || value === 0 || value === '0' ? '0' : value;
  }
}
