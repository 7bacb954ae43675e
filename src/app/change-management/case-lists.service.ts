import { Injectable, inject } from '@angular/core';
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

  readonly erCaseRows = (columns?: readonly string[]) => this.erCases.getAllErCaseFromDB(columns);
  readonly erCaseStatuses = () => this.erCases.getErCaseStatus();
  readonly erCaseSubmitters = () => this.erCases.getERCaseSubmitter();
  readonly aeroCaseRows = (columns?: readonly string[]) => this.erCases.getAllAeroCaseFromDB(columns);
  readonly aeroCaseStatuses = () => this.erCases.getAeroCaseStatus();
  readonly aeroCaseSubmitters = () => this.erCases.getAeroCaseSubmitter();
  readonly ncrRows = (columns?: readonly string[]) => this.ncr.getAllNcrFromDB(columns);
  readonly ncrStatuses = () => this.ncr.getNcrStatus();
  readonly ncrSubmitters = () => this.ncr.getNcrSubmitter();
  readonly fsiRows = (columns?: readonly string[]) => this.changeManagement.getAllFsiFromDB(columns);
  readonly fsiPriorities = () => this.changeManagement.getAllFsiPriority();
  readonly fieldModificationRows = (columns?: readonly string[]) => this.changeManagement.getAllFieldModificationFromDB(columns);
  readonly fieldModStates = () => this.changeManagement.getfieldModState();
  readonly fieldModOwners = () => this.changeManagement.getfieldModOwner();
  readonly fieldModReviewers = () => this.changeManagement.getfieldModReview();
}
