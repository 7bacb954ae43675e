/*
 * Stores and reads the ER and aero cases through the shared case-list store. On writing, the
 * source maps rename download fields to column names, so both tables offer columns such as
 * siteWorkCreatedDate under one name. Reads and distinct values are limited to the current
 * project, while deletes take the project id as an argument.
 */
import { Injectable } from '@angular/core';
import { SqlRow } from '../../core/database/sql-driver';
import { CaseListStore, CaseRecord, CaseRows, ColumnSources } from '../case-list-store';

/** `erCase` columns that the download's ER case records carry under another name, or by a rule. */
const ER_CASE_SOURCES: ColumnSources<'erCase'> = {
  assignedTo: 'assignmentTo',
  siteWorkCreatedDate: 'rixCreatedDate',
  // Anything but an exact 'Y' is stored as 'N', including a missing value, null or a small 'y'.
  isSiteWorkDone: (record) => (record['isSiteWorkDone'] === 'Y' ? 'Y' : 'N'),
};

/** `aeroErCase` columns that the aero case records carry under another name. */
const AERO_CASE_SOURCES: ColumnSources<'aeroErCase'> = {
  shortDescription: 'caseTitle',
  siteWorkCreatedBy: 'aeroCreatedBy',
  siteWorkCreatedDate: 'aeroCreatedDate',
  section: 'uSection',
  component: 'uComponent',
};

/** Owner of `erCase` and `aeroErCase`: the engineering-request cases of the project, read-only. */
@Injectable({ providedIn: 'root' })
export class ErCaseOfflineService extends CaseListStore {
  rixCaseToDB(records: readonly CaseRecord[] | null | undefined): Promise<void> {
    return this.writeCaseList('erCase', records, ER_CASE_SOURCES);
  }

  getAllErCaseFromDB(columns?: readonly string[]): Promise<CaseRows<'erCase'>> {
    return this.selectCurrentProject('erCase', columns);
  }

  getErCaseStatus() {
    return this.distinctOfCurrentProject('erCase', 'status');
  }

  getERCaseSubmitter() {
    return this.distinctOfCurrentProject('erCase', 'submitter');
  }

  /**
   * The id is that of a project, not of a case.
   */
  deleteErCase(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteOfProject('erCase', projectId);
  }

  /**
   * A record with caseTitle 'bearing alarm' is stored with that text in shortDescription, the
   * column the ER cases use too.
   */
  addaeroCaseToDB(records: readonly CaseRecord[] | null | undefined): Promise<void> {
    return this.writeCaseList('aeroErCase', records, AERO_CASE_SOURCES);
  }

  getAllAeroCaseFromDB(columns?: readonly string[]): Promise<CaseRows<'aeroErCase'>> {
    return this.selectCurrentProject('aeroErCase', columns);
  }

  getAeroCaseStatus() {
    return this.distinctOfCurrentProject('aeroErCase', 'status');
  }

  getAeroCaseSubmitter() {
    return this.distinctOfCurrentProject('aeroErCase', 'submitter');
  }

  deleteAeroErCase(projectId: unknown): Promise<SqlRow[]> {
    return this.deleteOfProject('aeroErCase', projectId);
  }
}
