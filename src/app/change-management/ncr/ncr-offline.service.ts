import { Injectable } from '@angular/core';
import { toSqlValue, toSqlValues } from '../../core/database/binding';
import { replaceInsertSql } from '../../core/database/schema';
import { SqlRow, SqlStatement } from '../../core/database/sql-driver';
import { CaseListStore, CaseRecord, CaseRows, ColumnSources } from '../case-list-store';
import { records } from '../../sync/record-rows';

/** `ncr` columns that the NCR records carry under another name; `createdDate` keeps its own member. */
const NCR_SOURCES: ColumnSources<'ncr'> = {
  caseTitle: 'casetitle',
  datecreated: 'dateCreated',
};

/** Owner of `ncr`, the project's non-conformance reports. The table has no key: rows are appended. */
@Injectable({ providedIn: 'root' })
export class NcrOfflineService extends CaseListStore {
  /** Appends every record; a second call without a delete between stores each report twice. */
  addNcrToDB(records: readonly CaseRecord[] | null | undefined): Promise<void> {
    return this.writeCaseList('ncr', records, NCR_SOURCES);
  }

  getAllNcrFromDB(columns?: readonly string[]): Promise<CaseRows<'ncr'>> {
    return this.selectCurrentProject('ncr', columns);
  }

  getNcrStatus() {
    return this.distinctOfCurrentProject('ncr', 'status');
  }

  getNcrSubmitter() {
    return this.distinctOfCurrentProject('ncr', 'submitter');
  }

  deleteNcrFromDB(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteOfProject('ncr', projectId);
  }

  /**
   * The NCR refresh: the project's rows are replaced by the reply's list in one transaction, so that
   * refreshes overlapping each other never leave a project's reports twice. Every row is stored for
   * `projectId`, the project the list was asked for. Resolves false, changing nothing, when the reply
   * is not a list.
   */
  async replaceProjectNcrs(projectId: unknown, reply: unknown): Promise<boolean> {
    if (!Array.isArray(reply)) {
      return false;
    }
    const rows = records(reply);
    const statements: SqlStatement[] = [{ sql: 'DELETE FROM ncr WHERE projectId = ?', params: toSqlValues([projectId]) }];
    if (rows.length > 0) {
      statements.push({
        sql: replaceInsertSql('ncr'),
        rows: rows.map((record) => this.caseRow('ncr', { ...record, projectId }, NCR_SOURCES).map(toSqlValue)),
      });
    }
    await this.sqliteService.transaction(statements);
    return true;
  }
}
