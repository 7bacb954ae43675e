import { Injectable, inject } from '@angular/core';
import { rowWrite, writeValue } from '../core/database/row-write';
import { toSqlValue, toSqlValues } from '../core/database/binding';
import { ColumnNameOf, columnNames, replaceInsertSql, RowOf, RowWrite } from '../core/database/schema';
import { SqlRow, SqlStatement } from '../core/database/sql-driver';
import { SsoLookupReply, SsoLookupService } from '../core/gateway/sso-lookup.service';
import type { MasterRoleRow } from '../project/download-writers';
import { ChangeLists, isPendingRow, markedTable, Operation } from '../sync/marked-table';
import { newChangeKey } from '../sync/pending-change';
import { records } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';
import { NOT_PENDING, PENDING } from '../sync/pending-rows';
import { hasValue } from '../core/records/values';


/** A plan entry as a write gives it: the columns it sets. */
export type ManpowerWrite = RowWrite<'ManPower'>;
/** An entry's columns by name, each as given: a post's body, with the values of an answer or a lookup unchecked. */
export type ManpowerBody = { [C in keyof ManpowerWrite]?: unknown };

/** Every `ManPower` column but the key, in table order: what an update writes. */
const UPDATED_COLUMNS = (columnNames('ManPower') as readonly ColumnNameOf<'ManPower'>[]).filter((column) => column !== 'activityId');
const CONTENT_COLUMNS = UPDATED_COLUMNS.filter((column) => column !== 'operation' && column !== 'isSynced');
const SET_CONTENT = CONTENT_COLUMNS.map((column) => `${column} = ?`).join(', ');
/** How many entries wait for their key with a change to post; see `mergePlanChanges`. */
const WAITING = `SELECT count(*) AS waiting FROM ManPower WHERE ${PENDING} AND changeSent = 'added'`;

/** The ids the services give an addition; they name the entry until the delta brings its own key. */
export const ADD_ANSWER_FIELDS = ['projectResourceId', 'resourceAssignmentId', 'resourceId'] as const;


/** The record's own id first, while it is free, then random five-digit ids. */
function drawFrom(own: unknown): () => string {
  let first = hasValue(own) ? String(own) : null;
  return () => {
    const id = first ?? String(Math.floor(Math.random() * 100_000)).padStart(5, '0');
    first = null;
    return id;
  };
}

/**
 * Owner of the manpower plan (`ManPower`, keyed by `activityId` over all projects, with the marks of
 * changes kept offline) and of `MasterRole`; reader of `wbsList`.
 *
 * When the services answer an addition without its `activityId`, the entry is kept under a key of
 * the device's, marked as waiting for theirs, until the delta brings it back under the server's key;
 * the merge then recognises it by its `resourceAssignmentId` and keeps one row, under the server's
 * key. No change or deletion of it is posted before that: the device's key means nothing to them.
 */
@Injectable({ providedIn: 'root' })
export class ManpowerOfflineService extends TableStore {
  readonly rows = markedTable('ManPower');
  private readonly ssoLookup = inject(SsoLookupService);

  /** The download writer: every entry synced, one transaction; entries still pending stay. */
  add(records: readonly ManpowerWrite[] | null | undefined): Promise<void> {
    return this.rows.insertSyncedList(records ?? []);
  }

  /** All entries of the current project, those marked for deletion included. */
  getAllManpowerFromDB(): Promise<RowOf<'ManPower'>[]> {
    return this.selectCurrentProject('ManPower');
  }

  /** The project switch: the project's entries go, but for changes still waiting to be posted. */
  removeManpower(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(`DELETE FROM ManPower WHERE projectId = ? AND ${NOT_PENDING}`, [projectId]);
  }

