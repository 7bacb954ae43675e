import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { TableRecord } from '../../offline/marked-table';
import { SaveOutcome, SummarySaveService } from './summary-save.service';

/** The progress rows per unit and equipment; saved as the project's whole list. */
@Injectable({ providedIn: 'root' })
export class ProgressSummaryService extends SummarySaveService {
  protected readonly copy = 'progressSummary';

  constructor() {
    super();
    this.registry.registerMerge('progressSummary', (reply) => {
      const section = reply.performanceData?.progressSummary;
      const rows = [...(section?.added ?? []), ...(section?.updated ?? [])].filter(
        (row): row is TableRecord => typeof row === 'object' && row !== null,
      );
      return this.performanceDataOfflineService.mergeProgressRows(rows);
    });
    this.registry.registerReplay('progressSummary', () => this.syncToServer());
  }

  /** Posts the list; on success each row is stored synced over its unit and equipment. */
  saveProgressSummary(rows: TableRecord[]): Promise<SaveOutcome> {
    return this.post(rows, false);
  }

  /** Stores each row pending; nobody needs to wait for it. */
  offlineSaveProgressSummary(rows: TableRecord[]): void {
    this.keepOffline(rows).catch(() => undefined);
  }

  /**
   * Posts the pending rows, one list per project (the services check each project's edit right,
   * so one project's refusal keeps no other project's rows back); resolves with how many there were.
   */
  async syncToServer(): Promise<number> {
    const rows = await this.performanceDataOfflineService.getUpdateableProgressSummary();
    const byProject = new Map<unknown, TableRecord[]>();
    for (const row of rows) {
      delete row['isSynced'];
      const list = byProject.get(row['projectId']) ?? [];
      list.push(row);
      byProject.set(row['projectId'], list);
    }
    for (const list of byProject.values()) {
      await this.post(list, true).catch(() => undefined);
    }
    return rows.length;
  }

  private async post(rows: TableRecord[], replaying: boolean): Promise<SaveOutcome> {
    try {
      await this.basicService.postData(environment.progressSummaryUpdateUrl, rows);
    } catch (failure) {
      return this.postFailed(failure, replaying, () => this.keepOffline(rows));
    }
    for (const row of rows) {
      row['isSynced'] = 'true';
    }
    await this.performanceDataOfflineService.allProgressSummaryToDB(rows).catch(() => undefined);
    return 'saved';
  }

  private keepOffline(rows: TableRecord[]): Promise<void> {
    for (const row of rows) {
      row['isSynced'] = false;
    }
    return this.performanceDataOfflineService.allProgressSummaryToDB(rows);
  }
}
