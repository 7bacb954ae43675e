/*
 * Shows and edits a project's man-weeks in two tabs, each backed by its own summary editor with
 * its own model, section, read and save calls. The selectedValue signal picks the tab, and the
 * shown editor is derived from it, so stamps and tab changes follow the same choice. Entering the
 * page reads the Calculated record, opening a tab reads that tab's record, and a sync reads both.
 * The checks and the rounding come from manpower-checks, called with the tab's name.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { describeFailure } from '../../core/auth/authentication-data';
import { BasicService } from '../../core/gateway/basic.service';
import { defineFormModel } from '../../screen-kit/form-model';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { ROW_FIELDS, RowValue } from '../../screen-kit/row-models';
import { DeltaReply } from '../../sync/delta-request';
import { ManpowerSummaryService } from './manpower-summary.service';
import { barFraction, figureValue, toggleFlag, toggleText } from '../summary-edit/summary-figures';
import { SummaryEditor, createSummaryEditor } from '../summary-edit/summary-editor';
import { ManpowerTab, manpowerCheck, roundedManweeks } from './manpower-checks';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';

export const CALCULATED_SUMMARY_MODEL = defineFormModel(ROW_FIELDS.manpowerSummary);
export const TDI_SUMMARY_MODEL = defineFormModel(ROW_FIELDS.tdiSummary);
/**
 * Shared by both editors, since the tabs are one page at one address.
 */
const OWN_ROUTE = '/home/performance-data/manpower-summary';
/**
 * Keyed by ManpowerTab, so the compiler asks for a view name when a tab is added.
 */
const TAB_VIEWS: Record<ManpowerTab, string> = { Calculated: 'Manpower Summary - Calculated View', TDI: 'Manpower Summary View' };

/** The project's man-weeks in two tabs: the calculated manpower summary and the TDI summary, each saved on its own. */
@Component({
  selector: 'app-manpower-summary',
  templateUrl: './manpower-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...SummaryPageImports, IonToggle, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ManpowerSummaryPage extends HeaderScreen implements OnInit {
  readonly screenName = 'Manpower summary';
  protected readonly syncCopy = 'manpowerSummary';
  private readonly service = inject(ManpowerSummaryService);
  private readonly basic = inject(BasicService);

  readonly menu: readonly ManpowerTab[] = ['Calculated', 'TDI'];
  readonly selectedValue = signal<ManpowerTab>('Calculated');
  /** "Y": the utilized man-weeks come from the time expense and are not typed here. */
  readonly viewTimeExpense = signal<unknown>(null);
  /** The view text of the TD overrun flag, as last read. */
  readonly downloadedValue = signal('No');

  readonly calculated = createSummaryEditor({
    model: CALCULATED_SUMMARY_MODEL,
    section: 'manpowerSummary',
    route: OWN_ROUTE,
    editScreenView: 'Manpower Summary Edit',
    checkHeader: 'Error!',
    read: () => this.service.storedManpowerSummary(),
    // The tab name limits the man-week check to currentUtilizedManweeks here; the TDI editor has
    // budgetedManweeks checked as well.
    check: (value) => manpowerCheck('Calculated', value),
    // Gives only the fields that need rounding: 12.346 becomes 12.35, while an empty or 0 figure
    // yields no entry at all.
    compute: (value) => roundedManweeks('Calculated', value),
    saveOnline: (record) => this.service.saveManpowerSummary(record),
    saveOffline: (record) => this.service.offlineSaveManpowerSummary(record),
  });

  readonly tdi = createSummaryEditor({
    model: TDI_SUMMARY_MODEL,
    section: 'tdiSummary',
    route: OWN_ROUTE,
    editScreenView: 'Manpower Summary Edit',
    checkHeader: 'Error!',
    read: () => this.service.storedTdiSummary(),
    check: (value) => manpowerCheck('TDI', value),
    // Combines the rounded man-weeks with the overrun flag in one object; the flag is always
    // present, the man-weeks only when they are finite and not 0.
    compute: (value) => ({ ...roundedManweeks('TDI', value), tdOverrunFundedByCustomer: toggleFlag(value.tdOverrunFundedByCustomer) }),
    saveOnline: (record) => this.service.saveTdiManpowerSummary(record),
    saveOffline: (record) => this.service.offlineSaveTdiManpowerSummary(record),
    loaded: (row) => this.downloadedValue.set(toggleText(row?.tdOverrunFundedByCustomer)),
  });

  /** The shown tab's editor: the toolbar's Edit, Save and Back work on it alone. */
  readonly shown = computed<SummaryEditor<string>>(() => (this.selectedValue() === 'Calculated' ? this.calculated : this.tdi) as never);

  ngOnInit(): void {
    // Read once per page instance, not on each entry. A failed read is logged and leaves the
    // signal at null, so the flag then does not read "Y".
    this.service.viewTimeExpense().then(
      (flag) => this.viewTimeExpense.set(flag),
      (failure: unknown) => console.error('Site information not read: ' + describeFailure(failure)),
    );
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Only the Calculated tab is read on entry; the TDI record is read when its tab is opened or
    // after a sync.
    if (this.selectedValue() === 'Calculated') {
      void this.calculated.load();
    }
  }

  protected override afterSync(reply: DeltaReply): Promise<unknown> {
    // Both records are read, the hidden tab's too, and each editor gets the sync reply. The joined
    // promise rejects as soon as one of the two loads does.
    return Promise.all([this.calculated.load(reply), this.tdi.load(reply)]);
  }

  /** A tab tap; edits the shown tab has not saved are asked about first, never dropped unasked. */
  ItemClick(tab: ManpowerTab): void {
    // The switch is passed as a callback because showTab ends edit mode in both editors; it must
    // not run before the shown tab's edits are settled.
    this.shown().settleEdits(() => this.showTab(tab));
  }

  /** The shown tab's "Last updated" stamp. */
  stampOf(field: 'updatedDate' | 'updatedBy'): RowValue {
    // The two models have different fields, so the value is read as a plain record by name; a
    // missing stamp gives null.
    return (this.shown().value() as Record<string, RowValue | undefined>)[field] ?? null;
  }

  barValue(value: unknown): number {
    return barFraction(figureValue(value));
  }

  /**
   * Turns a figure that is not a finite number into 0, so no NaN reaches the view. The range is
   * not limited: 120 stays 120.
   */
  percentText(value: unknown): number {
    const number = figureValue(value);
    return Number.isFinite(number) ? number : 0;
  }

  /**
   * Called through settleEdits once the old tab's edits are dealt with. Edit mode is switched off
   * in both editors, so a tab opens in view mode, and then only the newly shown record is read
   * again.
   */
  private showTab(tab: ManpowerTab): void {
    this.selectedValue.set(tab);
    this.calculated.setEdit(false);
    this.tdi.setEdit(false);
    // Picks the editor by the tab argument; the load is not awaited, so the screen view is
    // reported straight away.
    void (tab === 'Calculated' ? this.calculated : this.tdi).load();
    this.basic.sendAnalyticsScreenView(TAB_VIEWS[tab]);
  }
}
