import { toSqlValue, toSqlValues } from '../core/database/binding';
import { AnyRowWrite, columnNames, keepsChanges, RowWrite, TableName, tableDef, WriteValue } from '../core/database/schema';
import { SqlStatement, SqlValue } from '../core/database/sql-driver';
import { CHANGE_FIELDS, CHANGE_OUT_SQL, changedOperationSql, changeStampSql, newChangeKey, NO_CHANGE } from './pending-change';
import { NOT_PENDING, PENDING } from './pending-rows';

export type Operation = 'A' | 'U' | 'D';

/**
 * A record as the services exchange it, any JSON object: a post's body, or a reply's record before
 * `rowWrite` (core/database/row-write.ts) has made it a write of its table.
 */
export type ServiceRecord = Record<string, unknown>;

/**
 * The columns that name one row of table `N` (see `identityOf`): its key, with its project while the
 * key is still empty, or the columns its rows share a change by.
 */
export type RowIdentity<N extends TableName = TableName> = RowWrite<N>;

/** A reply section of the delta synchronisation for one record kind: the services' records, not yet checked. */
export interface ChangeLists {
  added?: readonly unknown[] | null;
  updated?: readonly unknown[] | null;
  deleted?: readonly unknown[] | null;
}

/** Draws for a free temporary id stop here; five digits leave 100,000 of them. */
export const MAX_ID_DRAWS = 200;
/** The alias of the row as it was before a pending write (see `pendingReplace`). */
const OLD = 'old_row.';

/** A key value as the integer key columns keep it: "01234" and 1234 name the same row. */
export function sameKey(a: unknown, b: unknown): boolean {
  const digits = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
  if (digits(a) && digits(b)) {
    return Number(a) === Number(b);
  }
  return a === b || (a != null && b != null && String(a) === String(b));
}

/** A row is pending exactly when its `isSynced` holds the text 'false'. */
export function isPendingRow(row: { readonly isSynced?: unknown } | null | undefined): boolean {
  return row != null && toSqlValue(row.isSynced) === 'false';
}

export interface MarkedTableOptions {
  /** False: the table has a `listIndex` column whose value is the record's own. */
  ordered?: boolean;
  /** Who makes the changes written now: the owner stamped on them. */
  owner?: () => string | null;
  /**
   * The columns that name one change when several rows share it (a field modification's rows share
   * its sign-off): they are stamped, claimed, sent and settled together.
   */
  changeOf?: readonly string[];
}

/**
 * The statements of one marked table, built from its structure: what every read, write and post of
 * `MarkedTable` runs. Nothing here touches the database.
 */
export class MarkedTableSql<N extends TableName = TableName> {
  readonly columns: readonly string[];
  /** The one key column; tables keyed by several columns are merged by the whole key. */
  readonly keyColumns: readonly string[];
  readonly hasOperation: boolean;
  /** Offline additions extend the table's `listIndex` order (the milestone tables). */
  readonly hasListIndex: boolean;
  /** The table keeps each pending change's key, owner and order beside it. */
  readonly keepsChanges: boolean;
  private readonly owner: () => string | null;
  private readonly changeOf: readonly string[] | undefined;

  constructor(
    readonly table: N,
    options: MarkedTableOptions = {},
  ) {
    const def = tableDef(table);
    this.columns = columnNames(table);
    this.keyColumns = def.compositeKey ?? def.columns.filter((c) => c.primaryKey).map((c) => c.name);
    if (!this.columns.includes('isSynced') || this.keyColumns.length === 0) {
      throw new Error(`${table} keeps no offline changes`);
    }
    this.hasOperation = this.columns.includes('operation');
    this.hasListIndex = options.ordered !== false && this.columns.includes('listIndex');
    this.keepsChanges = keepsChanges(table);
    this.owner = options.owner ?? (() => null);
    this.changeOf = options.changeOf;
  }

  get keyColumn(): string {
    if (this.keyColumns.length !== 1) {
      throw new Error(`${this.table} is keyed by ${this.keyColumns.join(' and ')}`);
    }
    return this.keyColumns[0];
  }

