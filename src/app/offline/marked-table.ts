/**
 * Rows changed on the device and not yet posted stay in their own table, carrying two marks:
 * `operation` ("A" added, "U" changed, "D" deleted, or NULL) and `isSynced` (the text 'false' while
 * the change waits). `MarkedTable` is the one implementation of those marks for every table that a
 * domain edits offline; a store holds one per table (`markedTable('WeeklySummary')`) and exposes its
 * own named members over it.
 *
 *   insert(record)               the insert rule: a record prepared offline (code set, `isSynced`
 *                                false or absent) keeps its marks, anything else is stored synced
 *   insertSyncedList(records)    a download writer: every row synced, one transaction, and no pending
 *                                row is overwritten
 *   writeAsGiven(record)         update by key, marks exactly as the record carries them
 *   mark(key, operation, synced) `updateSyncStatus`
 *   deleteByKey(key)             removes the row
 *   pending()                    every row of every project whose `isSynced` is 'false'
 *
 * Offline writes (the caller passes the id maker, `() => basicService.makeIntid(5)`):
 *   addOffline(record, drawId)   "A" with a temporary id that no row of the table holds, and, on
 *                                tables with `listIndex`, the largest `listIndex` of the table + 1
 *   changeOffline(record)        "U"; a row that is still an offline addition stays "A"
 *   deleteOffline(key)           "D"; a row that is still an offline addition is removed instead,
 *                                so nothing is ever posted for it
 *
 * After a successful replay post (see `postPendingRow` in services/sync/replay-step.ts):
 *   completeAddition(server, temporaryId, drawId)  the server's row is written and the temporary
 *                                row deleted in one transaction
 *   completeChange(record) / completeDeletion(key)
 *
 * Delta merges: `mergeChanges({ added, updated, deleted })` applies a reply section in one
 * transaction and leaves every pending row as it is; the pending change is posted at the next replay.
 */
import { inject } from '@angular/core';
import { toSqlValue, toSqlValues } from '../core/database/binding';
import { columnNames, replaceInsertSql, TableName, tableDef } from '../core/database/schema';
import { SqlRow, SqlStatement } from '../core/database/sql-driver';
import { SqliteService } from '../core/database/sqlite.service';

export type Operation = 'A' | 'U' | 'D';

/** A record as the services exchange it; fields named like the table's columns. */
export type TableRecord = Record<string, unknown>;

/** A reply section of the delta synchronisation for one record kind. */
export interface ChangeLists {
  added?: readonly TableRecord[] | null;
  updated?: readonly TableRecord[] | null;
  deleted?: readonly TableRecord[] | null;
}

/** Draws for a free temporary id stop here; five digits leave 100,000 of them. */
const MAX_ID_DRAWS = 200;
const PENDING = `isSynced = 'false'`;
const NOT_PENDING = `(isSynced IS NULL OR isSynced <> 'false')`;

/** A key value as the integer key columns keep it: "01234" and 1234 name the same row. */
export function sameKey(a: unknown, b: unknown): boolean {
  const digits = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+$/.test(v));
  if (digits(a) && digits(b)) {
    return Number(a) === Number(b);
  }
  return a === b || (a != null && b != null && String(a) === String(b));
}

/** A row is pending exactly when its `isSynced` holds the text 'false'. */
export function isPendingRow(row: TableRecord | null | undefined): boolean {
  return row != null && toSqlValue(row['isSynced']) === 'false';
}

export class MarkedTable {
  readonly columns: readonly string[];
  /** The one key column; tables keyed by several columns are merged by the whole key. */
  readonly keyColumns: readonly string[];
  readonly hasOperation: boolean;
  /** Offline additions extend the table's `listIndex` order (the milestone tables). */
  readonly hasListIndex: boolean;

  /** `ordered: false`: the table has a `listIndex` column whose value is the record's own. */
  constructor(
    private readonly sqlite: Pick<SqliteService, 'transaction'>,
    readonly table: TableName,
    options: { ordered?: boolean } = {},
  ) {
    const def = tableDef(table);
    this.columns = columnNames(table);
    this.keyColumns = def.compositeKey ?? def.columns.filter((c) => c.primaryKey).map((c) => c.name);
    if (!this.columns.includes('isSynced') || this.keyColumns.length === 0) {
      throw new Error(`${table} keeps no offline changes`);
    }
    this.hasOperation = this.columns.includes('operation');
    this.hasListIndex = options.ordered !== false && this.columns.includes('listIndex');
  }

