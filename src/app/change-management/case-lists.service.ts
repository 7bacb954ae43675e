import { Injectable, inject } from '@angular/core';
import type { SqlRow } from '../core/database/sql-driver';
import { ChangeManagementOfflineService } from './change-management-offline.service';
import { ErCaseOfflineService } from './er-case/er-case-offline.service';
import { NcrOfflineService } from './ncr/ncr-offline.service';

/**
 * The chosen project's change-management case lists and their filter options, as stored: the lists
 * are read-only on the device (they change with a project download, or the NCR refresh). A list's
 * rows come with all their columns, or only with the `columns` asked for.
 */
@Injectable({ providedIn: 'root' })
export class CaseListsService {
  private readonly erCases = inject(ErCaseOfflineService);
  private readonly ncr = inject(NcrOfflineService);
  private readonly changeManagement = inject(ChangeManagementOfflineService);

  readonly erCaseRows = (columns?: readonly string[]): Promise<SqlRow[]> => this.erCases.getAllErCaseFromDB(columns);
  readonly erCaseStatuses = (): Promise<SqlRow[]> => this.erCases.getErCaseStatus();
  readonly erCaseSubmitters = (): Promise<SqlRow[]> => this.erCases.getERCaseSubmitter();
  readonly aeroCaseRows = (columns?: readonly string[]): Promise<SqlRow[]> => this.erCases.getAllAeroCaseFromDB(columns);
  readonly aeroCaseStatuses = (): Promise<SqlRow[]> => this.erCases.getAeroCaseStatus();
  readonly aeroCaseSubmitters = (): Promise<SqlRow[]> => this.erCases.getAeroCaseSubmitter();
  readonly ncrRows = (columns?: readonly string[]): Promise<SqlRow[]> => this.ncr.getAllNcrFromDB(columns);
  readonly ncrStatuses = (): Promise<SqlRow[]> => this.ncr.getNcrStatus();
  readonly ncrSubmitters = (): Promise<SqlRow[]> => this.ncr.getNcrSubmitter();
  readonly fsiRows = (columns?: readonly string[]): Promise<SqlRow[]> => this.changeManagement.getAllFsiFromDB(columns);
  readonly fsiPriorities = (): Promise<SqlRow[]> => this.changeManagement.getAllFsiPriority();
  readonly fieldModificationRows = (columns?: readonly string[]): Promise<SqlRow[]> => this.changeManagement.getAllFieldModificationFromDB(columns);
  readonly fieldModStates = (): Promise<SqlRow[]> => this.changeManagement.getfieldModState();
  readonly fieldModOwners = (): Promise<SqlRow[]> => this.changeManagement.getfieldModOwner();
  readonly fieldModReviewers = (): Promise<SqlRow[]> => this.changeManagement.getfieldModReview();
}