  /**
   * The statement that writes `record` over its key as a pending change with `operation` ("U": a row
   * still to be added stays "A"; null for a table without operations), stamped as a change made now.
   * `verb` INSERT fails instead of replacing a row; `listIndex` is an SQL expression in its place;
   * `pendingOnly` stamps from the old row only while it is pending (a key that may be NULL names
   * several rows).
   */
  pendingReplace(
    record: RowWrite<N>,
    operation: Operation | null,
    options: { verb?: 'INSERT'; listIndex?: string; pendingOnly?: boolean } = {},
  ): SqlStatement {
    const operationSql = operation === 'U' ? changedOperationSql(OLD) : operation === null ? null : `'${operation}'`;
    const stamps = this.keepsChanges ? changeStampSql(this.table, OLD, operationSql, this.owner()) : null;
    const select: string[] = [];
    const params: SqlValue[] = [];
    for (const name of this.columns) {
      const stampAt = (CHANGE_FIELDS as readonly string[]).indexOf(name);
      if (stamps && stampAt >= 0) {
        select.push(stamps.expressions[stampAt]);
        // The two placeholders (fresh key, owner) belong to the first two expressions, in order.
        if (stampAt < 2) {
          params.push(stamps.params[stampAt]);
        }
      } else if (name === 'operation' && operationSql !== null) {
        select.push(operationSql);
      } else if (name === 'isSynced') {
        select.push(`'false'`);
      } else if (name === 'listIndex' && options.listIndex) {
        select.push(options.listIndex);
      } else {
        select.push('?');
        params.push(toSqlValue(stampAt >= 0 ? null : cellsOf(record)[name]));
      }
    }
    const identity = this.identityOf(record);
    const join = Object.keys(identity).map((name) => `${OLD}${name} IS ?`).join(' AND ') + (options.pendingOnly ? ` AND ${OLD}${PENDING}` : '');
    return {
      sql: `${options.verb ?? 'INSERT OR REPLACE'} INTO ${this.table} SELECT ${select.join(', ')} FROM (SELECT 1) LEFT JOIN ${this.table} AS ${OLD.slice(0, -1)} ON ${join}`,
      params: [...params, ...toSqlValues(Object.values(identity))],
    };
  }

  /**
   * The statement that sets `content` (column -> value) of the row `identity` names and makes it a
   * pending change with `operation` (as `pendingReplace`), stamped as a change made now.
   */
  pendingUpdate(content: RowWrite<N>, identity: RowIdentity<N>, operation: Operation | null): SqlStatement {
    const self = `${this.table}.`;
    const operationSql = operation === 'U' ? changedOperationSql(self) : operation === null ? null : `'${operation}'`;
    const sets = Object.keys(content).map((name) => `${name} = ?`);
    const params: SqlValue[] = toSqlValues(Object.values(content));
    if (operationSql !== null && this.hasOperation) {
      sets.push(`operation = ${operationSql}`);
    }
    sets.push(`isSynced = 'false'`);
    if (this.keepsChanges) {
      const stamps = changeStampSql(this.table, self, operationSql, this.owner());
      CHANGE_FIELDS.forEach((name, i) => sets.push(`${name} = ${stamps.expressions[i]}`));
      params.push(...stamps.params);
    }
    const where = this.identityWhere(identity);
    return { sql: `UPDATE ${this.table} SET ${sets.join(', ')} WHERE ${where.sql}`, params: [...params, ...where.params] };
  }

