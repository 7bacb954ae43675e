import { Injectable } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { RowOf, RowWrite } from '../core/database/schema';
import { SqlRow } from '../core/database/sql-driver';
import { ChangeLists, markedTable } from '../sync/marked-table';
import { asPairs, deleteProjectRows, records, storeServerAddition, SYNCED } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';

/** A summary as the device keeps it. */
export type WeeklySummaryRow = RowOf<'WeeklySummary'>;
/** A summary as a write gives it: the columns it sets. */
export type WeeklySummaryWrite = RowWrite<'WeeklySummary'>;

/** Owner of `WeeklySummary`: one row per summary, changed on the device as "A", "U" or "D". */
@Injectable({ providedIn: 'root' })
export class WeeklySummaryOfflineService extends TableStore {
  /** A summary keeps the `listIndex` it is given: an offline addition extends no order. */
  readonly rows = markedTable('WeeklySummary', { ordered: false });

  /** The download's list, synced, in one transaction; rows still waiting to be posted stay. */
  add(list: readonly WeeklySummaryWrite[]): Promise<void> {
    return this.checkPlatform(asPairs(records(list).map((record) => this.rows.guardedReplace(record, SYNCED))));
  }

  /** The current project's summaries, unsorted, those marked "D" included. */
  getWeeklySummaryAllFromDB(): Promise<WeeklySummaryRow[]> {
    return this.selectCurrentProject('WeeklySummary');
  }

  /** One record by the insert rule; completes at once, before the write has run. */
  addToDB(record: WeeklySummaryWrite): Promise<'Success'> {
    logFailure(this.rows.insert(record));
    return Promise.resolve('Success');
  }

  /** One record by key, its marks as it holds them; completes at once, before the write has run. */
  updateWeeklySummary(record: WeeklySummaryWrite): Promise<'Success'> {
    logFailure(this.rows.writeAsGiven(record));
    return Promise.resolve('Success');
  }

  deleteById(executiveSummaryId: unknown): Promise<SqlRow[]> {
    return this.rows.deleteByKey(writeValue(executiveSummaryId));
  }

  updateSyncStatus(operation: 'A' | 'U' | 'D' | null, isSynced: unknown, executiveSummaryId: unknown): Promise<SqlRow[]> {
    return this.rows.mark(writeValue(executiveSummaryId), operation, writeValue(isSynced));
  }

  /** The project switch: the project's summaries go, but those still waiting to be posted. */
  deleteWeeklySummary(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...deleteProjectRows('WeeklySummary', projectId));
  }

  /** Every summary waiting to be posted, all projects. */
  getAllUpdateable(): Promise<WeeklySummaryRow[]> {
    return this.rows.pending();
  }

  /** An addition made offline: "A", pending, under a temporary id no row holds (set on the record). */
  addWeeklySummaryOffline(record: WeeklySummaryWrite, drawId: () => string): Promise<WeeklySummaryWrite> {
    return this.rows.addOffline(record, drawId);
  }

  /** A change made offline: "U", or still "A" for a summary that was added offline. */
  changeWeeklySummaryOffline(record: WeeklySummaryWrite): Promise<WeeklySummaryWrite> {
    return this.rows.changeOffline(record);
  }

  /** A deletion made offline: marked "D"; a summary added offline is simply removed. */
  deleteWeeklySummaryOffline(executiveSummaryId: unknown): Promise<void> {
    return this.rows.deleteOffline(writeValue(executiveSummaryId));
  }

  /** The row the services gave an online addition, synced. */
  storeSavedSummary(record: WeeklySummaryWrite, drawId: () => string): Promise<void> {
    return storeServerAddition(this.rows, record, drawId);
  }

  /** The delta's `weeklySummary` section in one transaction; rows waiting to be posted stay. */
  mergeWeeklySummaries(lists: ChangeLists | null | undefined): Promise<void> {
    return this.rows.mergeChanges(
      lists && { added: records(lists.added), updated: records(lists.updated), deleted: records(lists.deleted) },
    );
  }
}

function logFailure(write: Promise<unknown>): void {
  write.catch((failure: unknown) => console.error('Weekly summary not written: ', failure));
}
