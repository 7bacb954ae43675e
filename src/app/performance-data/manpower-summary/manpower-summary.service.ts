import { Injectable } from '@angular/core';
import { RowOf, RowWrite } from '../../core/database/schema';
import { addTally, ReplayTally } from '../../sync/sync-registry';
import { MANPOWER_SUMMARY, SaveOutcome, SummarySaveService, TDI_SUMMARY } from '../summary-edit/summary-save.service';

/** The calculated man-weeks summary and the TDI summary, both from the manpower summary screen. */
@Injectable({ providedIn: 'root' })
export class ManpowerSummaryService extends SummarySaveService {
  protected readonly copy = 'manpowerSummary';

  saveManpowerSummary(record: RowWrite<'manpowerSummary'>): Promise<SaveOutcome> {
    return this.saveSummary(MANPOWER_SUMMARY, record);
  }

  async offlineSaveManpowerSummary(record: RowWrite<'manpowerSummary'>): Promise<'Success'> {
    await this.saveOffline(MANPOWER_SUMMARY, record);
    return 'Success';
  }

  saveTdiManpowerSummary(record: RowWrite<'tdiSummary'>): Promise<SaveOutcome> {
    return this.saveSummary(TDI_SUMMARY, record);
  }

  async offlineSaveTdiManpowerSummary(record: RowWrite<'tdiSummary'>): Promise<'Success'> {
    await this.saveOffline(TDI_SUMMARY, record);
    return 'Success';
  }

  /** The chosen project's manpower summary as stored (its first row); null when it has none. */
  async storedManpowerSummary(): Promise<RowOf<'manpowerSummary'> | null> {
    return (await this.performanceDataOfflineService.getAllManpowerSummaryFromDB())[0] ?? null;
  }

  /** The chosen project's TDI summary as stored (its first row); null when it has none. */
  async storedTdiSummary(): Promise<RowOf<'tdiSummary'> | null> {
    return (await this.performanceDataOfflineService.getAllTdiSummaryFromDB())[0] ?? null;
  }

  /** The project's `viewTimeExpense` flag of its site information ("Y": utilized man-weeks come from time expense); null without one. */
  async viewTimeExpense(): Promise<unknown> {
    return (await this.performanceDataOfflineService.getviewTimeExpense())[0]?.viewTimeExpense ?? null;
  }

  /** Posts the pending manpower rows, then the pending TDI rows, one at a time. */
  async syncToServer(): Promise<ReplayTally> {
    const manpower = await this.replayMember(MANPOWER_SUMMARY);
    return addTally(manpower, await this.replayMember(TDI_SUMMARY));
  }
}
