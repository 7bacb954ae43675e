import { Injectable } from '@angular/core';
import { RowOf, RowWrite } from '../../core/database/schema';
import { ReplayTally } from '../../sync/sync-registry';
import { QUALITY_SUMMARY, SaveOutcome, SummarySaveService } from '../summary-edit/summary-save.service';

/** The quality summary between its screen, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class QualitySummaryService extends SummarySaveService {
  protected readonly copy = 'qualitySummary';

  saveQualitySummary(record: RowWrite<'qualitySummary'>): Promise<SaveOutcome> {
    return this.saveSummary(QUALITY_SUMMARY, record);
  }

  async offlineQualitySummary(record: RowWrite<'qualitySummary'>): Promise<'Success'> {
    await this.saveOffline(QUALITY_SUMMARY, record);
    return 'Success';
  }

  /** The chosen project's quality summary as stored (its first row); null when it has none. */
  async storedSummary(): Promise<RowOf<'qualitySummary'> | null> {
    return (await this.performanceDataOfflineService.getAllqualitySummaryFromDB())[0] ?? null;
  }

  /** Posts the pending rows one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replayMember(QUALITY_SUMMARY);
  }
}
