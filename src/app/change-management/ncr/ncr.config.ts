import type { CaseListConfig, CaseRow } from '../../screen-kit/case-list';

/**
 * The project's NCRs, by equipment. The services send two created dates (`dateCreated`, stored as
 * `datecreated`, and `createdDate`); the card, the created-date range and the search all use
 * `createdDate`, so what a card shows is what the filter tests. A row without it takes `datecreated`.
 */
export const NCR_LIST: CaseListConfig = {
  title: 'NCR',
  route: '/home/change-management/ncr',
  cardsPath: 'ncr-list',
  leaveTo: '/home/change-management',
  screenName: 'ncr',
  screenView: 'Ncr View',
  syncCopy: 'ncrList',
  groupField: 'equipmentName',
  groupTitle: 'Equipment Name',
  prepare: (row: CaseRow): CaseRow =>
    row['createdDate'] === null || row['createdDate'] === undefined || row['createdDate'] === '' ? { ...row, createdDate: row['datecreated'] } : row,
  searchFields: ['caseId', 'status', 'deliverable', 'submitter', 'createdDate', 'closedDate'],
  filters: [
    { kind: 'option', field: 'status', label: 'NCR Status', header: 'Status', prompt: 'Select NCR Status' },
    { kind: 'option', field: 'submitter', label: 'Submitter', header: 'Submitter', prompt: 'Select Submitter' },
    { kind: 'range', field: 'createdDate', label: ['Created', 'Date'] },
    { kind: 'range', field: 'closedDate', label: ['Closed', 'Date'] },
  ],
  // `datecreated` stands in for a missing `createdDate`.
  cardFields: [
    'caseId', 'url', 'status', 'createdDate', 'datecreated', 'closedDate', 'submitter', 'caseType', 'caseTitle',
    'nuCaseId', 'processStatus', 'ncrFundingStatus', 'totalApproved',
  ],
  emptyGroups: 'No Data Available!',
  emptyCards: 'No data found!',
};
