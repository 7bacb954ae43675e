/**
 * Rows changed on the device and not yet posted stay in their own table, carrying two marks:
 * `operation` ("A" added, "U" changed, "D" deleted, or NULL) and `isSynced` (the text 'false' while
 * the change waits), and, on the tables that keep them, the change columns of pending-change.ts (key,
 * owner, order). `MarkedTable` is the one implementation of those marks for every table that a
 * domain edits offline; a store holds one per table (`markedTable('WeeklySummary')`) and exposes its
 * own named members over it. Every write here that leaves a row pending stamps its change columns in
 * the same statement. Where several rows share one change (a field modification's rows, its
 * sign-off), `changeOf` names the columns they share: they are claimed, sent and settled together.
 *
 *   insert(record)               the insert rule: a record prepared offline (code set, `isSynced`
 *                                false or absent) keeps its marks, anything else is stored synced
 *   insertSyncedList(records)    a download writer: every row synced, one transaction, and no pending
 *                                row is overwritten
 *   writeAsGiven(record)         update by key, marks exactly as the record carries them
 *   mark(key, operation, synced) `updateSyncStatus`
 *   deleteByKey(key)             removes the row
 *   pending() / pendingOf(owner) the rows waiting to be posted (of one user), in the order of the changes
 *
 * Offline writes (the caller passes the id maker, `() => basicService.makeIntid(5)`):
 *   addOffline(record, drawId)   "A" with a temporary id that no row of the table holds, and, on
 *                                tables with `listIndex`, the largest `listIndex` of the table + 1
 *   changeOffline(record)        "U"; a row that is still an offline addition stays "A"
 *   deleteOffline(key)           "D"; a row that is still an offline addition is removed instead, so
 *                                nothing is ever posted for it, unless a post of it may have reached
 *                                the services: then it stays "D" and its addition is posted first
 *
 * Around a post (see `postPendingRow` in sync/replay-step.ts):
 *   claim(row)                   the row read afresh just before its post, marked as sent
 *   markSentTogether(rows, key) / sentUnder(key) / completeChangesTogether(records, asRead)
 *                                rows posted together in one list under one key
 *   completeAddition(server, temporaryId, drawId, asRead)  the server's row takes the temporary one's
 *                                place in one transaction; a change made meanwhile stays pending
 *   completeChange(record, asRead) / completeDeletion(key, asRead)
 *   restore(asRead, before)      undoes a change the services refused
 *
 * Delta merges: `mergeChanges({ added, updated, deleted })` applies a reply section in one
 * transaction and leaves every pending row as it is; the pending change is posted at the next replay.
 */
import { inject } from '@angular/core';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { toSqlValue, toSqlValues } from '../core/database/binding';
import { columnNames, keepsChanges, replaceInsertSql, TableName, tableDef } from '../core/database/schema';
import { SqlRow, SqlStatement, SqlValue } from '../core/database/sql-driver';
import { SqliteService } from '../core/database/sqlite.service';
import { SessionStorage } from '../core/platform/session-storage';
import { CHANGE_FIELDS, CHANGE_OUT_SQL, changedOperationSql, changeStampSql, newChangeKey, NO_CHANGE } from './pending-change';
import { NOT_PENDING, PENDING, PENDING_FOR_OWNER } from './pending-rows';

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
/** The alias of the row as it was before a pending write (see `pendingReplace`). */
const OLD = 'old_row.';

/** Told when a change names a record that is no longer on the device (a sync removed it meanwhile). */
export const RECORD_GONE_TEXT = 'This record was deleted meanwhile, so the change was not saved.';

/** A change of a record the device no longer holds: nothing was written, and nothing can be posted. */
export class RecordGoneError extends Error {
  constructor(readonly table: string) {
    super(RECORD_GONE_TEXT);
    this.name = 'RecordGoneError';
  }
}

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

