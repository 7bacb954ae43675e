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
import { rowWrites } from '../core/database/row-write';
import { AnyRow, AnyRowWrite, replaceInsertSql, RowOf, RowWrite, TableName, WriteValue } from '../core/database/schema';
import { SqlRow, SqlStatement } from '../core/database/sql-driver';
import { SqliteService } from '../core/database/sqlite.service';
import { SessionStorage } from '../core/platform/session-storage';
import { MarkedTablePosts } from './marked-table-posts';
import { cellsOf, ChangeLists, isPendingRow, MarkedTableOptions, MarkedTableSql, MAX_ID_DRAWS, Operation, RowIdentity, ServiceRecord } from './marked-table-sql';
import { PENDING, PENDING_FOR_OWNER } from './pending-rows';

export type { ChangeLists, MarkedTableOptions, Operation, RowIdentity, ServiceRecord } from './marked-table-sql';

/**
 * The record type the feature stores still take while their rows are typed; the engine takes
 * `RowWrite`, and `ServiceRecord` where a value is any JSON object of the services.
 * @deprecated use `RowWrite<N>` or `ServiceRecord`
 */
export type TableRecord = ServiceRecord;
export { isPendingRow, sameKey } from './marked-table-sql';

/** Told when a change names a record that is no longer on the device (a sync removed it meanwhile). */
export const RECORD_GONE_TEXT = 'This record was deleted meanwhile, so the change was not saved.';

/** A change of a record the device no longer holds: nothing was written, and nothing can be posted. */
export class RecordGoneError extends Error {
  constructor(readonly table: string) {
    super(RECORD_GONE_TEXT);
    this.name = 'RecordGoneError';
  }
}

