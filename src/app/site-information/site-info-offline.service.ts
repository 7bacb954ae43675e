import { Injectable } from '@angular/core';
import { RowOf, RowWrite } from '../core/database/schema';
import { isRecord } from '../core/records/values';
import { SqlRow } from '../core/database/sql-driver';
import { markedTable } from '../sync/marked-table';
import { asPairs, deleteProjectRows, SYNCED } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';

/**
 * Owner of `SiteInformation`: one row per project, changed on the device only as "U". The row is
 * also kept as `siteInfo` in the cached project details, which `SiteInfoService` keeps in step.
 */
/** A project's site information as a write gives it: the columns it sets. */
export type SiteInfoWrite = RowWrite<'SiteInformation'>;

@Injectable({ providedIn: 'root' })
export class SiteInfoOfflineService extends TableStore {
  readonly rows = markedTable('SiteInformation');

  /** The download's record, stored synced; a row still waiting to be posted stays as it is. */
  add(record: SiteInfoWrite): Promise<void> {
    return this.checkPlatform(asPairs([this.rows.guardedReplace(record, SYNCED)]));
  }

  /** The current project's row (none or one); fails at once without a current project. */
  getAllSiteInfoFromDB(): Promise<RowOf<'SiteInformation'>[]> {
    return this.selectCurrentProject('SiteInformation');
  }

  /** The project switch: the project's row goes, unless it still waits to be posted. */
  deleteSiteInfo(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...deleteProjectRows('SiteInformation', projectId));
  }

  /** The record by its project, all 41 columns, its marks exactly as it holds them. */
  updateSiteInfo(record: SiteInfoWrite): Promise<SqlRow[]> {
    return this.rows.writeAsGiven(record);
  }

  /** The delta's record, written as given, unless the project's row waits to be posted. */
  async mergeSiteInfo(record: unknown): Promise<void> {
    if (!isRecord(record) || record['projectId'] == null) {
      return;
    }
    await this.rows.run([this.rows.guardedReplace(record, {})]);
  }
}