  get keyColumn(): string {
    if (this.keyColumns.length !== 1) {
      throw new Error(`${this.table} is keyed by ${this.keyColumns.join(' and ')}`);
    }
    return this.keyColumns[0];
  }

  // ---- Plain writes and reads -------------------------------------------------------------------

  /** The insert rule: a record prepared offline keeps its marks, any other is stored synced. */
  insert(record: TableRecord): Promise<SqlRow[]> {
    return this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record, this.insertRuleMarks(record)) });
  }

  /** A download writer: every element synced, whatever it carries; rows still pending stay. */
  insertSyncedList(records: readonly TableRecord[]): Promise<void> {
    const statements = records.map((record) => this.guardedReplace(record, this.syncedMarks()));
    return statements.length === 0 ? Promise.resolve() : this.run(statements).then(() => undefined);
  }

  /** Update by key: the record as given, its marks included. */
  writeAsGiven(record: TableRecord): Promise<SqlRow[]> {
    return this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record) });
  }

  /** `updateSyncStatus`: sets the two marks of one row and nothing else. */
  mark(key: unknown, operation: Operation | null, isSynced: unknown): Promise<SqlRow[]> {
    const sets = this.hasOperation ? 'operation = ?, isSynced = ?' : 'isSynced = ?';
    const params = this.hasOperation ? [operation, isSynced, key] : [isSynced, key];
    return this.one({ sql: `UPDATE ${this.table} SET ${sets} WHERE ${this.keyColumn} = ?`, params: toSqlValues(params) });
  }

  deleteByKey(key: unknown): Promise<SqlRow[]> {
    return this.one({ sql: `DELETE FROM ${this.table} WHERE ${this.keyColumn} = ?`, params: toSqlValues([key]) });
  }

  /** Every pending row of every project, in storage order. */
  pending(): Promise<SqlRow[]> {
    return this.one({ sql: `SELECT * FROM ${this.table} WHERE ${PENDING}` });
  }

  /** The row under `key`, or null. */
  async find(key: unknown): Promise<SqlRow | null> {
    const rows = await this.one({
      sql: `SELECT * FROM ${this.table} WHERE ${this.keyColumn} = ? LIMIT 1`,
      params: toSqlValues([key]),
    });
    return rows[0] ?? null;
  }

  // ---- Offline writes ---------------------------------------------------------------------------

  /**
   * Stores a record created offline: "A", pending, under a temporary id that no row of the table
   * holds (drawn again until it is free). Sets the id (the drawn text), the marks and, where the
   * table keeps one, `listIndex` on the record and resolves with it.
   */
  async addOffline(record: TableRecord, drawId: () => string): Promise<TableRecord> {
    this.requireOperation();
    const key = this.keyColumn;
    for (let draw = 0; draw < MAX_ID_DRAWS; draw++) {
      const id = drawId();
      if (await this.find(id)) {
        continue;
      }
      const candidate = { ...record, [key]: id, operation: 'A', isSynced: false };
      const values = this.valuesOf(candidate);
      const listIndexAt = this.hasListIndex ? this.columns.indexOf('listIndex') : -1;
      const select = this.columns
        .map((_, i) => (i === listIndexAt ? `(SELECT COALESCE(MAX(listIndex), 0) + 1 FROM ${this.table})` : '?'))
        .join(', ');
      const statements: SqlStatement[] = [
        {
          // A plain INSERT: should another write take the id meanwhile, this fails instead of replacing it.
          sql: `INSERT INTO ${this.table} SELECT ${select}`,
          params: values.filter((_, i) => i !== listIndexAt),
        },
      ];
      if (listIndexAt >= 0) {
        statements.push({ sql: `SELECT listIndex FROM ${this.table} WHERE ${key} = ?`, params: toSqlValues([id]) });
      }
      try {
        const results = await this.run(statements);
        Object.assign(record, { [key]: id, operation: 'A', isSynced: false });
        if (listIndexAt >= 0) {
          record['listIndex'] = results[1][0]?.['listIndex'];
        }
        return record;
      } catch (failure) {
        if (!(await this.find(id))) {
          throw failure;
        }
      }
    }
    throw new Error(`No free temporary id in ${this.table}`);
  }

  /**
   * Stores a change made offline: "U" and pending, written by key. A row that is still an offline
   * addition stays "A", so that one addition with the latest content is posted.
   */
  async changeOffline(record: TableRecord): Promise<TableRecord> {
    this.requireOperation();
    const key = this.keyColumn;
    const keyValue = record[key];
    const operationAt = this.columns.indexOf('operation');
    const values = this.valuesOf({ ...record, isSynced: false });
    const select = this.columns
      .map((_, i) =>
        i === operationAt
          ? `(SELECT CASE WHEN EXISTS (SELECT 1 FROM ${this.table} WHERE ${key} = ? AND operation = 'A' AND ${PENDING}) THEN 'A' ELSE 'U' END)`
          : '?',
      )
      .join(', ');
    const params = values.map((v, i) => (i === operationAt ? toSqlValue(keyValue) : v));
    const results = await this.run([
      { sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${select}`, params },
      { sql: `SELECT operation FROM ${this.table} WHERE ${key} = ?`, params: toSqlValues([keyValue]) },
    ]);
    record['operation'] = results[1][0]?.['operation'] ?? 'U';
    record['isSynced'] = false;
    return record;
  }

  /**
   * Stores a deletion made offline: the row stays, marked ("D", false), until the replay has posted
   * it. A row that is still an offline addition is removed at once and nothing will be posted.
   */
  async deleteOffline(key: unknown): Promise<void> {
    this.requireOperation();
    const k = this.keyColumn;
    await this.run([
      { sql: `DELETE FROM ${this.table} WHERE ${k} = ? AND operation = 'A' AND ${PENDING}`, params: toSqlValues([key]) },
      { sql: `UPDATE ${this.table} SET operation = 'D', isSynced = 'false' WHERE ${k} = ?`, params: toSqlValues([key]) },
    ]);
  }

  // ---- After a successful replay post -------------------------------------------------------------

  /**
   * Writes the server's row of a replayed addition and deletes the row under the temporary id, in
   * one transaction (no delete when the server gave the same id). Should another offline addition
   * hold the server's id as its temporary id, that row moves to a fresh temporary id first.
   */
  /**
   * The replayed addition is accepted. When the temporary row is still as it was posted (`asRead`),
   * the server's row takes its place, synced; when the user changed it while the post was on its
   * way, the newer content moves to the server's key as a pending change, so it is posted next.
   */
  async completeAddition(serverRecord: TableRecord, temporaryId: unknown, drawId: () => string, asRead?: TableRecord): Promise<void> {
    const key = this.keyColumn;
    const serverId = serverRecord[key];
    if (serverId === undefined || serverId === null || serverId === '') {
      throw new Error(`The server's ${this.table} record carries no ${key}`);
    }
    const statements: SqlStatement[] = [];
    const same = sameKey(serverId, temporaryId);
    if (!same) {
      const holder = await this.find(serverId);
      if (holder && isPendingRow(holder) && holder['operation'] === 'A') {
        const freeId = await this.freeId(drawId);
        statements.push({
          sql: `UPDATE ${this.table} SET ${key} = ? WHERE ${key} = ? AND operation = 'A' AND ${PENDING}`,
          params: toSqlValues([freeId, serverId]),
        });
      }
    }
    if (asRead) {
      // Changed since it was read: keep the newer content under the server's key, still to be posted.
      const carried = this.columns.map((name) => (name === key ? '?' : name === 'operation' ? `'U'` : name === 'isSynced' ? `'false'` : name));
      const unchanged = this.unchanged(asRead);
      statements.push({
        sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${carried.join(', ')} FROM ${this.table} WHERE ${key} = ? AND NOT ${unchanged.sql}`,
        params: [...toSqlValues([serverId, temporaryId]), ...unchanged.params],
      });
      statements.push({
        sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
        params: [...this.valuesOf(serverRecord, this.syncedMarks()), ...unchanged.params],
      });
    } else {
      statements.push({ sql: replaceInsertSql(this.table), params: this.valuesOf(serverRecord, this.syncedMarks()) });
    }
    if (!same) {
      statements.push({ sql: `DELETE FROM ${this.table} WHERE ${key} = ?`, params: toSqlValues([temporaryId]) });
    }
    await this.run(statements);
  }

  /**
   * The replayed change is now the server's state: written synced, unless the row was changed again
   * since it was read (`asRead`); that newer change stays pending.
   */
  completeChange(record: TableRecord, asRead?: TableRecord): Promise<SqlRow[]> {
    if (!asRead) {
      return this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record, this.syncedMarks()) });
    }
    const unchanged = this.unchanged(asRead);
    return this.one({
      sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
      params: [...this.valuesOf(record, this.syncedMarks()), ...unchanged.params],
    });
  }

  completeDeletion(key: unknown, asRead?: TableRecord): Promise<SqlRow[]> {
    if (!asRead) {
      return this.deleteByKey(key);
    }
    const unchanged = this.unchanged(asRead);
    return this.one({
      sql: `DELETE FROM ${this.table} WHERE ${this.keyColumn} = ? AND ${unchanged.sql}`,
      params: [...toSqlValues([key]), ...unchanged.params],
    });
  }

  /** A condition that holds while the row is exactly as `asRead`, every column alike. */
  private unchanged(asRead: TableRecord): { sql: string; params: ReturnType<typeof toSqlValues> } {
    const where = this.columns.map((name) => `${name} IS ?`).join(' AND ');
    return { sql: `EXISTS (SELECT 1 FROM ${this.table} WHERE ${where})`, params: this.valuesOf(asRead) };
  }

  // ---- Delta merge ------------------------------------------------------------------------------

  /**
   * Applies one reply section in one transaction: additions by the insert rule, updates as given,
   * deletions by key. No statement touches a row that is pending.
   */
  async mergeChanges(lists: ChangeLists | null | undefined): Promise<void> {
    const statements: SqlStatement[] = [];
    for (const record of lists?.added ?? []) {
      statements.push(this.guardedReplace(record, this.insertRuleMarks(record)));
    }
    for (const record of lists?.updated ?? []) {
      statements.push(this.guardedReplace(record, {}));
    }
    for (const record of lists?.deleted ?? []) {
      statements.push(this.guardedDelete(record));
    }
    if (statements.length > 0) {
      await this.run(statements);
    }
  }

  /** Replace-insert of the record unless the row under its key is pending. */
  guardedReplace(record: TableRecord, overrides: Readonly<TableRecord>): SqlStatement {
    const marks = this.columns.map(() => '?').join(', ');
    const where = this.keyColumns.map((k) => `${k} IS ?`).join(' AND ');
    return {
      sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ${this.table} WHERE ${where} AND ${PENDING})`,
      params: [...this.valuesOf(record, overrides), ...toSqlValues(this.keyColumns.map((k) => record[k]))],
    };
  }

  /** Delete by the record's key unless that row is pending. */
  guardedDelete(record: TableRecord): SqlStatement {
    const where = this.keyColumns.map((k) => `${k} IS ?`).join(' AND ');
    return {
      sql: `DELETE FROM ${this.table} WHERE ${where} AND ${NOT_PENDING}`,
      params: toSqlValues(this.keyColumns.map((k) => record[k])),
    };
  }

  // ---- Helpers ----------------------------------------------------------------------------------

  /** The record's values in column order, `overrides` taking the place of fields. */
  valuesOf(record: TableRecord, overrides: Readonly<TableRecord> = {}) {
    return toSqlValues(this.columns.map((name) => (name in overrides ? overrides[name] : record[name])));
  }

  /** Runs statements as one transaction, in the queue's order. */
  run(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.sqlite.transaction(statements);
  }

  private one(statement: SqlStatement): Promise<SqlRow[]> {
    return this.run([statement]).then((results) => results[0]);
  }

  private insertRuleMarks(record: TableRecord): TableRecord {
    const operation = record['operation'];
    const isSynced = record['isSynced'];
    const prepared =
      operation !== undefined && operation !== null && operation !== '' && (isSynced === undefined || isSynced === null || toSqlValue(isSynced) === 'false');
    if (prepared) {
      return this.hasOperation ? { operation, isSynced } : { isSynced };
    }
    return this.syncedMarks();
  }

  private syncedMarks(): TableRecord {
    return this.hasOperation ? { operation: null, isSynced: 'true' } : { isSynced: 'true' };
  }

  private async freeId(drawId: () => string): Promise<string> {
    for (let draw = 0; draw < MAX_ID_DRAWS; draw++) {
      const id = drawId();
      if (!(await this.find(id))) {
        return id;
      }
    }
    throw new Error(`No free temporary id in ${this.table}`);
  }

  private requireOperation(): void {
    if (!this.hasOperation) {
      throw new Error(`${this.table} has no operation column`);
    }
  }
}

/** A `MarkedTable` over the app's database; call it where `inject` works (a field of a store). */
export function markedTable(table: TableName, options?: { ordered?: boolean }): MarkedTable {
  return new MarkedTable(inject(SqliteService), table, options);
}
