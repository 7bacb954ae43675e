import { Injectable } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { RowOf } from '../core/database/schema';
import { toSqlValue, toSqlValues } from '../core/database/binding';
import { SqlRow, SqlStatement } from '../core/database/sql-driver';
import { CaseListStore } from './case-list-store';
import { markedTable, TableRecord } from '../sync/marked-table';
import { CHANGE_FIELDS } from '../sync/pending-change';
import { NOT_PENDING, PENDING } from '../sync/pending-rows';

/** What a sign-off changes on a row: its site-work columns, its marks and its change columns. */
const SITE_WORK_STATE = ['isSiteWorkDone', 'siteWorkUpdatedBy', 'siteWorkUpdatedDate', 'isSynced', ...CHANGE_FIELDS] as const;

/**
 * A site-work status change: the status, who set it and when, its sync mark, and the field
 * modification it belongs to, named as the cards send it (`caseId`, `serialnumber`) or as the table
 * and the delta reply do (`nm`, `kaOrginalSerialNum`).
 */
export interface SiteWorkChange {
  isSiteWorkDone?: unknown;
  siteWorkUpdatedBy?: unknown;
  siteWorkUpdatedDate?: unknown;
  isSynced?: unknown;
  caseId?: unknown;
  serialnumber?: unknown;
  nm?: unknown;
  kaOrginalSerialNum?: unknown;
  siteWorkId?: unknown;
  [field: string]: unknown;
}

/** The body of a site-work sign-off as the services take it. */
export interface SiteWorkPayload {
  caseId: unknown;
  isSiteWorkDone: unknown;
  serialnumber: unknown;
  siteWorkId: unknown;
  siteWorkUpdatedBy: unknown;
  siteWorkUpdatedDate: unknown;
}

/** The field modification a change names: its `caseId` before its `nm`, `serialnumber` before `kaOrginalSerialNum`. */
function identityOf(change: SiteWorkChange): [nm: unknown, serial: unknown] {
  return [change.caseId ?? change.nm, change.serialnumber ?? change.kaOrginalSerialNum];
}

/**
 * Owner of `fieldModification` and `fsi`. The only local edit of change management is the site-work
 * status of a field modification; one set without a connection stays pending (`isSynced` 'false')
 * until the replay has posted it, and neither the download nor the delta merge overwrites it.
 */
@Injectable({ providedIn: 'root' })
export class ChangeManagementOfflineService extends CaseListStore {
  /** The rows of a field modification share its sign-off: one change, claimed, sent and settled together. */
  readonly siteWorkRows = markedTable('fieldModification', { changeOf: ['nm', 'kaOrginalSerialNum'] });

  /** The download writer: every record synced, except that a field modification still pending stays. */
  allfieldModificationToDB(records: readonly TableRecord[] | null | undefined): Promise<void> {
    // The download spells the column `orginatedDate`.
    const renamed = (records ?? []).map((record) => ({ ...record, originatedDate: record['orginatedDate'] }));
    return this.siteWorkRows.insertSyncedList(renamed);
  }

  getAllFieldModificationFromDB(columns?: readonly string[]): Promise<SqlRow[]> {
    return this.selectCurrentProject('fieldModification', columns);
  }

  getfieldModState(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('fieldModification', 'state');
  }

  getfieldModOwner(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('fieldModification', 'ownerName');
  }

  getfieldModReview(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('fieldModification', 'siteWorkUpdatedBy', { skipEmpty: true });
  }

  /**
   * Writes a site-work change, as it holds it (absent members give NULL), into every row of the
   * field modification it names.
   */
  updateSiteWorkDoneToDB(change: SiteWorkChange): Promise<SqlRow[]> {
    if (toSqlValue(change.isSynced) === 'false') {
      // A sign-off kept to be posted later: one change of all the rows, stamped as made now.
      const [nm, serial] = identityOf(change);
      const content = { isSiteWorkDone: writeValue(change.isSiteWorkDone), siteWorkUpdatedBy: writeValue(change.siteWorkUpdatedBy), siteWorkUpdatedDate: writeValue(change.siteWorkUpdatedDate) };
      const statement = this.siteWorkRows.pendingUpdate(content, { nm: writeValue(nm), kaOrginalSerialNum: writeValue(serial) }, null);
      return this.siteWorkRows.run([statement]).then((results) => results[0]);
    }
    const statement = this.siteWorkUpdate(change, '');
    return this.executeTransactionQuery(statement.sql, statement.params ?? []);
  }

  /** Deletes the project's rows, but for site-work changes still waiting to be posted. */
  deleteFieldModification(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(`DELETE FROM fieldModification WHERE projectId = ? AND ${NOT_PENDING}`, [projectId]);
  }

  allfsiToDB(records: readonly TableRecord[] | null | undefined): Promise<void> {
    return this.writeCaseList('fsi', records);
  }

  getAllFsiFromDB(columns?: readonly string[]): Promise<SqlRow[]> {
    return this.selectCurrentProject('fsi', columns);
  }

  getAllFsiPriority(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('fsi', 'priority');
  }

  deleteFsiFromDB(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteOfProject('fsi', projectId);
  }