  /** Replace-insert of the record unless the row under its key is pending. */
  guardedReplace(record: RowWrite<N>, overrides: RowWrite<N>): SqlStatement {
    const marks = this.columns.map(() => '?').join(', ');
    const where = this.keyColumns.map((k) => `${k} IS ?`).join(' AND ');
    return {
      sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ${this.table} WHERE ${where} AND ${PENDING})`,
      params: [...this.valuesOf(record, overrides), ...toSqlValues(this.keyColumns.map((k) => cellsOf(record)[k]))],
    };
  }

  /** Delete by the record's key unless that row is pending. */
  guardedDelete(record: RowWrite<N>): SqlStatement {
    const where = this.keyColumns.map((k) => `${k} IS ?`).join(' AND ');
    return {
      sql: `DELETE FROM ${this.table} WHERE ${where} AND ${NOT_PENDING}`,
      params: toSqlValues(this.keyColumns.map((k) => cellsOf(record)[k])),
    };
  }

  /**
   * The columns that name a row's change: its key, and its project while the key is still empty (or
   * the `changeOf` columns of a table whose rows share their changes).
   */
  identityOf(row: AnyRowWrite): RowIdentity<N> {
    const cells = cellsOf(row);
    if (this.changeOf) {
      return ownColumns(Object.fromEntries(this.changeOf.map((name) => [name, cells[name] ?? null])));
    }
    const identity: Record<string, WriteValue> = {};
    for (const k of this.keyColumns) {
      identity[k] = cells[k] ?? null;
    }
    if (this.keyColumns.some((k) => identity[k] === null) && this.columns.includes('projectId')) {
      identity['projectId'] = cells.projectId ?? null;
    }
    return ownColumns(identity);
  }

  /** Cells named by this table's own structure (its marks, its change columns) as a write of it. */
  ownCells(cells: Partial<Record<string, WriteValue>>): RowWrite<N> {
    return ownColumns(cells);
  }

  /** The identity of the row under `key` in the one key column. */
  keyIdentity(key: WriteValue): RowIdentity<N> {
    return ownColumns({ [this.keyColumn]: key });
  }

  /** A condition that holds while the row is exactly as `asRead`, every column alike. */
  unchanged(asRead: AnyRowWrite): { sql: string; params: SqlValue[] } {
    const where = this.columns.map((name) => `${name} IS ?`).join(' AND ');
    return { sql: `EXISTS (SELECT 1 FROM ${this.table} WHERE ${where})`, params: this.rowValues(asRead) };
  }

  /** A condition that holds for the row exactly as `row`, every column alike. */
  exactly(row: AnyRowWrite): { sql: string; params: SqlValue[] } {
    return { sql: this.columns.map((name) => `${name} IS ?`).join(' AND '), params: this.rowValues(row) };
  }

  /** Writes `values` (a whole row in column order) while the row is still exactly as `asRead`. */
  replaceWhileUnchanged(values: readonly SqlValue[], asRead: AnyRowWrite): SqlStatement {
    const unchanged = this.unchanged(asRead);
    return {
      sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
      params: [...values, ...unchanged.params],
    };
  }

  /** The statements of `renewAnsweredKey`; the last one selects the row left pending. */
  keyRenewal(asRead: AnyRowWrite, id?: WriteValue): SqlStatement[] {
    const changeKey = cellsOf(asRead).changeKey;
    if (!this.keepsChanges || changeKey === null || changeKey === undefined) {
      return [];
    }
    const freshKey = newChangeKey();
    const named = id === undefined || id === null || id === '' ? null : this.keyColumn;
    // OR REPLACE: a synced copy already under that id gives way to the pending newer content.
    return [
      {
        sql:
          `UPDATE OR REPLACE ${this.table} SET changeKey = ?, changeSent = NULL${named ? `, ${named} = COALESCE(${named}, ?)` : ''} ` +
          `WHERE ${PENDING} AND changeKey IS ? AND changeSent IN ${CHANGE_OUT_SQL}`,
        params: [freshKey, ...(named ? toSqlValues([id]) : []), toSqlValue(changeKey)],
      },
      { sql: `SELECT * FROM ${this.table} WHERE ${PENDING} AND changeKey = ?`, params: [freshKey] },
    ];
  }

  identityWhere(identity: RowIdentity<N>): { sql: string; params: SqlValue[] } {
    const cells = cellsOf(identity);
    const names = Object.keys(cells);
    return { sql: names.map((name) => `${name} IS ?`).join(' AND '), params: toSqlValues(names.map((name) => cells[name])) };
  }

  /** How pending rows are listed: in the order the changes were made. */
  changeOrderBy(): string {
    return this.keepsChanges ? ' ORDER BY changeOrder IS NOT NULL, changeOrder, rowid' : '';
  }

  /** The marks the insert rule gives a record: its own when prepared offline, else synced. */
  insertRuleMarks(record: RowWrite<N>): RowWrite<N> {
    const { operation, isSynced } = cellsOf(record);
    const prepared =
      operation !== undefined && operation !== null && operation !== '' && (isSynced === undefined || isSynced === null || toSqlValue(isSynced) === 'false');
    if (prepared) {
      return ownColumns(this.hasOperation ? { operation, isSynced } : { isSynced });
    }
    return this.syncedMarks();
  }

  /**
   * The record's values in column order, `overrides` taking the place of fields. The change columns
   * come only from `overrides`: a record read from the table and written back carries no change.
   */
  valuesOf(record: RowWrite<N>, overrides: RowWrite<N> = {}): SqlValue[] {
    return toSqlValues(
      this.columns.map((name) =>
        name in overrides ? cellsOf(overrides)[name] : (CHANGE_FIELDS as readonly string[]).includes(name) ? null : cellsOf(record)[name],
      ),
    );
  }

  /** A stored row's values exactly, change columns included. */
  rowValues(row: AnyRowWrite): SqlValue[] {
    return toSqlValues(this.columns.map((name) => cellsOf(row)[name]));
  }

  /** The marks of a row that holds the services' state: no operation, synced, no change stamped. */
  syncedMarks(): RowWrite<N> {
    const marks: AnyRowWrite = this.hasOperation ? { operation: null, isSynced: 'true' } : { isSynced: 'true' };
    return ownColumns(this.keepsChanges ? { ...marks, ...NO_CHANGE } : marks);
  }
}

/**
 * A write of any table by its columns: a named one (`cellsOf(row).changeKey`), or one named by a
 * text of the table's structure (`cellsOf(row)[keyColumn]`).
 */
export function cellsOf(row: AnyRowWrite): Readonly<AnyRowWrite & Partial<Record<string, WriteValue>>> {
  return row;
}

/** Cells named by the table's own structure (its columns, key, `changeOf`) as a write of that table. */
function ownColumns<N extends TableName>(cells: Partial<Record<string, WriteValue>>): RowWrite<N> {
  return cells as RowWrite<N>;
}
