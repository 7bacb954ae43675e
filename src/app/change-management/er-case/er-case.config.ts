import type { CaseListConfig } from '../../screen-kit/case-list';

/** The ER cases of the project, by equipment. */
export const ER_CASE_LIST: CaseListConfig = {
  title: 'ER Case',
  route: '/home/change-management/er-case',
  cardsPath: 'ercase-list',
  leaveTo: '/home/change-management',
  screenName: 'er Case',
  screenView: 'ER Case View',
  syncCopy: 'erCaseList',
  groupField: 'equipmentName',
  groupTitle: 'Equipment Name',
  searchFields: ['caseId', 'status', 'shortDescription', 'submitter', 'siteWorkUpdatedBy', 'siteWorkCreatedDate', 'siteWorkUpdatedDate'],
  filters: [
    { kind: 'option', field: 'status', label: 'Engineering Status', header: 'Status', prompt: 'Select Engineering Status' },
    { kind: 'option', field: 'submitter', label: 'Submitter', header: 'Submitter', prompt: 'Select Engineering Submitter' },
    { kind: 'range', field: 'siteWorkCreatedDate', label: ['Created', 'Date'] },
  ],
  cardFields: ['caseId', 'caseUrl', 'status', 'siteWorkCreatedDate', 'rixClosedDate', 'shortDescription', 'submitter'],
  emptyGroups: 'No data found!',
  emptyCards: 'No data found!',
};