  // ---- Site-work changes kept offline, and the delta merge ---------------------------------------

  /** Every field modification, of every project, whose site-work change waits to be posted, in the order made. */
  getPendingSiteWork(): Promise<RowOf<'fieldModification'>[]> {
    return this.siteWorkRows.pending();
  }

  /** The field modifications whose site-work change `owner` may post, in the order they were made. */
  pendingSiteWorkOf(owner: string | null): Promise<RowOf<'fieldModification'>[]> {
    return this.siteWorkRows.pendingOf(owner);
  }

  /**
   * The delta's site-work changes (`ECN.updated`) for the project of the reply, in list order, in one
   * transaction; a field modification whose own change is still pending keeps it. The rows then hold the
   * services' state, so they are stored synced whatever the element says (the services send no mark).
   */
  async mergeSiteWorkChanges(changes: readonly SiteWorkChange[] | null | undefined, projectId: unknown): Promise<void> {
    const statements = (changes ?? [])
      .filter((change) => typeof change === 'object' && change !== null)
      .map((change) => this.siteWorkUpdate({ ...change, isSynced: 'true' }, ` AND projectId IS ? AND ${NOT_PENDING}`, [projectId]));
    if (statements.length > 0) {
      await this.sqliteService.transaction(statements);
    }
  }

  /** The site-work columns and marks of every row of one field modification, to be put back after a refusal. */
  siteWorkRowsOf(nm: unknown, serial: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(
      `SELECT rowId, ${SITE_WORK_STATE.join(', ')} FROM fieldModification WHERE nm IS ? AND kaOrginalSerialNum IS ?`,
      toSqlValues([nm, serial]),
    );
  }

  /**
   * The services refused a sign-off: each row takes back what it held before, in one transaction,
   * but only while it still holds that sign-off (a change made meanwhile keeps the key and stays).
   */
  async restoreSiteWork(before: readonly SqlRow[], changeKey: unknown): Promise<void> {
    const asPosted = `changeKey IS ? AND (changeSent IS NULL OR changeSent <> 'revisedChange')`;
    const statements: SqlStatement[] = before.map((row) => ({
      sql: `UPDATE fieldModification SET ${SITE_WORK_STATE.map((column) => `${column} = ?`).join(', ')} WHERE rowId IS ? AND ${asPosted}`,
      params: toSqlValues([...SITE_WORK_STATE.map((column) => row[column]), row['rowId'], changeKey]),
    }));
    if (statements.length > 0) {
      await this.sqliteService.transaction(statements);
    }
  }

  /**
   * After the services took a sign-off posted from `asRead`: in one transaction, the rows of its
   * field modification that still hold the posted sign-off under its key are synced, unless they were
   * changed again after an earlier post under that key (the answer may be that post's); those, and
   * rows changed during the post, stay pending, under a new key once the key is answered (see
   * `MarkedTable.renewAnsweredKey`). Resolves with a row left pending so, or null.
   */
  async completeSignOff(payload: SiteWorkPayload, asRead: TableRecord): Promise<SqlRow | null> {
    if (asRead['changeSent'] !== 'revisedChange') {
      await this.markSiteWorkPosted(payload, asRead['changeKey']);
    }
    return this.siteWorkRows.renewAnsweredKey(asRead);
  }

  /**
   * The rows of the sign-off's field modification are synced, unless they were changed again
   * meanwhile (they then stay pending with the newer change); with `changeKey`, only rows under it.
   */
  markSiteWorkPosted(payload: SiteWorkPayload, changeKey?: unknown): Promise<SqlRow[]> {
    const sameKey = changeKey === undefined ? '' : ` AND changeKey IS ? AND (changeSent IS NULL OR changeSent <> 'revisedChange')`;
    return this.executeTransactionQuery(
      `UPDATE fieldModification SET isSynced = 'true', changeKey = NULL, changeOwner = NULL, changeOrder = NULL, changeSent = NULL
         WHERE nm IS ? AND kaOrginalSerialNum IS ? AND ${PENDING}
         AND isSiteWorkDone IS ? AND siteWorkUpdatedBy IS ? AND siteWorkUpdatedDate IS ?${sameKey}`,
      [
        payload.caseId,
        payload.serialnumber,
        payload.isSiteWorkDone,
        payload.siteWorkUpdatedBy,
        payload.siteWorkUpdatedDate,
        ...(changeKey === undefined ? [] : [changeKey]),
      ],
    );
  }

  private siteWorkUpdate(change: SiteWorkChange, condition: string, extra: unknown[] = []): SqlStatement {
    const [nm, serial] = identityOf(change);
    return {
      sql:
        'UPDATE fieldModification SET isSiteWorkDone = ?, siteWorkUpdatedBy = ?, siteWorkUpdatedDate = ?, isSynced = ?' +
        ` WHERE nm = ? AND kaOrginalSerialNum = ?${condition}`,
      params: toSqlValues([change.isSiteWorkDone, change.siteWorkUpdatedBy, change.siteWorkUpdatedDate, change.isSynced, nm, serial, ...extra]),
    };
  }
}
