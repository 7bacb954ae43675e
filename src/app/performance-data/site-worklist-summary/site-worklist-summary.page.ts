/*
 * Shows and edits a project's punch-list counts as a single record. The summary editor is given
 * callbacks to read the stored row, check the figures, compute the share closed and save online or
 * offline through the service. The form holds what is being typed, while the bar follows the
 * stored row, so it doesn't move with unsaved edits.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { cardDate } from '../../core/dates/dates';
import { defineFormModel } from '../../screen-kit/form-model';
import { ROW_FIELDS } from '../../screen-kit/row-models';
import { SiteWorkListSummaryService } from './site-work-list-summary.service';
import { figureValue } from '../summary-edit/summary-figures';
import { createSummaryEditor } from '../summary-edit/summary-editor';
import { SummaryScreen } from '../summary-edit/summary-screen';
import { closedPercent, siteWorklistCheck } from './site-worklist-checks';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';

export const SITE_WORKLIST_MODEL = defineFormModel(ROW_FIELDS.punchListSummary);
const OWN_ROUTE = '/home/performance-data/site-worklist-summary';

/** The project's punch-list counts and the share of closed items. */
@Component({
  selector: 'app-site-worklist-summary',
  templateUrl: './site-worklist-summary.page.html',
  styleUrl: '../summary-edit/summary-page.scss',
  imports: [...SummaryPageImports, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SiteWorklistSummaryPage extends SummaryScreen {
  readonly screenName = 'Site-Worklist Summary';
  protected readonly syncCopy = 'siteWorkListSummary';
  private readonly service = inject(SiteWorkListSummaryService);

  readonly editor = createSummaryEditor({
    model: SITE_WORKLIST_MODEL,
    section: 'punchListSummary',
    route: OWN_ROUTE,
    editScreenView: 'Site Worklist/Punchlist Summary Edit',
    checkHeader: 'Error',
    read: () => this.service.storedSummary(),
    check: siteWorklistCheck,
    // Adds the share to the record on save, so it is derived from the counts and not typed: 1
    // closed of 3 gives 33.
    compute: (value) => ({ totalClosedPercent: closedPercent(value) }),
    saveOnline: (record) => this.service.saveSiteWorkListSummary(record),
    saveOffline: (record) => this.service.offlineSaveSiteWorkListSummary(record),
  });
  /**
   * Has to stay below editor, since class fields are initialised in order.
   */
  readonly form = this.editor.form;

  /** The bar shows the stored share, read again after each save and sync. */
  readonly barValue = computed(() => Math.min(Math.max(figureValue(this.editor.row()?.totalClosedPercent), 0), 100) / 100 || 0);


  /**
   * Shows an empty count as 0; a value that is present, text included, comes back unchanged.
   */
  count(value: unknown): unknown {
    return value === null || value === undefined || value === '' ? 0 : value;
  }

  updatedDay(): string {
    return cardDate(this.editor.value().updatedDate);
  }
}
