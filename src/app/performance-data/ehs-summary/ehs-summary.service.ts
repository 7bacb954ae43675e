import { Injectable } from '@angular/core';
import { RowOf, RowWrite } from '../../core/database/schema';
import { ReplayTally } from '../../sync/sync-registry';
import { EHS_SUMMARY, SaveOutcome, SummarySaveService } from '../summary-edit/summary-save.service';

/** The EHS summary between its screen, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class EhsSummaryService extends SummarySaveService {
  protected readonly copy = 'ehsSummary';

  saveEhsSummary(record: RowWrite<'ehsSummary'>): Promise<SaveOutcome> {
    return this.saveSummary(EHS_SUMMARY, record);
  }

  async offlineSaveEhsSummary(record: RowWrite<'ehsSummary'>): Promise<void> {
    await this.saveOffline(EHS_SUMMARY, record);
  }

  /** The chosen project's EHS summary as stored (its first row); null when it has none. */
  async storedSummary(): Promise<RowOf<'ehsSummary'> | null> {
    const rows = await this.performanceDataOfflineService.getAllEhsSummaryFromDB();
    return rows[0] ?? null;
  }

  /** Posts the pending rows one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replayMember(EHS_SUMMARY);
  }
}
