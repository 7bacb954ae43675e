import { columnNames, TableName } from '../core/database/schema';
import { SqlError, SqlRow } from '../core/database/sql-driver';
import { TableRecord } from '../sync/marked-table';
import { deleteProjectRows } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';

/**
 * Where a column of a case table takes its value from: the record's member of another name, or a
 * rule over the record. Every other column takes the member of its own name.
 */
export type ColumnSources = Readonly<Record<string, string | ((record: TableRecord) => unknown)>>;

/**
 * What the read-only case lists of change management share: the download writers that fill every
 * column by position, renamed members included, always synced; and the distinct option lists of the
 * current project's rows for the list filters.
 */
export abstract class CaseListStore extends TableStore {
  /** The record's values in column order, the renamed columns from their own members, synced. */
  protected caseRow(table: TableName, record: TableRecord, sources: ColumnSources): unknown[] {
    const overrides: Record<string, unknown> = { isSynced: true };
    for (const [column, source] of Object.entries(sources)) {
      overrides[column] = typeof source === 'function' ? source(record) : record[source];
    }
    return this.rowOf(table, record, overrides);
  }

  /** A queued write of the whole list, one transaction. */
  protected writeCaseList(table: TableName, records: readonly TableRecord[] | null | undefined, sources: ColumnSources = {}): Promise<void> {
    return this.replaceRows(table, (records ?? []).map((record) => this.caseRow(table, record, sources)));
  }

  /**
   * The distinct values of one column over the current project's rows, each as a row with that one
   * member; a NULL value is one of them unless `skipEmpty` leaves out NULL and the empty text.
   */
  protected distinctOfCurrentProject(table: TableName, column: string, options: { skipEmpty?: boolean } = {}): Promise<SqlRow[]> {
    let projectId: unknown;
    try {
      if (!columnNames(table).includes(column)) {
        throw new SqlError(`${table} has no column ${column}`);
      }
      projectId = this.currentProjectId();
    } catch (error) {
      return Promise.reject(error);
    }
    // `column <> ''` is NULL, not true, for a NULL value, so NULL drops out as well.
    const skip = options.skipEmpty ? ` AND ${column} <> ''` : '';
    return this.executeTransactionQuery(`SELECT DISTINCT ${column} FROM ${table} WHERE projectId = ?${skip}`, [projectId]);
  }

  /** The project switch: the project's rows go, but any still waiting to be posted stay. */
  protected deleteOfProject(table: TableName, projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...deleteProjectRows(table, projectId));
  }
}
