import { Injectable } from '@angular/core';
import { SqlRow } from '../core/database/sql-driver';
import { RowWrite } from '../core/database/schema';
import { TableStore } from '../sync/table-store';

/** Writer of `wbsList`, the project's WBS entries; the manpower store reads them. */
@Injectable({ providedIn: 'root' })
export class WbsListOfflineService extends TableStore {
  /** The download writer: the five columns of every entry, one transaction. */
  add(records: readonly RowWrite<'wbsList'>[] | null | undefined): Promise<void> {
    return this.replaceRows('wbsList', (records ?? []).map((record) => this.rowOf('wbsList', record)));
  }

  deleteWbsList(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery('DELETE FROM wbsList WHERE projectId = ?', [projectId]);
  }
}
