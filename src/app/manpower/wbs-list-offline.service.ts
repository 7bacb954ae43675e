import { Injectable } from '@angular/core';
import { SqlRow } from '../core/database/sql-driver';
import { TableRecord } from '../sync/marked-table';
import { TableStore } from '../sync/table-store';

/** Writer of `wbsList`, the project's WBS entries; the manpower store reads them. */
@Injectable({ providedIn: 'root' })
export class WbsListOfflineService extends TableStore {
  /** The download writer: the five columns of every entry, one transaction. */
  add(records: readonly TableRecord[] | null | undefined): Promise<void> {
    return this.replaceRows('wbsList', (records ?? []).map((record) => this.rowOf('wbsList', record)));
  }

  deleteWbsList(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery('DELETE FROM wbsList WHERE projectId = ?', [projectId]);
  }
}
