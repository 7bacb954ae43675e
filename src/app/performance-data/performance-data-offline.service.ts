import { Injectable } from '@angular/core';
import { toSqlValue } from '../core/database/binding';
import { rowWrite } from '../core/database/row-write';
import { AnyRowWrite, replaceInsertSql, RowOf, RowWrite, TableName } from '../core/database/schema';
import { SqlRow } from '../core/database/sql-driver';
import { markedTable, MarkedTable } from '../sync/marked-table';
import { deleteProjectRows } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';
import { offlineSummaryStatements, progressMergeStatements, savedSummaryStatements, summaryMergeStatements } from './summary-statements';

/** The seven editable summaries, one table each. */
export type SummaryTable =
  | 'progressSummary'
  | 'manpowerSummary'
  | 'tdiSummary'
  | 'ehsSummary'
  | 'ewoSummary'
  | 'punchListSummary'
  | 'qualitySummary';

export type CounterTable = 'ncrMetric' | 'fmiPerformance' | 'fsiPerformance' | 'tilPerformance' | 'aeroPerformance';

/** The lists of one counter group of the delta reply and the table each one's first record goes to. */
export const COUNTER_LISTS: ReadonlyArray<readonly [list: string, table: CounterTable]> = [
  ['ncrMetric', 'ncrMetric'],
  ['fieldModificationInstruction', 'fmiPerformance'],
  ['fieldServiceInstruction', 'fsiPerformance'],
  ['technicalInformationLetter', 'tilPerformance'],
  ['aero', 'aeroPerformance'],
];

/** One counter group of the delta reply as it comes: its lists, their records not yet checked. */
export type CounterGroup = Partial<Record<string, readonly unknown[] | null>>;

/**
 * Owner of the performance data of the chosen project: the seven summary tables, the five
 * engineering-request counter tables and `IssueLog`. Summaries and counters arrive only with the delta
 * synchronisation and the summary saves; a summary changed offline is marked by `isSynced` alone.
 */
@Injectable({ providedIn: 'root' })
export class PerformanceDataOfflineService extends TableStore {
  private readonly marked: { readonly [T in SummaryTable | CounterTable]: MarkedTable<T> } = {
    progressSummary: markedTable('progressSummary'),
    manpowerSummary: markedTable('manpowerSummary'),
    tdiSummary: markedTable('tdiSummary'),
    ehsSummary: markedTable('ehsSummary'),
    ewoSummary: markedTable('ewoSummary'),
    punchListSummary: markedTable('punchListSummary'),
    qualitySummary: markedTable('qualitySummary'),
    ncrMetric: markedTable('ncrMetric'),
    fmiPerformance: markedTable('fmiPerformance'),
    fsiPerformance: markedTable('fsiPerformance'),
    tilPerformance: markedTable('tilPerformance'),
    aeroPerformance: markedTable('aeroPerformance'),
  };

  // ---- Readers of the current project ----------------------------------------------------------

  getAllProgressDataFromDB(): Promise<RowOf<'progressSummary'>[]> {
    return this.selectCurrentProject('progressSummary');
  }

  getAllManpowerSummaryFromDB(): Promise<RowOf<'manpowerSummary'>[]> {
    return this.selectCurrentProject('manpowerSummary');
  }

  getAllTdiSummaryFromDB(): Promise<RowOf<'tdiSummary'>[]> {
    return this.selectCurrentProject('tdiSummary');
  }

  getAllEhsSummaryFromDB(): Promise<RowOf<'ehsSummary'>[]> {
    return this.selectCurrentProject('ehsSummary');
  }

  getAllEwoSummaryFromDB(): Promise<RowOf<'ewoSummary'>[]> {
    return this.selectCurrentProject('ewoSummary');
  }

  getAllPunchListSummaryFromDB(): Promise<RowOf<'punchListSummary'>[]> {
    return this.selectCurrentProject('punchListSummary');
  }

  getAllqualitySummaryFromDB(): Promise<RowOf<'qualitySummary'>[]> {
    return this.selectCurrentProject('qualitySummary');
  }

  getIssueSummaryAllFromDB(): Promise<RowOf<'IssueLog'>[]> {
    return this.selectCurrentProject('IssueLog');
  }

  getAllNcrSummaryFromDB(): Promise<RowOf<'ncrMetric'>[]> {
    return this.selectCurrentProject('ncrMetric');
  }

  getAllFmiSummaryFromDB(): Promise<RowOf<'fmiPerformance'>[]> {
    return this.selectCurrentProject('fmiPerformance');
  }

  getAllFsiSummaryFromDB(): Promise<RowOf<'fsiPerformance'>[]> {
    return this.selectCurrentProject('fsiPerformance');
  }

  getAllTilSummaryFromDB(): Promise<RowOf<'tilPerformance'>[]> {
    return this.selectCurrentProject('tilPerformance');
  }

  getAeroPerformanceFromDB(): Promise<RowOf<'aeroPerformance'>[]> {
    return this.selectCurrentProject('aeroPerformance');
  }

