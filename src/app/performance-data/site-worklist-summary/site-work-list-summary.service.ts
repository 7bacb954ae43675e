import { Injectable } from '@angular/core';
import { RowOf, RowWrite } from '../../core/database/schema';
import { ReplayTally } from '../../sync/sync-registry';
import { SITE_WORK_LIST_SUMMARY, SaveOutcome, SummarySaveService } from '../summary-edit/summary-save.service';

/** The site work list and punch list summary between its screen, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class SiteWorkListSummaryService extends SummarySaveService {
  protected readonly copy = 'siteWorkListSummary';

  saveSiteWorkListSummary(record: RowWrite<'punchListSummary'>): Promise<SaveOutcome> {
    return this.saveSummary(SITE_WORK_LIST_SUMMARY, record);
  }

  async offlineSaveSiteWorkListSummary(record: RowWrite<'punchListSummary'>): Promise<void> {
    await this.saveOffline(SITE_WORK_LIST_SUMMARY, record);
  }

  /** The chosen project's site work list summary as stored (its first row); null when it has none. */
  async storedSummary(): Promise<RowOf<'punchListSummary'> | null> {
    const rows = await this.performanceDataOfflineService.getAllPunchListSummaryFromDB();
    return rows[0] ?? null;
  }

  /** Posts the pending rows one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replayMember(SITE_WORK_LIST_SUMMARY);
  }
}
