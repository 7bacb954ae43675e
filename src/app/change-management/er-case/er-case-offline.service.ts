import { Injectable } from '@angular/core';
import { SqlRow } from '../../core/database/sql-driver';
import { CaseListStore, ColumnSources } from '../case-list-store';
import { TableRecord } from '../../sync/marked-table';

/** `erCase` columns that the download's ER case records carry under another name, or by a rule. */
const ER_CASE_SOURCES: ColumnSources = {
  assignedTo: 'assignmentTo',
  siteWorkCreatedDate: 'rixCreatedDate',
  isSiteWorkDone: (record) => (record['isSiteWorkDone'] === 'Y' ? 'Y' : 'N'),
};

/** `aeroErCase` columns that the aero case records carry under another name. */
const AERO_CASE_SOURCES: ColumnSources = {
  shortDescription: 'caseTitle',
  siteWorkCreatedBy: 'aeroCreatedBy',
  siteWorkCreatedDate: 'aeroCreatedDate',
  section: 'uSection',
  component: 'uComponent',
};

/** Owner of `erCase` and `aeroErCase`: the engineering-request cases of the project, read-only. */
@Injectable({ providedIn: 'root' })
export class ErCaseOfflineService extends CaseListStore {
  rixCaseToDB(records: readonly TableRecord[] | null | undefined): Promise<void> {
    return this.writeCaseList('erCase', records, ER_CASE_SOURCES);
  }

  getAllErCaseFromDB(columns?: readonly string[]): Promise<SqlRow[]> {
    return this.selectCurrentProject('erCase', columns);
  }

  getErCaseStatus(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('erCase', 'status');
  }

  getERCaseSubmitter(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('erCase', 'submitter');
  }

  deleteErCase(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteOfProject('erCase', projectId);
  }

  addaeroCaseToDB(records: readonly TableRecord[] | null | undefined): Promise<void> {
    return this.writeCaseList('aeroErCase', records, AERO_CASE_SOURCES);
  }

  getAllAeroCaseFromDB(columns?: readonly string[]): Promise<SqlRow[]> {
    return this.selectCurrentProject('aeroErCase', columns);
  }

  getAeroCaseStatus(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('aeroErCase', 'status');
  }

  getAeroCaseSubmitter(): Promise<SqlRow[]> {
    return this.distinctOfCurrentProject('aeroErCase', 'submitter');
  }

  deleteAeroErCase(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteOfProject('aeroErCase', projectId);
  }
}
