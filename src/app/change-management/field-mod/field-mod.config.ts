import type { CaseListConfig } from '../../screen-kit/case-list';
import type { SelectOption } from '../../screen-kit/vocabulary';
import { NO_SITE_WORK_STATUS } from '../change-management.service';

/** The site-work statuses a field modification can be signed off with, in the select's order. */
export const SITE_WORK_STATUSES: readonly SelectOption[] = [
  { value: 'Not applicable for this project', text: 'Not applicable for this project' },
  { value: 'In Planning', text: 'In Planning' },
  { value: 'Planning, at risk', text: 'Planning, At risk' },
  { value: 'Implement after First Fire', text: 'Implement after First Fire' },
  { value: 'Complete', text: 'Complete' },
];

/** The prompt of the site-work selects, which stands for no status ("NO VALUE"). */
export const SITE_WORK_PROMPT = 'Select Site Work Status';

/** The project's field modifications, by serial number; the reviewer and the review date come from the sign-off. */
export const FIELD_MOD_LIST: CaseListConfig = {
  title: 'Field Modification',
  route: '/home/change-management/field-mod',
  cardsPath: 'field-mod-list',
  leaveTo: '/home/change-management',
  screenName: 'field modification',
  screenView: 'Field Modification View',
  syncCopy: 'fieldModificationList',
  groupField: 'kaOrginalSerialNum',
  groupTitle: 'Serial Number',
  // An unset status is the status "NO VALUE", on the cards and in the filter alike.
  prepare: (row) => (row['isSiteWorkDone'] === null || row['isSiteWorkDone'] === undefined || row['isSiteWorkDone'] === '' ? { ...row, isSiteWorkDone: NO_SITE_WORK_STATUS } : row),
  searchFields: ['nm', 'state', 'description', 'ownerName', 'siteWorkUpdatedBy', 'siteWorkUpdatedDate'],
  filters: [
    { kind: 'option', field: 'state', label: 'Engineering State', header: 'State', prompt: 'Select Engineering State' },
    { kind: 'option', field: 'ownerName', label: 'Engineering Owner', header: 'Owner', prompt: 'Select Engineering Owner' },
    { kind: 'option', field: 'siteWorkUpdatedBy', label: 'Reviewed By', header: 'Reviewer', prompt: 'Select Reviewed By' },
    { kind: 'range', field: 'siteWorkUpdatedDate', label: ['Review', 'Date'] },
    {
      kind: 'option',
      field: 'isSiteWorkDone',
      label: 'Site Work Status',
      header: 'Site Work Status',
      prompt: SITE_WORK_PROMPT,
      fixed: SITE_WORK_STATUSES,
      okText: 'Okay',
    },
  ],
  // `rowId` names a card across reads; a sign-off posts the card's `siteWorkId`.
  cardFields: [
    'rowId', 'nm', 'plmLink', 'state', 'isSiteWorkDone', 'siteWorkId', 'siteWorkUpdatedBy', 'siteWorkUpdatedDate',
    'description', 'ownerName', 'originatedDate', 'lastStateChange',
  ],
  emptyGroups: 'No data Available!',
  emptyCards: 'No data found!',
};