/** The SSO id of the signed-in user as the session holds it, or null. */
export function signedInSsoId(session: Pick<SessionStorage, 'getJson'>): string | null {
  const user = session.getJson<{ ssoId?: unknown }>(PlainStorageKeys.user);
  const id = typeof user === 'object' && user !== null ? user.ssoId : undefined;
  return id === undefined || id === null || id === '' ? null : String(id);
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

export class MarkedTable {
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
    private readonly sqlite: Pick<SqliteService, 'transaction'>,
    readonly table: TableName,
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

  // ---- Plain writes and reads -------------------------------------------------------------------

  /** The insert rule: a record prepared offline keeps its marks, any other is stored synced. */
  insert(record: TableRecord): Promise<SqlRow[]> {
    const marks = this.insertRuleMarks(record);
    if (toSqlValue(marks['isSynced']) === 'false') {
      return this.one(this.pendingReplace(record, this.hasOperation ? (marks['operation'] as Operation) : null));
    }
    return this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record, marks) });
  }

  /** A download writer: every element synced, whatever it carries; rows still pending stay. */
  insertSyncedList(records: readonly TableRecord[]): Promise<void> {
    const statements = records.map((record) => this.guardedReplace(record, this.syncedMarks()));
    return statements.length === 0 ? Promise.resolve() : this.run(statements).then(() => undefined);
  }

  /** Update by key: the record as given, its marks included (a pending one is stamped as a change). */
  writeAsGiven(record: TableRecord): Promise<SqlRow[]> {
    if (isPendingRow(record)) {
      return this.one(this.pendingReplace(record, this.hasOperation ? ((record['operation'] as Operation | null) ?? 'U') : null));
    }
    return this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record) });
  }

  /**
   * `updateSyncStatus`: sets the two marks of one row and nothing else. Marked pending, the row is a
   * change made now (stamped; a row still to be added stays "A", and "D" of it is `deleteOffline`).
   */
  mark(key: unknown, operation: Operation | null, isSynced: unknown): Promise<SqlRow[]> {
    if (toSqlValue(isSynced) === 'false' && this.hasOperation && operation === 'D') {
      return this.deleteOffline(key).then(() => []);
    }
    if (toSqlValue(isSynced) === 'false') {
      return this.one(this.pendingUpdate({}, { [this.keyColumn]: key }, this.hasOperation ? (operation ?? 'U') : null));
    }
    const marks: [string, unknown][] = this.hasOperation ? [['operation', operation], ['isSynced', isSynced]] : [['isSynced', isSynced]];
    if (this.keepsChanges) {
      marks.push(['changeKey', null], ['changeOwner', null], ['changeOrder', null]);
    }
    // An entry still waiting for the services' key keeps that mark (see pending-change.ts).
    const waiting = this.keepsChanges ? `, changeSent = CASE WHEN changeSent = 'added' THEN 'added' END` : '';
    return this.one({
      sql: `UPDATE ${this.table} SET ${marks.map(([name]) => `${name} = ?`).join(', ')}${waiting} WHERE ${this.keyColumn} = ?`,
      params: toSqlValues([...marks.map(([, value]) => value), key]),
    });
  }

  deleteByKey(key: unknown): Promise<SqlRow[]> {
    return this.one({ sql: `DELETE FROM ${this.table} WHERE ${this.keyColumn} = ?`, params: toSqlValues([key]) });
  }

  /** Every pending row of every project, in the order the changes were made. */
  pending(): Promise<SqlRow[]> {
    return this.one({ sql: `SELECT * FROM ${this.table} WHERE ${PENDING}${this.changeOrderBy()}` });
  }

  /**
   * The pending rows that `owner` may post: their own, and those of no known owner (kept before
   * owners were recorded), in the order the changes were made.
   */
  pendingOf(owner: string | null): Promise<SqlRow[]> {
    if (!this.keepsChanges) {
      return this.pending();
    }
    return this.one({
      sql: `SELECT * FROM ${this.table} WHERE ${PENDING_FOR_OWNER}${this.changeOrderBy()}`,
      params: [owner],
    });
  }

  /** The row under `key`, or null. */
  async find(key: unknown): Promise<SqlRow | null> {
    const rows = await this.one({
      sql: `SELECT * FROM ${this.table} WHERE ${this.keyColumn} = ? LIMIT 1`,
      params: toSqlValues([key]),
    });
    return rows[0] ?? null;
  }

  /** The row `identity` (see `identityOf`) names, or null. */
  async findBy(identity: TableRecord): Promise<SqlRow | null> {
    const where = this.identityWhere(identity);
    const [rows] = await this.run([{ sql: `SELECT * FROM ${this.table} WHERE ${where.sql} LIMIT 1`, params: where.params }]);
    return rows[0] ?? null;
  }

  /** The pending row `identity` names, or null. */
  async findPending(identity: TableRecord): Promise<SqlRow | null> {
    const row = await this.findBy(identity);
    return isPendingRow(row) ? row : null;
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
      const candidate = { ...record, [key]: id };
      const listIndex = this.hasListIndex ? `(SELECT COALESCE(MAX(listIndex), 0) + 1 FROM ${this.table})` : undefined;
      // A plain INSERT: should another write take the id meanwhile, this fails instead of replacing it.
      const statements: SqlStatement[] = [this.pendingReplace(candidate, 'A', { verb: 'INSERT', listIndex })];
      if (listIndex) {
        statements.push({ sql: `SELECT listIndex FROM ${this.table} WHERE ${key} = ?`, params: toSqlValues([id]) });
      }
      try {
        const results = await this.run(statements);
        Object.assign(record, { [key]: id, operation: 'A', isSynced: false });
        if (listIndex) {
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
    const keyValue = record[this.keyColumn];
    const results = await this.run([
      this.pendingReplace(record, 'U'),
      { sql: `SELECT operation FROM ${this.table} WHERE ${this.keyColumn} = ?`, params: toSqlValues([keyValue]) },
    ]);
    record['operation'] = results[1][0]?.['operation'] ?? 'U';
    record['isSynced'] = false;
    return record;
  }

  /**
   * Stores a deletion made offline: the row stays, marked ("D", false), until the replay has posted
   * it. A row that is still an offline addition is removed at once and nothing will be posted, unless
   * a post of that addition may have reached the services (see pending-change.ts).
   */
  async deleteOffline(key: unknown): Promise<void> {
    this.requireOperation();
    const k = this.keyColumn;
    const neverSent = this.keepsChanges ? ` AND changeSent IS NULL` : '';
    await this.run([
      { sql: `DELETE FROM ${this.table} WHERE ${k} = ? AND operation = 'A' AND ${PENDING}${neverSent}`, params: toSqlValues([key]) },
      this.pendingUpdate({}, { [k]: key }, 'D'),
    ]);
  }

  // ---- Pending writes, for this table's stores ------------------------------------------------------

  /**
   * The statement that writes `record` over its key as a pending change with `operation` ("U": a row
   * still to be added stays "A"; null for a table without operations), stamped as a change made now.
   * `verb` INSERT fails instead of replacing a row; `listIndex` is an SQL expression in its place;
   * `pendingOnly` stamps from the old row only while it is pending (a key that may be NULL names
   * several rows).
   */
  pendingReplace(
    record: TableRecord,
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
        params.push(toSqlValue(stampAt >= 0 ? null : record[name]));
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
  pendingUpdate(content: Readonly<Record<string, unknown>>, identity: TableRecord, operation: Operation | null): SqlStatement {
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

  // ---- Around a post ----------------------------------------------------------------------------

  /**
   * The pending row `identity` names, read afresh just before it is posted, or null when it is no
   * longer pending, belongs to another user, or waits for its key (see pending-change.ts). A row
   * without a key (kept before keys were recorded) gets one now, before its post goes out, so that
   * a retry after a reload carries the same key; one without an owner becomes `owner`'s.
   */
  async claim(identity: TableRecord, owner: string | null): Promise<SqlRow | null> {
    const where = this.identityWhere(identity);
    if (!this.keepsChanges) {
      const [rows] = await this.run([{ sql: `SELECT * FROM ${this.table} WHERE ${where.sql} AND ${PENDING}`, params: where.params }]);
      return rows[0] ?? null;
    }
    const postable = `${PENDING} AND (changeSent IS NULL OR changeSent <> 'added')`;
    const [, rows] = await this.run([
      {
        sql:
          `UPDATE ${this.table} SET changeKey = COALESCE(changeKey, ?), changeOwner = COALESCE(changeOwner, ?) ` +
          `WHERE ${where.sql} AND ${postable} AND (changeOwner IS NULL OR changeOwner IS ?)`,
        params: [newChangeKey(), owner, ...where.params, owner],
      },
      { sql: `SELECT * FROM ${this.table} WHERE ${where.sql} AND ${postable} AND changeOwner IS ?`, params: [...where.params, owner] },
    ]);
    return rows[0] ?? null;
  }

  /**
   * Marks a claimed row as sent, just before its post of `operation` goes out: from now on the
   * services may hold the record although the device has no id for it ("A"), or may apply this
   * change late ("U", and every change of a table without operations: `operation` null; see
   * pending-change.ts). A deletion is not marked.
   * Resolves with the row as it now stands.
   */
  async markSent(asRead: TableRecord, operation: Operation | null): Promise<TableRecord> {
    const sent = operation === 'A' ? 'sent' : operation === 'U' || !this.hasOperation ? 'sentChange' : null;
    if (!this.keepsChanges || sent === null || asRead['changeSent'] !== null) {
      return asRead;
    }
    const where = this.identityWhere(this.identityOf(asRead));
    await this.run([
      { sql: `UPDATE ${this.table} SET changeSent = ? WHERE ${where.sql} AND ${PENDING} AND changeSent IS NULL`, params: [sent, ...where.params] },
    ]);
    return { ...asRead, changeSent: sent };
  }

  /**
   * The services refused an addition outright: they hold nothing of it, so it is again one that was
   * never sent, under a new key (a repeat of the old one would only be answered with the refusal).
   * Resolves with the row as it now stands.
   */
  async forgetSent(asRead: TableRecord): Promise<TableRecord> {
    if (!this.keepsChanges || !this.hasOperation) {
      return asRead;
    }
    const unchanged = this.unchanged(asRead);
    const where = this.identityWhere(this.identityOf(asRead));
    const changeKey = newChangeKey();
    await this.run([
      {
        sql: `UPDATE ${this.table} SET changeKey = ?, changeSent = NULL WHERE ${where.sql} AND operation = 'A' AND ${unchanged.sql}`,
        params: [changeKey, ...where.params, ...unchanged.params],
      },
    ]);
    return asRead['operation'] === 'A' ? { ...asRead, changeKey, changeSent: null } : asRead;
  }

  /**
   * Marks claimed rows that go out together in one post, under one key (`key`), as sent, just before
   * the post: each takes that key and 'sentChange', so that a later change keeps it and the list goes
   * out again as the same rows under the same key until it has a definite answer (see
   * pending-change.ts). A row sent before keeps its own marks. Resolves with the rows that now stand
   * pending under `key`, as they stand: a row another post marked under its own key meanwhile (an
   * online save beside the replay) is left to that post.
   */
  async markSentTogether(asRead: readonly TableRecord[], key: string): Promise<TableRecord[]> {
    if (!this.keepsChanges) {
      return [...asRead];
    }
    const statements: SqlStatement[] = [];
    for (const row of asRead) {
      const where = this.identityWhere(this.identityOf(row));
      statements.push(
        {
          sql: `UPDATE ${this.table} SET changeKey = ?, changeSent = 'sentChange' WHERE ${where.sql} AND ${PENDING} AND changeSent IS NULL AND changeKey IS ?`,
          params: [key, ...where.params, toSqlValue(row['changeKey'])],
        },
        { sql: `SELECT * FROM ${this.table} WHERE ${where.sql} AND ${PENDING} AND changeKey = ?`, params: [...where.params, key] },
      );
    }
    const results = await this.run(statements);
    return results.filter((_, i) => i % 2 === 1).flatMap((rows) => rows.slice(0, 1));
  }

  /** The pending rows that went out together under `key` and wait for its definite answer. */
  async sentUnder(key: unknown): Promise<SqlRow[]> {
    return this.one({
      sql: `SELECT * FROM ${this.table} WHERE ${PENDING} AND changeKey IS ? AND changeSent IN ${CHANGE_OUT_SQL}${this.changeOrderBy()}`,
      params: toSqlValues([key]),
    });
  }

  /**
   * The services accepted rows posted together under one key (`asRead`, marked by
   * `markSentTogether`): in one transaction, each written synced as posted (`records`) while it is as
   * it was read and was not revised since an earlier post, and the revised ones left pending under a
   * new key of their own (see `completeChange`). Resolves with the rows left pending so.
   */
  async completeChangesTogether(records: readonly TableRecord[], asRead: readonly TableRecord[]): Promise<SqlRow[]> {
    const statements: SqlStatement[] = [];
    asRead.forEach((row, i) => {
      if (row['changeSent'] !== 'revisedChange') {
        const unchanged = this.unchanged(row);
        statements.push({
          sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
          params: [...this.valuesOf(records[i], this.syncedMarks()), ...unchanged.params],
        });
      }
    });
    const renewal = asRead.length > 0 ? this.keyRenewal(asRead[0]) : [];
    const results = await this.run([...statements, ...renewal]);
    return renewal.length > 0 ? results[results.length - 1] : [];
  }

  /**
   * A replayed addition is accepted; `serverRecord` is the services' row. While the temporary row is
   * as it was posted (`asRead`), the server's row takes its place, synced. When the user changed it
   * while the post was on its way, or the post may have added older content (an addition changed
   * after an earlier post, see pending-change.ts), the newest content moves to the server's key as a
   * pending change ("U", or "D" when the user deleted it), to be posted next; so does a deletion of a
   * row that is gone. Should another offline addition hold the server's id as its temporary id, that
   * row moves to a fresh temporary id first. Resolves true when a change is left pending under the
   * server's key.
   */
  async completeAddition(serverRecord: TableRecord, temporaryId: unknown, drawId: () => string, asRead?: TableRecord): Promise<boolean> {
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
      const stale = asRead['operation'] === 'D' || asRead['changeSent'] === 'revised';
      if (this.keepsChanges) {
        // Deleted while the post was on its way: the deletion is kept under the server's id. The
        // server's row already here means another post of the same addition (an online save and a
        // replay, under one key) has completed it: the row went for that, not for a deletion.
        const stamps = [newChangeKey(), asRead['changeOwner'], asRead['changeOrder'], null] as const;
        statements.push({
          sql:
            `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} ` +
            `WHERE NOT EXISTS (SELECT 1 FROM ${this.table} WHERE ${key} = ?) AND NOT EXISTS (SELECT 1 FROM ${this.table} WHERE ${key} = ?)`,
          params: [
            ...this.valuesOf(serverRecord, { operation: 'D', isSynced: 'false', ...stampsOf(stamps) }),
            ...toSqlValues([temporaryId, serverId]),
          ],
        });
      }
      const unchanged = this.unchanged(asRead);
      const carried: string[] = [];
      const carriedParams: SqlValue[] = [];
      for (const name of this.columns) {
        if (name === key) {
          carried.push('?');
          carriedParams.push(toSqlValue(serverId));
        } else if (name === CHANGE_FIELDS[0]) {
          carried.push('?');
          carriedParams.push(newChangeKey());
        } else if (name === CHANGE_FIELDS[3]) {
          carried.push('NULL');
        } else if (name === 'operation') {
          carried.push(`CASE WHEN operation = 'D' THEN 'D' ELSE 'U' END`);
        } else {
          carried.push(name === 'isSynced' ? `'false'` : name);
        }
      }
      statements.push({
        sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${carried.join(', ')} FROM ${this.table} WHERE ${key} = ?${stale ? '' : ` AND NOT ${unchanged.sql}`}`,
        params: [...carriedParams, ...toSqlValues([temporaryId]), ...(stale ? [] : unchanged.params)],
      });
      if (!stale) {
        statements.push({
          sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
          params: [...this.valuesOf(serverRecord, this.syncedMarks()), ...unchanged.params],
        });
      }
    } else {
      statements.push({ sql: replaceInsertSql(this.table), params: this.valuesOf(serverRecord, this.syncedMarks()) });
    }
    if (!same) {
      statements.push({ sql: `DELETE FROM ${this.table} WHERE ${key} = ?`, params: toSqlValues([temporaryId]) });
    }
    statements.push({ sql: `SELECT 1 FROM ${this.table} WHERE ${key} = ? AND ${PENDING}`, params: toSqlValues([serverId]) });
    const results = await this.run(statements);
    return results[results.length - 1].length > 0;
  }

  /**
   * The replayed change is now the server's state: written synced, unless the row was changed again
   * since it was read (`asRead`); that newer change stays pending. When the row was revised after an
   * earlier post under the same key, the services may have applied that older content (their answer
   * is the first one's): the row stays pending under a new key, to be posted at once. Resolves true
   * when it is left pending so.
   */
  async completeChange(record: TableRecord, asRead?: TableRecord): Promise<boolean> {
    if (!asRead) {
      await this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record, this.syncedMarks()) });
      return false;
    }
    const statements: SqlStatement[] = [];
    if (asRead['changeSent'] !== 'revisedChange') {
      const unchanged = this.unchanged(asRead);
      statements.push({
        sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
        params: [...this.valuesOf(record, this.syncedMarks()), ...unchanged.params],
      });
    }
    const renewal = this.keyRenewal(asRead);
    const results = await this.run([...statements, ...renewal]);
    return renewal.length > 0 && results[results.length - 1].length > 0;
  }

  /**
   * The services answered the post of `asRead` (2xx): its key has done its work. A row still pending
   * under that key as a change sent without answer (revised before or during the post) gets a new
   * key, so that its newest content is applied when posted next. `id` fills the row's key column
   * while it is empty: the answer named the record a summary without id was added as, and the newer
   * content must change that record, not add another. Resolves with that row, or null.
   */
  async renewAnsweredKey(asRead: TableRecord, id?: unknown): Promise<SqlRow | null> {
    const renewal = this.keyRenewal(asRead, id);
    return renewal.length === 0 ? null : ((await this.run(renewal))[1][0] ?? null);
  }

  /** The statements of `renewAnsweredKey`; the last one selects the row left pending. */
  private keyRenewal(asRead: TableRecord, id?: unknown): SqlStatement[] {
    if (!this.keepsChanges || asRead['changeKey'] === null || asRead['changeKey'] === undefined) {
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
        params: [freshKey, ...(named ? toSqlValues([id]) : []), toSqlValue(asRead['changeKey'])],
      },
      { sql: `SELECT * FROM ${this.table} WHERE ${PENDING} AND changeKey = ?`, params: [freshKey] },
    ];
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

  /**
   * Undoes a change the services refused, while the row is still as it was posted (`asRead`): the
   * row as it was before the change (`before`) comes back, or, for an addition, the row goes.
   */
  restore(asRead: TableRecord, before: TableRecord | null): Promise<SqlRow[][]> {
    const unchanged = this.unchanged(asRead);
    const exact = this.columns.map((name) => `${name} IS ?`).join(' AND ');
    const statements: SqlStatement[] = [];
    if (before !== null) {
      statements.push({
        sql: `INSERT OR REPLACE INTO ${this.table} SELECT ${this.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
        params: [...this.rowValues(before), ...unchanged.params],
      });
    }
    // Gone already when `before` took its key; a row of another key (a summary without id) goes here.
    statements.push({ sql: `DELETE FROM ${this.table} WHERE ${exact}`, params: this.rowValues(asRead) });
    return this.run(statements);
  }

  /**
   * A change the services can never take (they no longer hold the record): while the row is as it
   * was posted, a row with operations goes, and one without (a summary) keeps its content, synced.
   */
  dropChange(asRead: TableRecord): Promise<SqlRow[][]> {
    const exact = this.columns.map((name) => `${name} IS ?`).join(' AND ');
    if (this.hasOperation) {
      return this.run([{ sql: `DELETE FROM ${this.table} WHERE ${exact}`, params: this.rowValues(asRead) }]);
    }
    const marks = Object.keys(this.syncedMarks());
    return this.run([
      {
        sql: `UPDATE ${this.table} SET ${marks.map((name) => `${name} = ?`).join(', ')} WHERE ${exact}`,
        params: [...toSqlValues(Object.values(this.syncedMarks())), ...this.rowValues(asRead)],
      },
    ]);
  }

  /**
   * The columns that name a row's change: its key, and its project while the key is still empty (or
   * the `changeOf` columns of a table whose rows share their changes).
   */
  identityOf(row: TableRecord): TableRecord {
    if (this.changeOf) {
      return Object.fromEntries(this.changeOf.map((name) => [name, row[name] ?? null]));
    }
    const identity: TableRecord = {};
    for (const k of this.keyColumns) {
      identity[k] = row[k] ?? null;
    }
    if (this.keyColumns.some((k) => identity[k] === null) && this.columns.includes('projectId')) {
      identity['projectId'] = row['projectId'] ?? null;
    }
    return identity;
  }

  /** A condition that holds while the row is exactly as `asRead`, every column alike. */
  unchanged(asRead: TableRecord): { sql: string; params: SqlValue[] } {
    const where = this.columns.map((name) => `${name} IS ?`).join(' AND ');
    return { sql: `EXISTS (SELECT 1 FROM ${this.table} WHERE ${where})`, params: this.rowValues(asRead) };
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

  /**
   * The record's values in column order, `overrides` taking the place of fields. The change columns
   * come only from `overrides`: a record read from the table and written back carries no change.
   */
  valuesOf(record: TableRecord, overrides: Readonly<TableRecord> = {}): SqlValue[] {
    return toSqlValues(
      this.columns.map((name) =>
        name in overrides ? overrides[name] : (CHANGE_FIELDS as readonly string[]).includes(name) ? null : record[name],
      ),
    );
  }

  /** A stored row's values exactly, change columns included. */
  rowValues(row: TableRecord): SqlValue[] {
    return toSqlValues(this.columns.map((name) => row[name]));
  }

  /** Runs statements as one transaction, in the queue's order. */
  run(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.sqlite.transaction(statements);
  }

  private one(statement: SqlStatement): Promise<SqlRow[]> {
    return this.run([statement]).then((results) => results[0]);
  }

  private identityWhere(identity: TableRecord): { sql: string; params: SqlValue[] } {
    const names = Object.keys(identity);
    return { sql: names.map((name) => `${name} IS ?`).join(' AND '), params: toSqlValues(names.map((name) => identity[name])) };
  }

  private changeOrderBy(): string {
    return this.keepsChanges ? ' ORDER BY changeOrder IS NOT NULL, changeOrder, rowid' : '';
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

  /** The marks of a row that holds the services' state: no operation, synced, no change stamped. */
  syncedMarks(): TableRecord {
    const marks: TableRecord = this.hasOperation ? { operation: null, isSynced: 'true' } : { isSynced: 'true' };
    return this.keepsChanges ? { ...marks, ...NO_CHANGE } : marks;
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

function stampsOf(values: readonly [unknown, unknown, unknown, unknown]): TableRecord {
  return Object.fromEntries(CHANGE_FIELDS.map((name, i) => [name, values[i]]));
}

/** A `MarkedTable` over the app's database; call it where `inject` works (a field of a store). */
export function markedTable(table: TableName, options: Omit<MarkedTableOptions, 'owner'> = {}): MarkedTable {
  const session = inject(SessionStorage);
  return new MarkedTable(inject(SqliteService), table, { ...options, owner: () => signedInSsoId(session) });
}
