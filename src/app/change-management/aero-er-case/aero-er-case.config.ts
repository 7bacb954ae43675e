import type { CaseListConfig } from '../../screen-kit/case-list';
import { ER_CASE_LIST } from '../er-case/er-case.config';

/** The aero ER cases of an Aero project, by equipment; the search is the ER list's. */
export const AERO_ER_CASE_LIST: CaseListConfig = {
  title: 'AERO ER Case',
  route: '/home/change-management/aero-er-case',
  cardsPath: 'aero-ercase-list',
  leaveTo: '/home/change-management',
  screenName: 'aero Case',
  screenView: 'Aero Case View',
  syncCopy: 'aeroErCaseList',
  groupField: 'equipmentName',
  groupTitle: 'Equipment Name',
  searchFields: ER_CASE_LIST.searchFields,
  filters: [
    { kind: 'option', field: 'status', label: 'Engineering Status', header: 'Status', prompt: 'Select Engineering Status' },
    { kind: 'option', field: 'submitter', label: 'Submitter', header: 'Submitter', prompt: 'Select Submitter' },
    { kind: 'range', field: 'siteWorkCreatedDate', label: ['Created', 'Date'] },
  ],
  cardFields: ['caseId', 'caseUrl', 'status', 'siteWorkCreatedDate', 'aeroClosedDate', 'shortDescription', 'submitter'],
  emptyGroups: 'No data Available!',
  emptyCards: 'No data found!',
};