/** The SSO id of the signed-in user as the session holds it, or null. */
export function signedInSsoId(session: Pick<SessionStorage, 'getJson'>): string | null {
  const user = session.getJson<{ ssoId?: unknown }>(PlainStorageKeys.user);
  const id = typeof user === 'object' && user !== null ? user.ssoId : undefined;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/**
 * A row of table `N` as a read gives it back; over no one table (a step that works on any marked
 * table), a row of any table's columns.
 */
export type StoredRow<N extends TableName> = [TableName] extends [N] ? AnyRow : RowOf<N>;

/**
 * The one implementation of the marks above. Its statements are built from the table's structure in
 * marked-table-sql.ts, its rows around a post settled in marked-table-posts.ts; the reads, writes and
 * merges are its own.
 */
export class MarkedTable<N extends TableName = TableName, Row extends object = StoredRow<N>> extends MarkedTableSql<N> {
  private readonly posts: MarkedTablePosts<N>;

  constructor(
    private readonly sqlite: Pick<SqliteService, 'transaction'>,
    override readonly table: N,
    options: MarkedTableOptions = {},
  ) {
    super(table, options);
    this.posts = new MarkedTablePosts(this, this);
  }

  // ---- Plain writes and reads -------------------------------------------------------------------

  /** The insert rule: a record prepared offline keeps its marks, any other is stored synced. */
  insert(record: RowWrite<N>): Promise<SqlRow[]> {
    const marks = cellsOf(this.insertRuleMarks(record));
    if (toSqlValue(marks.isSynced) === 'false') {
      return this.one(this.pendingReplace(record, this.hasOperation ? (marks.operation as Operation) : null));
    }
    return this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record, this.insertRuleMarks(record)) });
  }

  /** A download writer: every element synced, whatever it carries; rows still pending stay. */
  insertSyncedList(records: readonly unknown[]): Promise<void> {
    const statements = rowWrites(this.table, records).map((record) => this.guardedReplace(record, this.syncedMarks()));
    return statements.length === 0 ? Promise.resolve() : this.run(statements).then(() => undefined);
  }

  /** Update by key: the record as given, its marks included (a pending one is stamped as a change). */
  writeAsGiven(record: RowWrite<N>): Promise<SqlRow[]> {
    if (isPendingRow(record)) {
      return this.one(this.pendingReplace(record, this.hasOperation ? ((cellsOf(record).operation as Operation | null) ?? 'U') : null));
    }
    return this.one({ sql: replaceInsertSql(this.table), params: this.valuesOf(record) });
  }

  /**
   * `updateSyncStatus`: sets the two marks of one row and nothing else. Marked pending, the row is a
   * change made now (stamped; a row still to be added stays "A", and "D" of it is `deleteOffline`).
   */
  mark(key: WriteValue, operation: Operation | null, isSynced: WriteValue): Promise<SqlRow[]> {
    if (toSqlValue(isSynced) === 'false' && this.hasOperation && operation === 'D') {
      return this.deleteOffline(key).then(() => []);
    }
    if (toSqlValue(isSynced) === 'false') {
      return this.one(this.pendingUpdate({}, this.keyIdentity(key), this.hasOperation ? (operation ?? 'U') : null));
    }
    const marks: [string, WriteValue][] = this.hasOperation ? [['operation', operation], ['isSynced', isSynced]] : [['isSynced', isSynced]];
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

  deleteByKey(key: WriteValue): Promise<SqlRow[]> {
    return this.one({ sql: `DELETE FROM ${this.table} WHERE ${this.keyColumn} = ?`, params: toSqlValues([key]) });
  }

  /** Every pending row of every project, in the order the changes were made. */
  pending(): Promise<Row[]> {
    return this.rows({ sql: `SELECT * FROM ${this.table} WHERE ${PENDING}${this.changeOrderBy()}` });
  }

  /**
   * The pending rows that `owner` may post: their own, and those of no known owner (kept before
   * owners were recorded), in the order the changes were made.
   */
  pendingOf(owner: string | null): Promise<Row[]> {
    if (!this.keepsChanges) {
      return this.pending();
    }
    return this.rows({
      sql: `SELECT * FROM ${this.table} WHERE ${PENDING_FOR_OWNER}${this.changeOrderBy()}`,
      params: [owner],
    });
  }

  /** The row under `key`, or null. */
  async find(key: WriteValue): Promise<Row | null> {
    const rows = await this.rows({
      sql: `SELECT * FROM ${this.table} WHERE ${this.keyColumn} = ? LIMIT 1`,
      params: toSqlValues([key]),
    });
    return rows[0] ?? null;
  }

  /** The row `identity` (see `identityOf`) names, or null. */
  async findBy(identity: RowIdentity<N>): Promise<Row | null> {
    const where = this.identityWhere(identity);
    const rows = await this.rows({ sql: `SELECT * FROM ${this.table} WHERE ${where.sql} LIMIT 1`, params: where.params });
    return rows[0] ?? null;
  }

  /** The pending row `identity` names, or null. */
  async findPending(identity: RowIdentity<N>): Promise<Row | null> {
    const row = await this.findBy(identity);
    return isPendingRow(row) ? row : null;
  }

  // ---- Offline writes ---------------------------------------------------------------------------

  /**
   * Stores a record created offline: "A", pending, under a temporary id that no row of the table
   * holds (drawn again until it is free). Sets the id (the drawn text), the marks and, where the
   * table keeps one, `listIndex` on the record and resolves with it.
   */
  async addOffline<R extends RowWrite<N>>(record: R, drawId: () => string): Promise<R> {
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
          Object.assign(record, { listIndex: results[1][0]?.['listIndex'] });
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
  async changeOffline<R extends RowWrite<N>>(record: R): Promise<R> {
    this.requireOperation();
    const keyValue = cellsOf(record)[this.keyColumn];
    const results = await this.run([
      this.pendingReplace(record, 'U'),
      { sql: `SELECT operation FROM ${this.table} WHERE ${this.keyColumn} = ?`, params: toSqlValues([keyValue]) },
    ]);
    return Object.assign(record, { operation: results[1][0]?.['operation'] ?? 'U', isSynced: false });
  }

  /**
   * Stores a deletion made offline: the row stays, marked ("D", false), until the replay has posted
   * it. A row that is still an offline addition is removed at once and nothing will be posted, unless
   * a post of that addition may have reached the services (see pending-change.ts).
   */
  async deleteOffline(key: WriteValue): Promise<void> {
    this.requireOperation();
    const k = this.keyColumn;
    const neverSent = this.keepsChanges ? ` AND changeSent IS NULL` : '';
    await this.run([
      { sql: `DELETE FROM ${this.table} WHERE ${k} = ? AND operation = 'A' AND ${PENDING}${neverSent}`, params: toSqlValues([key]) },
      this.pendingUpdate({}, this.keyIdentity(key), 'D'),
    ]);
  }

  // ---- Around a post (marked-table-posts.ts) ----------------------------------------------------

  claim(identity: RowIdentity<N>, owner: string | null): Promise<Row | null> {
    return this.posts.claim(identity, owner) as Promise<Row | null>;
  }

  markSent<R extends AnyRowWrite>(asRead: R, operation: Operation | null): Promise<R> {
    return this.posts.markSent(asRead, operation);
  }

  forgetSent<R extends AnyRowWrite>(asRead: R): Promise<R> {
    return this.posts.forgetSent(asRead);
  }

  markSentTogether(asRead: readonly AnyRowWrite[], key: string): Promise<Row[]> {
    return this.posts.markSentTogether(asRead, key) as Promise<Row[]>;
  }

  sentUnder(key: WriteValue): Promise<Row[]> {
    return this.posts.sentUnder(key) as Promise<Row[]>;
  }

  completeChangesTogether(records: readonly RowWrite<N>[], asRead: readonly AnyRowWrite[]): Promise<Row[]> {
    return this.posts.completeChangesTogether(records, asRead) as Promise<Row[]>;
  }

  completeAddition(serverRecord: RowWrite<N>, temporaryId: WriteValue, drawId: () => string, asRead?: AnyRowWrite): Promise<boolean> {
    return this.posts.completeAddition(serverRecord, temporaryId, drawId, asRead);
  }

  completeChange(record: RowWrite<N>, asRead?: AnyRowWrite): Promise<boolean> {
    return this.posts.completeChange(record, asRead);
  }

  renewAnsweredKey(asRead: AnyRowWrite, id?: WriteValue): Promise<Row | null> {
    return this.posts.renewAnsweredKey(asRead, id) as Promise<Row | null>;
  }

  completeDeletion(key: WriteValue, asRead?: AnyRowWrite): Promise<SqlRow[]> {
    return this.posts.completeDeletion(key, asRead);
  }

  restore(asRead: AnyRowWrite, before: AnyRowWrite | null): Promise<SqlRow[][]> {
    return this.posts.restore(asRead, before);
  }

  dropChange(asRead: AnyRowWrite): Promise<SqlRow[][]> {
    return this.posts.dropChange(asRead);
  }

  // ---- Delta merge ------------------------------------------------------------------------------

  /**
   * Applies one reply section in one transaction: additions by the insert rule, updates as given,
   * deletions by key. No statement touches a row that is pending.
   */
  async mergeChanges(lists: ChangeLists | null | undefined): Promise<void> {
    const statements: SqlStatement[] = [];
    for (const record of rowWrites(this.table, lists?.added)) {
      statements.push(this.guardedReplace(record, this.insertRuleMarks(record)));
    }
    for (const record of rowWrites(this.table, lists?.updated)) {
      statements.push(this.guardedReplace(record, {}));
    }
    for (const record of rowWrites(this.table, lists?.deleted)) {
      statements.push(this.guardedDelete(record));
    }
    if (statements.length > 0) {
      await this.run(statements);
    }
  }

  /** Runs statements as one transaction, in the queue's order. */
  run(statements: readonly SqlStatement[]): Promise<SqlRow[][]> {
    return this.sqlite.transaction(statements);
  }

  private one(statement: SqlStatement): Promise<SqlRow[]> {
    return this.run([statement]).then((results) => results[0]);
  }

  /** A read of whole rows of this table: what SQLite gives back is the table's row. */
  private rows(statement: SqlStatement): Promise<Row[]> {
    return this.one(statement) as Promise<Row[]>;
  }

  private requireOperation(): void {
    if (!this.hasOperation) {
      throw new Error(`${this.table} has no operation column`);
    }
  }
}

/** A `MarkedTable` over the app's database; call it where `inject` works (a field of a store). */
export function markedTable<N extends TableName>(table: N, options: Omit<MarkedTableOptions, 'owner'> = {}): MarkedTable<N> {
  const session = inject(SessionStorage);
  return new MarkedTable<N>(inject(SqliteService), table, { ...options, owner: () => signedInSsoId(session) });
}