  /** Only the `viewTimeExpense` column of the project's site information (owned by the site store). */
  getviewTimeExpense(): Promise<Pick<RowOf<'SiteInformation'>, 'viewTimeExpense'>[]> {
    let projectId: unknown;
    try {
      projectId = this.currentProjectId();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.executeTransactionQuery('SELECT viewTimeExpense FROM SiteInformation WHERE projectId = ?', [projectId]) as Promise<
      Pick<RowOf<'SiteInformation'>, 'viewTimeExpense'>[]
    >;
  }

  // ---- Pending readers (every project) -----------------------------------------------------------

  getUpdateableProgressSummary(): Promise<RowOf<'progressSummary'>[]> {
    return this.selectPending('progressSummary');
  }

  getUpdateableManpowerSummary(): Promise<RowOf<'manpowerSummary'>[]> {
    return this.selectPending('manpowerSummary');
  }

  getUpdateableTdiSummary(): Promise<RowOf<'tdiSummary'>[]> {
    return this.selectPending('tdiSummary');
  }

  getUpdateableEhsSummary(): Promise<RowOf<'ehsSummary'>[]> {
    return this.selectPending('ehsSummary');
  }

  getUpdateableEwoSummary(): Promise<RowOf<'ewoSummary'>[]> {
    return this.selectPending('ewoSummary');
  }

  getUpdateablePunchListSummary(): Promise<RowOf<'punchListSummary'>[]> {
    return this.selectPending('punchListSummary');
  }

  getUpdateableQualitySummary(): Promise<RowOf<'qualitySummary'>[]> {
    return this.selectPending('qualitySummary');
  }

  // ---- One-record writers ------------------------------------------------------------------------

  addUpdateProgressSummaryToDB(record: RowWrite<'progressSummary'>): Promise<SqlRow[]> {
    return this.writeOne('progressSummary', record);
  }

  addUpdateManpowerSummToDB(record: RowWrite<'manpowerSummary'>): Promise<SqlRow[]> {
    return this.writeOne('manpowerSummary', record);
  }

  addUpdateTdiSummaryToDB(record: RowWrite<'tdiSummary'>): Promise<SqlRow[]> {
    return this.writeOne('tdiSummary', record);
  }

  addUpdateEhsSummaryToDB(record: RowWrite<'ehsSummary'>): Promise<SqlRow[]> {
    return this.writeOne('ehsSummary', record);
  }

  addUpdateEwoSummaryToDB(record: RowWrite<'ewoSummary'>): Promise<SqlRow[]> {
    return this.writeOne('ewoSummary', record);
  }

  addUpdatePunchListSummaryToDB(record: RowWrite<'punchListSummary'>): Promise<SqlRow[]> {
    return this.writeOne('punchListSummary', record);
  }

  addUpdateQualitySummaryToDB(record: RowWrite<'qualitySummary'>): Promise<SqlRow[]> {
    return this.writeOne('qualitySummary', record);
  }

  addUpdatencrToDB(record: RowWrite<'ncrMetric'>): Promise<SqlRow[]> {
    return this.writeOne('ncrMetric', record);
  }

  addUpdateFmiToDB(record: RowWrite<'fmiPerformance'>): Promise<SqlRow[]> {
    return this.writeOne('fmiPerformance', record);
  }

  addUpdateFsiToDB(record: RowWrite<'fsiPerformance'>): Promise<SqlRow[]> {
    return this.writeOne('fsiPerformance', record);
  }

  addUpdateTilToDB(record: RowWrite<'tilPerformance'>): Promise<SqlRow[]> {
    return this.writeOne('tilPerformance', record);
  }

  addUpdateAeroPerformanceToDB(record: RowWrite<'aeroPerformance'>): Promise<SqlRow[]> {
    return this.writeOne('aeroPerformance', record);
  }

  // ---- List writers --------------------------------------------------------------------------------

  /**
   * One write per progress row, in list order, all submitted before this returns. Nobody needs to
   * wait; the promise settles once they ran and fails when any of them did (the others are kept).
   */
  allProgressSummaryToDB(rows: readonly RowWrite<'progressSummary'>[]): Promise<void> {
    return settleAll(rows.map((row) => this.addUpdateProgressSummaryToDB(row)));
  }

  /**
   * Stores the engineering-request counters of a delta reply: of each group, in order, the first
   * record of every list that is present and not empty. Rows kept pending on the device stay.
   */
  addtoEngReqCal(groups: readonly (CounterGroup | null | undefined)[] | null | undefined): Promise<void> {
    const writes: Promise<unknown>[] = [];
    for (const group of groups ?? []) {
      for (const [list, table] of COUNTER_LISTS) {
        const first = rowWrite(table, group?.[list]?.[0]);
        if (first !== null) {
          const rows = this.table(table);
          writes.push(rows.run([rows.guardedReplace(first, { isSynced: summaryMark(first) })]));
        }
      }
    }
    return settleAll(writes);
  }

  // ---- Deletes of one project ------------------------------------------------------------------------

  deleteProgressSummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('progressSummary', projectId);
  }

  deleteManpowerListSummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('manpowerSummary', projectId);
  }

  deleteTdiSummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('tdiSummary', projectId);
  }

  deleteEhsSummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('ehsSummary', projectId);
  }

  deleteEwoSummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('ewoSummary', projectId);
  }

  deletePunchListSummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('punchListSummary', projectId);
  }

  deleteQualitySummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('qualitySummary', projectId);
  }

  deleteIssueSummary(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('IssueLog', projectId);
  }

  deleteNcrChangeManagemente(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('ncrMetric', projectId);
  }

  deleteFmiChangeManagemente(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('fmiPerformance', projectId);
  }

  deleteFsiChangeManagemente(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('fsiPerformance', projectId);
  }

  deleteTilChangeManagemente(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('tilPerformance', projectId);
  }

  deleteAeroPerformanceChangeManagemente(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteProject('aeroPerformance', projectId);
  }

  // ---- The summary services' save and replay steps ------------------------------------------------

  /** The marked rows of one summary table: how its changes are claimed, completed and undone. */
  rowsOf<T extends SummaryTable>(table: T): MarkedTable<T> {
    return this.marked[table];
  }

  /**
   * Stores a summary the services have just accepted, synced, in one transaction, while the row it
   * was posted from is still as it was posted (`asRead`); a newer change made meanwhile stays pending
   * for the next replay. The posted row gives way to the saved record; with `replaceProjectRows` so do
   * the project's other rows that wait for nothing.
   */
  storeSavedSummary(
    table: SummaryTable,
    record: AnyRowWrite,
    options: { replaceProjectRows: boolean; asRead: AnyRowWrite },
  ): Promise<SqlRow[][]> {
    const rows = this.table(table);
    return rows.run(savedSummaryStatements(rows, record, options));
  }

  /**
   * The offline save: the record pending, over its key, stamped as a change made now. A summary
   * that has no id yet takes the place of the project's earlier pending one without id, so repeated
   * offline saves leave one row to post; it takes that row's key and sent mark too (the new row is
   * stamped from the old one before the old one goes), so a first post still unanswered holds the
   * newer content back under its key as for a summary with an id.
   */
  saveSummaryOffline(table: SummaryTable, record: AnyRowWrite): Promise<SqlRow[][]> {
    record.isSynced = false;
    const rows = this.table(table);
    return rows.run(offlineSummaryStatements(rows, record));
  }

  /**
   * The delta merge of one project summary, leaving the table alone while the project has a summary
   * kept on the device: with `replaceProjectRows` the project's rows are replaced by the record,
   * otherwise the record is written over its key.
   */
  mergeSummary(table: Exclude<SummaryTable, 'progressSummary'>, record: AnyRowWrite, replaceProjectRows: boolean): Promise<SqlRow[][]> {
    const rows = this.table(table);
    return rows.run(summaryMergeStatements(rows, record, replaceProjectRows));
  }

  /**
   * The delta merge of progress rows, in order, in one transaction: the added and updated rows
   * written, then the rows the services deleted (named by `progressSummaryId`, as a record or a bare
   * id) removed. Pending rows stay.
   */
  mergeProgressRows(records: readonly RowWrite<'progressSummary'>[], deleted: readonly unknown[] = []): Promise<SqlRow[][]> {
    const statements = progressMergeStatements(this.table('progressSummary'), records, deleted);
    return statements.length === 0 ? Promise.resolve([]) : this.table('progressSummary').run(statements);
  }

  private table(name: SummaryTable | CounterTable): MarkedTable {
    return this.marked[name];
  }

  /**
   * Every column from the field of the same name; `isSynced` the record's own when it has one, else
   * true. A record marked pending is a change made now, stamped as such.
   */
  private writeOne(table: SummaryTable | CounterTable, record: AnyRowWrite): Promise<SqlRow[]> {
    const rows = this.table(table);
    if (toSqlValue(summaryMark(record)) === 'false' && rows.keepsChanges) {
      return rows.run([rows.pendingReplace(record, null)]).then((results) => results[0]);
    }
    return this.executeTransactionQuery(replaceInsertSql(table), rows.valuesOf(record, { isSynced: summaryMark(record) }));
  }

  /** The project switch: the project's rows go, but those still waiting to be posted stay for the replay. */
  private deleteProject(table: TableName, projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...deleteProjectRows(table, projectId));
  }
}

/** A summary's `isSynced`: the record's own when it names one, else true. */
function summaryMark(record: AnyRowWrite): AnyRowWrite['isSynced'] {
  return 'isSynced' in record ? record.isSynced : true;
}

/** Settles once every write has run; fails when any did, without leaving a failure unobserved. */
function settleAll(writes: Promise<unknown>[]): Promise<void> {
  const settled = Promise.allSettled(writes).then((outcomes) => {
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failed) {
      console.error('Performance data write failed: ', failed.reason);
      throw failed.reason;
    }
  });
  settled.catch(() => undefined);
  return settled;
}
