import { ColumnNameOf, columnNames, RowOf, TableName, WriteValue } from '../core/database/schema';
import { SqlError, SqlRow } from '../core/database/sql-driver';
import { deleteProjectRows } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';

/** A case as the services send it: its members as they name them, some under other names than the columns. */
export type CaseRecord = Readonly<Record<string, unknown>>;

/**
 * Where a column of case table `N` takes its value from: the record's member of another name, or a
 * rule over the record. Every other column takes the member of its own name.
 */
export type ColumnSources<N extends TableName> = { readonly [C in ColumnNameOf<N>]?: string | ((record: CaseRecord) => WriteValue) };

/** The rows of `N` as a list reads them: the columns it asked for. */
export type CaseRows<N extends TableName> = Partial<RowOf<N>>[];

/**
 * What the read-only case lists of change management share: the download writers that fill every
 * column by position, renamed members included, always synced; and the distinct option lists of the
 * current project's rows for the list filters.
 */
export abstract class CaseListStore extends TableStore {
  /** The record's values in column order, the renamed columns from their own members, synced. */
  protected caseRow<N extends TableName>(table: N, record: CaseRecord, sources: ColumnSources<N>): unknown[] {
    const overrides: Record<string, unknown> = { isSynced: true };
    for (const [column, source] of Object.entries<string | ((record: CaseRecord) => WriteValue) | undefined>(sources)) {
      if (source !== undefined) {
        overrides[column] = typeof source === 'function' ? source(record) : record[source];
      }
    }
    return this.rowOf(table, record, overrides);
  }

  /** A queued write of the whole list, one transaction. */
  protected writeCaseList<N extends TableName>(table: N, records: readonly CaseRecord[] | null | undefined, sources: ColumnSources<N> = {}): Promise<void> {
    return this.replaceRows(table, (records ?? []).map((record) => this.caseRow(table, record, sources)));
  }

  /**
   * The distinct values of one column over the current project's rows, each as a row with that one
   * member; a NULL value is one of them unless `skipEmpty` leaves out NULL and the empty text.
   */
  protected distinctOfCurrentProject<N extends TableName, C extends ColumnNameOf<N>>(
    table: N,
    column: C,
    options: { skipEmpty?: boolean } = {},
  ): Promise<Pick<RowOf<N>, C>[]> {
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
    return this.executeTransactionQuery(`SELECT DISTINCT ${column} FROM ${table} WHERE projectId = ?${skip}`, [projectId]) as Promise<Pick<RowOf<N>, C>[]>;
  }

  /** The project switch: the project's rows go, but any still waiting to be posted stay. */
  protected deleteOfProject(table: TableName, projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...deleteProjectRows(table, projectId));
  }
}
