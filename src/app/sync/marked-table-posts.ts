import { toSqlValue, toSqlValues } from '../core/database/binding';
import { AnyRowWrite, RowWrite, replaceInsertSql, TableName, WriteValue } from '../core/database/schema';
import { SqlRow, SqlStatement, SqlValue } from '../core/database/sql-driver';
import { cellsOf, MarkedTableSql, MAX_ID_DRAWS, Operation, RowIdentity, isPendingRow, sameKey } from './marked-table-sql';
import { CHANGE_FIELDS, CHANGE_OUT_SQL, newChangeKey } from './pending-change';
import { PENDING, PENDING_FOR_OWNER } from './pending-rows';

/** What the post protocol needs of its table beside the statements: running them, and a row by key. */
export interface MarkedTableRunner {
  run(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
  find(key: WriteValue): Promise<object | null>;
}

/**
 * The rows of one marked table around a post (see `postPendingRow` in replay-step.ts): claimed just
 * before it, marked as sent, and settled by its answer, each step in one transaction and only while
 * the row is as it was posted, so that a change made meanwhile stays pending.
 */
export class MarkedTablePosts<N extends TableName = TableName> {
  constructor(
    private readonly sql: MarkedTableSql<N>,
    private readonly db: MarkedTableRunner,
  ) {}