  /**
   * Inserts an entry by the insert rule. Without an `activityId` the table gives it the next free
   * key, which is then set on the record. An addition made offline ("A", pending) never replaces
   * another entry: it keeps its temporary id while no row holds it, and draws another one otherwise
   * (set on the record).
   */
  async addToDB(record: ManpowerWrite): Promise<SqlRow[]> {
    if (record.operation === 'A' && isPendingRow(record)) {
      await this.rows.addOffline(record, drawFrom(record.activityId));
      return [];
    }
    const keyless = !hasValue(record.activityId);
    const results = await this.rows.run([
      { sql: replaceInsertSql('ManPower'), params: this.rows.valuesOf({ ...record, activityId: keyless ? null : record.activityId }, this.insertMarks(record)) },
      { sql: 'SELECT last_insert_rowid() AS activityId' },
    ]);
    if (keyless) {
      record.activityId = toSqlValue(results[1][0]?.['activityId']);
    }
    return [];
  }

  /**
   * Writes every column but the key of the entry's row, as the record holds them (absent: NULL),
   * marks included; a change made offline ("U", pending) of an entry that is still an offline
   * addition keeps "A", so that one addition with the latest content is posted.
   */
  updateToDB(record: ManpowerWrite): Promise<SqlRow[]> {
    const statement = isPendingRow(record)
      ? this.rows.pendingUpdate(
          Object.fromEntries(CONTENT_COLUMNS.map((column) => [column, record[column]])),
          { activityId: record.activityId },
          record.operation === 'D' ? 'D' : 'U',
        )
      : this.update(record);
    return this.rows.run([statement]).then((results) => results[0]);
  }

  deleteById(activityId: unknown): Promise<SqlRow[]> {
    return this.rows.deleteByKey(writeValue(activityId));
  }

  /**
   * Sets the two marks of one entry. The offline deletion ("D", false) of an entry that is still an
   * offline addition removes it instead: the services never had it.
   */
  async updateSyncStatus(operation: Operation | null, isSynced: unknown, activityId: unknown): Promise<SqlRow[]> {
    if (operation === 'D' && toSqlValue(isSynced) === 'false') {
      await this.rows.deleteOffline(writeValue(activityId));
      return [];
    }
    return this.rows.mark(writeValue(activityId), operation, writeValue(isSynced));
  }

  /** Every entry of every project that waits to be posted. */
  getAllUpdateable(): Promise<RowOf<'ManPower'>[]> {
    return this.rows.pending();
  }

  getAllWbsFromDB(): Promise<RowOf<'wbsList'>[]> {
    return this.selectCurrentProject('wbsList');
  }

  getAllRoleFromDB(wbsVocId: unknown): Promise<RowOf<'MasterRole'>[]> {
    return this.executeTransactionQuery('SELECT * FROM MasterRole WHERE wbsVocId = ?', [wbsVocId]) as Promise<RowOf<'MasterRole'>[]>;
  }

  /**
   * Stores the master roles (a role may be chosen for the WBS entries of its `wbsVocId`), each in its
   * own transaction, so that one the table refuses costs only itself; roles the server no longer sends stay.
   */
  allMasterRoleToDB(records: readonly MasterRoleRow[] | null | undefined): Promise<void> {
    const writes = (records ?? [])
      .filter((role) => typeof role === 'object' && role !== null)
      .map((role) => this.replaceRows('MasterRole', [[role.roleId, role['roleName'], role['wbsVocId']]]));
    const all = Promise.all(writes).then(() => undefined);
    all.catch(() => undefined);
    return all;
  }

  /** The SSO lookup of a person; fails with the request's failure. */
  getSsoDetail(ssoNumber: unknown): Promise<SsoLookupReply> {
    return this.ssoLookup.getSsoDetail(ssoNumber);
  }

  // ---- Changes made offline ------------------------------------------------------------------

  /** An entry created offline: "A", pending, under a temporary id that no entry holds. */
  addOffline(record: ManpowerWrite, drawId: () => string): Promise<ManpowerWrite> {
    return this.rows.addOffline(record, drawId);
  }

