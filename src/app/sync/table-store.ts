import { inject } from '@angular/core';
import { toSqlValue, toSqlValues } from '../core/database/binding';
import { columnNames, replaceInsertSql, RowOf, TableName, tableDef } from '../core/database/schema';
import { SqlError, SqlRow, SqlValue } from '../core/database/sql-driver';
import { SqliteService } from '../core/database/sqlite.service';
import { SessionStorage } from '../core/platform/session-storage';
import { openProjectId } from './open-project';
import { PENDING } from './pending-rows';

/** A statement text with the values for its placeholders, in order. */
export type StatementPair = readonly [statement: string, values: readonly unknown[]];

/**
 * What every table store shares: its statements go through the one database queue, values are bound
 * by the binding rule, inserts are positional in the schema's column order.
 *
 * Two kinds of operations: statement operations resolve with their statement's rows once it has run
 * and reject with the database's error; queued writes (the bulk writers) are submitted at the call and
 * need not be awaited, yet their promise settles with the outcome and a failure is logged with its table.
 * Either way the submission happens at the call, so a later read sees the write.
 */
export abstract class TableStore {
  protected readonly sqliteService = inject(SqliteService);
  protected readonly sessionStorage = inject(SessionStorage);

  /** Runs one statement in a transaction of its own and resolves with its rows (none for a write). */
  executeTransactionQuery(statement: string, values: readonly unknown[] = []): Promise<SqlRow[]> {
    return this.sqliteService
      .transaction([{ sql: statement, params: toSqlValues(values) }])
      .then((results) => results[0]);
  }

  /** The bulk runner: the pairs in list order, in one transaction, all or nothing. */
  checkPlatform(statements: readonly StatementPair[]): Promise<void> {
    const transaction = statements.map(([sql, values]) => ({ sql, params: toSqlValues(values) }));
    return this.queued(this.sqliteService.transaction(transaction), describeStatement);
  }

  /**
   * A queued write of whole rows by position (values in column order), in one transaction: one
   * prepared replace-insert run once per row.
   */
  protected replaceRows(table: TableName, rows: readonly (readonly unknown[])[]): Promise<void> {
    const width = tableDef(table).columns.length;
    const bound: SqlValue[][] = [];
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row.length !== width) {
        const error = new SqlError(`Row ${i + 1} for ${table} has ${row.length} values; the table has ${width} columns`);
        return this.queued(Promise.reject(error), () => table);
      }
      bound.push(row.map(toSqlValue));
    }
    if (bound.length === 0) {
      return Promise.resolve();
    }
    const statement = { sql: replaceInsertSql(table), rows: bound };
    return this.queued(this.sqliteService.transaction([statement]), () => table);
  }

  /** A statement operation: one whole row by position. */
  protected replaceRow(table: TableName, values: readonly unknown[]): Promise<SqlRow[]> {
    const expected = tableDef(table).columns.length;
    if (values.length !== expected) {
      return Promise.reject(new SqlError(`${table} takes ${expected} values, not ${values.length}`));
    }
    return this.executeTransactionQuery(replaceInsertSql(table), values);
  }

  /** The record's fields in the table's column order, with `overrides` taking the place of fields. */
  protected rowOf(table: TableName, record: object, overrides?: Readonly<Record<string, unknown>>): unknown[] {
    const fields = record as Record<string, unknown>;
    const names = columnNames(table);
    return overrides
      ? names.map((name) => (name in overrides ? overrides[name] : fields[name]))
      : names.map((name) => fields[name]);
  }

  /**
   * Every row of the current project (its `projectId`): all its columns, or only those of `columns`
   * (a list reads what it shows, filters and searches, at field scale a fraction of the row). A name
   * that is no column of the table is left out, as a row read whole has no such member. Fails at once
   * without a current project. Only some columns read, the row holds only those.
   */
  protected selectCurrentProject<N extends TableName>(table: N): Promise<RowOf<N>[]>;
  protected selectCurrentProject<N extends TableName>(table: N, columns: readonly string[] | undefined): Promise<Partial<RowOf<N>>[]>;
  protected selectCurrentProject<N extends TableName>(table: N, columns?: readonly string[]): Promise<Partial<RowOf<N>>[]> {
    let projectId: unknown;
    try {
      projectId = this.currentProjectId();
    } catch (error) {
      return Promise.reject(error);
    }
    const selected = columns === undefined ? '*' : columnList(table, columns);
    return this.executeTransactionQuery(`SELECT ${selected} FROM ${table} WHERE projectId = ?`, [projectId]) as Promise<Partial<RowOf<N>>[]>;
  }

  /** Whole rows of `table`, all of them or those `condition` (SQL, with placeholders for `values`) holds for. */
  protected selectRows<N extends TableName>(table: N, condition?: string, values: readonly unknown[] = []): Promise<RowOf<N>[]> {
    const where = condition === undefined ? '' : ` WHERE ${condition}`;
    return this.executeTransactionQuery(`SELECT * FROM ${table}${where}`, values) as Promise<RowOf<N>[]>;
  }

  /** The rows kept on the device and not yet posted, over all projects. */
  protected selectPending<N extends TableName>(table: N): Promise<RowOf<N>[]> {
    return this.executeTransactionQuery(`SELECT * FROM ${table} WHERE ${PENDING}`) as Promise<RowOf<N>[]>;
  }

  /**
   * The `projectId` of the current project, read from the session storage at the moment of the call.
   * Throws when no project is open.
   */
  protected currentProjectId(): unknown {
    const projectId = openProjectId(this.sessionStorage);
    if (projectId === null) {
      throw new SqlError('No project is open');
    }
    return projectId;
  }

  /** Logs a failed queued write and lets the caller see it, without making listening compulsory. */
  private queued(run: Promise<unknown>, what: (error: unknown) => string): Promise<void> {
    const settled = run.then(
      () => undefined,
      (error: unknown) => {
        console.error(`Bulk write to ${what(error)} failed: `, error);
        throw error;
      },
    );
    settled.catch(() => undefined);
    return settled;
  }
}

/**
 * The select list of the table's columns among `columns`, each once, in the table's order: only names of
 * the table's structure reach the statement. None of them a column: the whole row.
 */
function columnList(table: TableName, columns: readonly string[]): string {
  const wanted = new Set(columns);
  const known = columnNames(table).filter((column) => wanted.has(column));
  return known.length > 0 ? known.join(', ') : '*';
}

function describeStatement(error: unknown): string {
  const sql = error instanceof SqlError ? error.sql : undefined;
  const table = sql ? /\b(?:INTO|FROM|UPDATE)\s+(\w+)/i.exec(sql)?.[1] : undefined;
  return table ?? 'the database';
}
