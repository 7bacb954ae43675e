import { Injectable } from '@angular/core';
import { RowOf, RowWrite } from '../../core/database/schema';
import { ReplayTally } from '../../sync/sync-registry';
import { EWO_SUMMARY, SaveOutcome, SummarySaveService } from '../summary-edit/summary-save.service';

/** The EWO summary between its screen, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class EwoSummaryService extends SummarySaveService {
  protected readonly copy = 'ewoSummary';

  saveEwoSummary(record: RowWrite<'ewoSummary'>): Promise<SaveOutcome> {
    return this.saveSummary(EWO_SUMMARY, record);
  }

  async offlineEwoSummary(record: RowWrite<'ewoSummary'>): Promise<'Success'> {
    await this.saveOffline(EWO_SUMMARY, record);
    return 'Success';
  }

  /** The chosen project's EWO summary as stored (its first row); null when it has none. */
  async storedSummary(): Promise<RowOf<'ewoSummary'> | null> {
    const rows = await this.performanceDataOfflineService.getAllEwoSummaryFromDB();
    return rows[0] ?? null;
  }

  /** Posts the pending rows one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replayMember(EWO_SUMMARY);
  }
}