  /**
   * The pending row `identity` names, read afresh just before it is posted, or null when it is no
   * longer pending, belongs to another user, or waits for its key (see pending-change.ts). A row
   * without a key (kept before keys were recorded) gets one now, before its post goes out, so that
   * a retry after a reload carries the same key; one without an owner becomes `owner`'s.
   */
  async claim(identity: RowIdentity<N>, owner: string | null): Promise<SqlRow | null> {
    const where = this.sql.identityWhere(identity);
    if (!this.sql.keepsChanges) {
      const [rows] = await this.db.run([{ sql: `SELECT * FROM ${this.sql.table} WHERE ${where.sql} AND ${PENDING}`, params: where.params }]);
      return rows[0] ?? null;
    }
    const postable = `${PENDING} AND (changeSent IS NULL OR changeSent <> 'added')`;
    const [, rows] = await this.db.run([
      {
        sql:
          `UPDATE ${this.sql.table} SET changeKey = COALESCE(changeKey, ?), changeOwner = COALESCE(changeOwner, ?) ` +
          `WHERE ${where.sql} AND ${PENDING_FOR_OWNER} AND (changeSent IS NULL OR changeSent <> 'added')`,
        params: [newChangeKey(), owner, ...where.params, owner],
      },
      { sql: `SELECT * FROM ${this.sql.table} WHERE ${where.sql} AND ${postable} AND changeOwner IS ?`, params: [...where.params, owner] },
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
  async markSent<R extends AnyRowWrite>(asRead: R, operation: Operation | null): Promise<R> {
    const sent = operation === 'A' ? 'sent' : operation === 'U' || !this.sql.hasOperation ? 'sentChange' : null;
    if (!this.sql.keepsChanges || sent === null || cellsOf(asRead).changeSent !== null) {
      return asRead;
    }
    const where = this.sql.identityWhere(this.sql.identityOf(asRead));
    await this.db.run([
      { sql: `UPDATE ${this.sql.table} SET changeSent = ? WHERE ${where.sql} AND ${PENDING} AND changeSent IS NULL`, params: [sent, ...where.params] },
    ]);
    return { ...asRead, changeSent: sent };
  }

  /**
   * The services refused an addition outright: they hold nothing of it, so it is again one that was
   * never sent, under a new key (a repeat of the old one would only be answered with the refusal).
   * Resolves with the row as it now stands.
   */
  async forgetSent<R extends AnyRowWrite>(asRead: R): Promise<R> {
    if (!this.sql.keepsChanges || !this.sql.hasOperation) {
      return asRead;
    }
    const unchanged = this.sql.unchanged(asRead);
    const where = this.sql.identityWhere(this.sql.identityOf(asRead));
    const changeKey = newChangeKey();
    await this.db.run([
      {
        sql: `UPDATE ${this.sql.table} SET changeKey = ?, changeSent = NULL WHERE ${where.sql} AND operation = 'A' AND ${unchanged.sql}`,
        params: [changeKey, ...where.params, ...unchanged.params],
      },
    ]);
    return cellsOf(asRead).operation === 'A' ? { ...asRead, changeKey, changeSent: null } : asRead;
  }

  /**
   * Marks claimed rows that go out together in one post, under one key (`key`), as sent, just before
   * the post: each takes that key and 'sentChange', so that a later change keeps it and the list goes
   * out again as the same rows under the same key until it has a definite answer (see
   * pending-change.ts). A row sent before keeps its own marks. Resolves with the rows that now stand
   * pending under `key`, as they stand: a row another post marked under its own key meanwhile (an
   * online save beside the replay) is left to that post.
   */
  async markSentTogether(asRead: readonly AnyRowWrite[], key: string): Promise<object[]> {
    if (!this.sql.keepsChanges) {
      return [...asRead];
    }
    const statements: SqlStatement[] = [];
    for (const row of asRead) {
      const where = this.sql.identityWhere(this.sql.identityOf(row));
      statements.push(
        {
          sql: `UPDATE ${this.sql.table} SET changeKey = ?, changeSent = 'sentChange' WHERE ${where.sql} AND ${PENDING} AND changeSent IS NULL AND changeKey IS ?`,
          params: [key, ...where.params, toSqlValue(cellsOf(row).changeKey)],
        },
        { sql: `SELECT * FROM ${this.sql.table} WHERE ${where.sql} AND ${PENDING} AND changeKey = ?`, params: [...where.params, key] },
      );
    }
    const results = await this.db.run(statements);
    return results.filter((_, i) => i % 2 === 1).flatMap((rows) => rows.slice(0, 1));
  }

  /** The pending rows that went out together under `key` and wait for its definite answer. */
  async sentUnder(key: WriteValue): Promise<SqlRow[]> {
    return this.one({
      sql: `SELECT * FROM ${this.sql.table} WHERE ${PENDING} AND changeKey IS ? AND changeSent IN ${CHANGE_OUT_SQL}${this.sql.changeOrderBy()}`,
      params: toSqlValues([key]),
    });
  }

  /**
   * The services accepted rows posted together under one key (`asRead`, marked by
   * `markSentTogether`): in one transaction, each written synced as posted (`records`) while it is as
   * it was read and was not revised since an earlier post, and the revised ones left pending under a
   * new key of their own (see `completeChange`). Resolves with the rows left pending so.
   */
  async completeChangesTogether(records: readonly RowWrite<N>[], asRead: readonly AnyRowWrite[]): Promise<SqlRow[]> {
    const statements: SqlStatement[] = [];
    asRead.forEach((row, i) => {
      if (cellsOf(row).changeSent !== 'revisedChange') {
        statements.push(this.sql.replaceWhileUnchanged(this.sql.valuesOf(records[i], this.sql.syncedMarks()), row));
      }
    });
    const renewal = asRead.length > 0 ? this.sql.keyRenewal(asRead[0]) : [];
    const results = await this.db.run([...statements, ...renewal]);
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
  async completeAddition(serverRecord: RowWrite<N>, temporaryId: WriteValue, drawId: () => string, asRead?: AnyRowWrite): Promise<boolean> {
    const key = this.sql.keyColumn;
    const serverId = cellsOf(serverRecord)[key];
    if (serverId === undefined || serverId === null || serverId === '') {
      throw new Error(`The server's ${this.sql.table} record carries no ${key}`);
    }
    const statements: SqlStatement[] = [];
    const same = sameKey(serverId, temporaryId);
    if (!same) {
      const holder = await this.db.find(serverId);
      if (holder && isPendingRow(holder) && (holder as { operation?: unknown }).operation === 'A') {
        const freeId = await this.freeId(drawId);
        statements.push({
          sql: `UPDATE ${this.sql.table} SET ${key} = ? WHERE ${key} = ? AND operation = 'A' AND ${PENDING}`,
          params: toSqlValues([freeId, serverId]),
        });
      }
    }
    if (asRead) {
      const read = cellsOf(asRead);
      const stale = read.operation === 'D' || read.changeSent === 'revised';
      if (this.sql.keepsChanges) {
        // Deleted while the post was on its way: the deletion is kept under the server's id. The
        // server's row already here means another post of the same addition (an online save and a
        // replay, under one key) has completed it: the row went for that, not for a deletion.
        const stamps = [newChangeKey(), read.changeOwner ?? null, read.changeOrder ?? null, null] as const;
        statements.push({
          sql:
            `INSERT OR REPLACE INTO ${this.sql.table} SELECT ${this.sql.columns.map(() => '?').join(', ')} ` +
            `WHERE NOT EXISTS (SELECT 1 FROM ${this.sql.table} WHERE ${key} = ?) AND NOT EXISTS (SELECT 1 FROM ${this.sql.table} WHERE ${key} = ?)`,
          params: [
            ...this.sql.valuesOf(serverRecord, this.sql.ownCells({ operation: 'D', isSynced: 'false', ...stampsOf(stamps) })),
            ...toSqlValues([temporaryId, serverId]),
          ],
        });
      }
      const unchanged = this.sql.unchanged(asRead);
      const carried: string[] = [];
      const carriedParams: SqlValue[] = [];
      for (const name of this.sql.columns) {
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
        sql: `INSERT OR REPLACE INTO ${this.sql.table} SELECT ${carried.join(', ')} FROM ${this.sql.table} WHERE ${key} = ?${stale ? '' : ` AND NOT ${unchanged.sql}`}`,
        params: [...carriedParams, ...toSqlValues([temporaryId]), ...(stale ? [] : unchanged.params)],
      });
      if (!stale) {
        statements.push(this.sql.replaceWhileUnchanged(this.sql.valuesOf(serverRecord, this.sql.syncedMarks()), asRead));
      }
    } else {
      statements.push({ sql: replaceInsertSql(this.sql.table), params: this.sql.valuesOf(serverRecord, this.sql.syncedMarks()) });
    }
    if (!same) {
      statements.push({ sql: `DELETE FROM ${this.sql.table} WHERE ${key} = ?`, params: toSqlValues([temporaryId]) });
    }
    statements.push({ sql: `SELECT 1 FROM ${this.sql.table} WHERE ${key} = ? AND ${PENDING}`, params: toSqlValues([serverId]) });
    const results = await this.db.run(statements);
    return results[results.length - 1].length > 0;
  }

  /**
   * The replayed change is now the server's state: written synced, unless the row was changed again
   * since it was read (`asRead`); that newer change stays pending. When the row was revised after an
   * earlier post under the same key, the services may have applied that older content (their answer
   * is the first one's): the row stays pending under a new key, to be posted at once. Resolves true
   * when it is left pending so.
   */
  async completeChange(record: RowWrite<N>, asRead?: AnyRowWrite): Promise<boolean> {
    if (!asRead) {
      await this.one({ sql: replaceInsertSql(this.sql.table), params: this.sql.valuesOf(record, this.sql.syncedMarks()) });
      return false;
    }
    const statements: SqlStatement[] = [];
    if (cellsOf(asRead).changeSent !== 'revisedChange') {
      statements.push(this.sql.replaceWhileUnchanged(this.sql.valuesOf(record, this.sql.syncedMarks()), asRead));
    }
    const renewal = this.sql.keyRenewal(asRead);
    const results = await this.db.run([...statements, ...renewal]);
    return renewal.length > 0 && results[results.length - 1].length > 0;
  }

  /**
   * The services answered the post of `asRead` (2xx): its key has done its work. A row still pending
   * under that key as a change sent without answer (revised before or during the post) gets a new
   * key, so that its newest content is applied when posted next. `id` fills the row's key column
   * while it is empty: the answer named the record a summary without id was added as, and the newer
   * content must change that record, not add another. Resolves with that row, or null.
   */
  async renewAnsweredKey(asRead: AnyRowWrite, id?: WriteValue): Promise<SqlRow | null> {
    const renewal = this.sql.keyRenewal(asRead, id);
    return renewal.length === 0 ? null : ((await this.db.run(renewal))[1][0] ?? null);
  }

  completeDeletion(key: WriteValue, asRead?: AnyRowWrite): Promise<SqlRow[]> {
    if (!asRead) {
      return this.one({ sql: `DELETE FROM ${this.sql.table} WHERE ${this.sql.keyColumn} = ?`, params: toSqlValues([key]) });
    }
    const unchanged = this.sql.unchanged(asRead);
    return this.one({
      sql: `DELETE FROM ${this.sql.table} WHERE ${this.sql.keyColumn} = ? AND ${unchanged.sql}`,
      params: [...toSqlValues([key]), ...unchanged.params],
    });
  }

  /**
   * Undoes a change the services refused, while the row is still as it was posted (`asRead`): the
   * row as it was before the change (`before`) comes back, or, for an addition, the row goes.
   */
  restore(asRead: AnyRowWrite, before: AnyRowWrite | null): Promise<SqlRow[][]> {
    const exact = this.sql.exactly(asRead);
    const statements: SqlStatement[] = [];
    if (before !== null) {
      statements.push(this.sql.replaceWhileUnchanged(this.sql.rowValues(before), asRead));
    }
    // Gone already when `before` took its key; a row of another key (a summary without id) goes here.
    statements.push({ sql: `DELETE FROM ${this.sql.table} WHERE ${exact.sql}`, params: exact.params });
    return this.db.run(statements);
  }

  /**
   * A change the services can never take (they no longer hold the record): while the row is as it
   * was posted, a row with operations goes, and one without (a summary) keeps its content, synced.
   */
  dropChange(asRead: AnyRowWrite): Promise<SqlRow[][]> {
    const exact = this.sql.exactly(asRead);
    if (this.sql.hasOperation) {
      return this.db.run([{ sql: `DELETE FROM ${this.sql.table} WHERE ${exact.sql}`, params: exact.params }]);
    }
    const marks = Object.keys(this.sql.syncedMarks());
    return this.db.run([
      {
        sql: `UPDATE ${this.sql.table} SET ${marks.map((name) => `${name} = ?`).join(', ')} WHERE ${exact.sql}`,
        params: [...toSqlValues(Object.values(this.sql.syncedMarks())), ...exact.params],
      },
    ]);
  }

  /** A temporary id that no row of the table holds. */
  private async freeId(drawId: () => string): Promise<string> {
    for (let draw = 0; draw < MAX_ID_DRAWS; draw++) {
      const id = drawId();
      if (!(await this.db.find(id))) {
        return id;
      }
    }
    throw new Error(`No free temporary id in ${this.sql.table}`);
  }

  private one(statement: SqlStatement): Promise<SqlRow[]> {
    return this.db.run([statement]).then((results) => results[0]);
  }
}

function stampsOf(values: readonly [WriteValue, WriteValue, WriteValue, WriteValue]): Record<string, WriteValue> {
  return Object.fromEntries(CHANGE_FIELDS.map((name, i) => [name, values[i]]));
}