  /** An entry changed offline: "U", pending; an entry still waiting as an addition stays "A". */
  changeOffline(record: ManpowerWrite): Promise<ManpowerWrite> {
    return this.rows.changeOffline(record);
  }

  /** An entry deleted offline: kept as "D" until the replay; one still waiting as an addition goes at once. */
  deleteOffline(activityId: unknown): Promise<void> {
    return this.rows.deleteOffline(writeValue(activityId));
  }

  /**
   * An addition the services accepted without naming the entry's key; `posted` is the entry as
   * posted with the ids of the answer, `asRead` the pending row it came from. The entry stays under
   * the device's key, marked as waiting for the services' key ('added'), until the delta brings it:
   * while that row is as it was read it is stored synced; changed or deleted meanwhile, the newer
   * change stays pending and is posted once the key is known. Should the delta have brought the
   * entry already (same `resourceAssignmentId`), the two become one row at once, under the services'
   * key. Resolves with that key when a change waits there to be posted, else null.
   */
  async completeKeylessAddition(posted: ManpowerBody, asRead: ManpowerWrite): Promise<unknown> {
    const key = asRead.activityId;
    const unchanged = this.rows.unchanged(asRead);
    const ids = ADD_ANSWER_FIELDS.map((field) => posted[field]);
    const [, , twins] = await this.rows.run([
      {
        sql:
          `UPDATE ManPower SET ${ADD_ANSWER_FIELDS.map((field) => `${field} = ?`).join(', ')}, ` +
          `operation = CASE WHEN operation = 'D' THEN 'D' ELSE 'U' END, changeKey = ?, changeSent = 'added' ` +
          `WHERE activityId = ? AND ${PENDING} AND NOT ${unchanged.sql}`,
        params: [...toSqlValues([...ids, newChangeKey(), key]), ...unchanged.params],
      },
      {
        sql: `INSERT OR REPLACE INTO ManPower SELECT ${this.rows.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
        params: [...this.rows.valuesOf(rowWrite('ManPower', { ...posted, activityId: key }), { ...this.rows.syncedMarks(), changeSent: 'added' }), ...unchanged.params],
      },
      {
        sql: `SELECT activityId FROM ManPower WHERE resourceAssignmentId IS ? AND projectId IS ? AND activityId <> ? AND (changeSent IS NULL OR changeSent <> 'added')`,
        params: toSqlValues([posted.resourceAssignmentId, asRead.projectId, key]),
      },
    ]);
    const serverKey = toSqlValue(twins[0]?.['activityId']);
    if (!hasValue(serverKey) || !hasValue(posted.resourceAssignmentId)) {
      return null;
    }
    const server = { activityId: serverKey, resourceAssignmentId: posted.resourceAssignmentId, projectId: asRead.projectId };
    const [...results] = await this.rows.run([
      ...this.reconcile(server, asRead.projectId),
      { sql: `SELECT 1 FROM ManPower WHERE activityId = ? AND ${PENDING}`, params: toSqlValues([serverKey]) },
    ]);
    return results[results.length - 1].length > 0 ? serverKey : null;
  }

  // ---- The delta merge -----------------------------------------------------------------------------

  /**
   * Applies the `manpowerPlan` section of a delta reply in one transaction: additions, updates and
   * deletions in that order; no entry that waits to be posted is overwritten or deleted. An added or
   * updated entry takes the place of the device's row with its `resourceAssignmentId` under another
   * key (the row an addition was kept under); a pending one of those keeps its change and moves to
   * the server's key, so that the change is posted for the entry the services hold. Resolves true
   * when an entry that waited for its key has now got it with a change to post.
   */
  async mergePlanChanges(lists: ChangeLists | null | undefined, projectId: unknown): Promise<boolean> {
    const statements: SqlStatement[] = [{ sql: WAITING }];
    for (const record of records(lists?.added)) {
      statements.push(...this.reconcile(record, projectId));
      statements.push(this.rows.guardedReplace(record, { operation: null, isSynced: 'true' }));
    }
    for (const record of records(lists?.updated)) {
      statements.push(...this.reconcile(record, projectId));
      const update = this.update(record);
      statements.push({ sql: `${update.sql} AND ${NOT_PENDING}`, params: update.params });
    }
    for (const record of records(lists?.deleted)) {
      statements.push(this.rows.guardedDelete(record));
    }
    if (statements.length === 1) {
      return false;
    }
    statements.push({ sql: WAITING });
    const results = await this.rows.run(statements);
    return Number(results[results.length - 1][0]?.['waiting']) < Number(results[0][0]?.['waiting']);
  }

  /** The statements that make the device's twin of a server entry give way to it (see above). */
  private reconcile(record: ManpowerBody, fallbackProjectId: unknown): SqlStatement[] {
    const key = record.activityId;
    const assignment = record.resourceAssignmentId;
    if (!hasValue(key) || !hasValue(assignment)) {
      return [];
    }
    const projectId = hasValue(record.projectId) ? record.projectId : fallbackProjectId;
    const twin = `resourceAssignmentId = ? AND activityId <> ? AND projectId IS ?`;
    const twinParams = toSqlValues([assignment, key, projectId]);
    const keyParam = toSqlValues([key]);
    return [
      {
        // A pending twin wins over a synced row already under the server's key.
        sql: `DELETE FROM ManPower WHERE activityId = ? AND ${NOT_PENDING} AND EXISTS (SELECT 1 FROM ManPower WHERE ${twin} AND ${PENDING})`,
        params: [...keyParam, ...twinParams],
      },
      {
        // One twin, a pending one first, moves to the server's key while that key is free; a pending
        // addition is then a change of the entry the services hold.
        sql:
          `UPDATE ManPower SET activityId = ?, operation = CASE WHEN operation = 'A' THEN 'U' ELSE operation END, ` +
          `changeSent = CASE WHEN changeSent = 'added' THEN NULL ELSE changeSent END ` +
          `WHERE activityId = (SELECT activityId FROM ManPower WHERE ${twin} ORDER BY CASE WHEN ${PENDING} THEN 0 ELSE 1 END LIMIT 1) ` +
          `AND NOT EXISTS (SELECT 1 FROM ManPower WHERE activityId = ?)`,
        params: [...keyParam, ...twinParams, ...keyParam],
      },
      { sql: `DELETE FROM ManPower WHERE ${twin} AND ${NOT_PENDING}`, params: twinParams },
    ];
  }

  /** The update of every column but the key, for an entry that holds no pending change; see `updateToDB`. */
  private update(record: ManpowerWrite): SqlStatement {
    return {
      sql:
        `UPDATE ManPower SET ${SET_CONTENT}, ` +
        `operation = CASE WHEN ? = 'U' AND ? = 'false' AND operation = 'A' AND ${PENDING} THEN 'A' ELSE ? END, isSynced = ?, ` +
        `changeKey = NULL, changeOwner = NULL, changeOrder = NULL, changeSent = CASE WHEN changeSent = 'added' THEN 'added' END ` +
        `WHERE activityId = ?`,
      params: toSqlValues([
        ...CONTENT_COLUMNS.map((column) => record[column]),
        record.operation,
        toSqlValue(record.isSynced),
        record.operation,
        record.isSynced,
        record.activityId,
      ]),
    };
  }

  /** The insert rule: a record prepared offline keeps its marks, any other is stored synced. */
  private insertMarks(record: ManpowerWrite): ManpowerWrite {
    const { operation, isSynced } = record;
    const prepared = hasValue(operation) && (isSynced === undefined || isSynced === null || toSqlValue(isSynced) === 'false');
    return prepared ? { operation, isSynced } : { operation: null, isSynced: 'true' };
  }
}
