import { calendarDayOf } from '../../core/dates/dates';
import type { CaseListConfig, CaseRow } from '../../screen-kit/case-list';
import { hasValue } from '../../core/records/values';

/** The project's field-service instructions, by implementation status, newest first in a group. */
export const FSI_LIST: CaseListConfig = {
  title: 'FSI',
  route: '/home/change-management/fsi',
  cardsPath: 'fsi-list',
  leaveTo: '/home/change-management',
  screenName: 'Fsi',
  screenView: 'FSI View',
  syncCopy: 'fsiList',
  groupField: 'implementationStatus',
  groupTitle: 'Implementation Status',
  // Newest last date first; a row whose last date is no date comes after the dated ones.
  order: { by: (row) => calendarDayOf(row['lastDate']), descending: true },
  // A row without a priority can be chosen, and found, as "Null".
  prepare: (row: CaseRow): CaseRow => (!hasValue(row['priority']) ? { ...row, priority: 'Null' } : row),
  searchFields: ['implementationStatus', 'priority', 'transmittalDate'],
  filters: [
    { kind: 'range', field: 'transmittalDate', label: ['Transmittal', 'Date'] },
    { kind: 'option', field: 'priority', label: 'Priority', header: 'Priority', prompt: 'Select Priority', missingAs: 'Null' },
  ],
  cardFields: [
    'fsiNumber', 'url', 'ncrERCaseId', 'subject', 'transmittalNumber', 'responsibleDesciplines', 'engineeringContact',
    'priority', 'transmittalDate', 'transmitter', 'implementationStatus', 'lastDate', 'fsiUpdatedBy',
  ],
  emptyGroups: 'No Data Available!',
  emptyCards: 'No data found!',
};
