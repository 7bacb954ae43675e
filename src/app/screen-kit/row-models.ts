/*
 * Fixes which columns a record of each listed table has and turns loosely typed data into rows
 * with those columns. The types and the running code share one source: `RowTable`, `RowField` and
 * `Row` are read off `ROW_FIELDS`, so a column added to a list enters both the type and the rows
 * built. Data comes in as `unknown` through `rowOf`, which looks up the table's list and hands it
 * to `pickFields`; that in turn passes each value through `rowValue`. No state is kept between
 * calls.
 */
import type { TableName } from '../core/database/schema';

/**
 * The columns of the tables whose records the feature screens edit, in column order. A test holds
 * each list to the database's own structure, so a row model never names a column the table lacks.
 */
export const ROW_FIELDS = {
  SiteInformation: [
    'projectId', 'addressLine1', 'addressLine2', 'businessSegment', 'city', 'configuration', 'constructionCompany',
    'country', 'customer', 'email', 'kaScope', 'kaSubContractor', 'kaProjectCAndCManager', 'gtFrame', 'latitude',
    'latitudeDegree', 'longitude', 'longitudeDegree', 'partner', 'phone', 'kaCommissioningManager', 'postalCode',
    'projectEngineer', 'projectManager', 'projectNotes', 'projectPhase', 'projectStatus', 'region', 'siteManager',
    'siteManagerPhone', 'stFrame', 'tdiType', 'updatedBy', 'updatedDate', 'viewTimeExpense', 'codRixCompletion',
    'projectCurrencyId', 'projectCurrency', 'operation', 'isSynced', 'syncWithP6',
  ],
  WeeklySummary: [
    'executiveSummaryId', 'projectId', 'categoryName', 'comments', 'nhversion', 'listIndex', 'createdBy', 'createdDate',
    'updatedBy', 'updatedDate', 'deleted', 'topComments', 'sitComments', 'ehsComments', 'constructionComments',
    'commissioningComments', 'weekAhead', 'addSiteCall', 'operation', 'isSynced',
  ],
  ImageList: [
    'photoId', 'projectId', 'fileName', 'title', 'description', 'photoFile', 'thumbnailFile', 'photoFilePath',
    'thumbnailFilePath', 'captureDate', 'createdDate', 'isDownloaded', 'operation', 'updatedBy', 'isSynced',
  ],
  ManPower: [
    'activityId', 'projectId', 'projectResourceId', 'wbsId', 'taskId', 'activityCode', 'activityName', 'masterRoleId',
    'roleId', 'roleName', 'totalDaysOff', 'currentManMonths', 'estOnSiteDate', 'estOffSiteDate', 'actOnSiteDate',
    'actOffSiteDate', 'customerDelayTotal', 'qualityIsuueTotal', 'accelerationTotal', 'staffType', 'staffTypeId',
    'segment', 'segmentId', 'createdBy', 'createdDate', 'updatedBy', 'updatedDate', 'deleted', 'company', 'companyId',
    'ssoNumber', 'status', 'resourceId', 'resourceName', 'resourceAssignmentId', 'resourceValidStatus', 'wbsName',
    'firstName', 'lastName', 'currencyId', 'taskPercent', 'manComments', 'region', 'vocResourceRegion', 'dataType',
    'operation', 'isSynced',
  ],
  ProjectMilestone: [
    'eventId', 'projectId', 'vocID', 'activityId', 'activityName', 'plannedDate', 'actualDate', 'actualized',
    'listIndex', 'mandatory', 'deltaDays', 'updatedBy', 'updatedDate', 'operation', 'isSynced',
  ],
  UnitMilestone: [
    'milestoneId', 'projectId', 'vocID', 'unitId', 'activityId', 'activityName', 'plannedDate', 'actualDate',
    'actualized', 'mandatory', 'listIndex', 'delta', 'updatedBy', 'updatedDate', 'operation', 'isSynced',
  ],
  progressSummary: [
    'progressSummaryId', 'projectId', 'unitId', 'equipmentId', 'equipmentRefId', 'equipmentName', 'mechInstallation',
    'electricalInstallation', 'controlsInstallation', 'mechCommissioning', 'electricalCommissioning',
    'controlsCommissioning', 'overallCompletion', 'createdBy', 'createdDate', 'updatedBy', 'updatedDate', 'deleted',
    'unitName', 'isSynced',
  ],
  manpowerSummary: [
    'projectId', 'manpowerSummaryId', 'budgetedManweeks', 'currentPlanManweeks', 'currentUtilizedManweeks',
    'ofWorkComplete', 'tdOverrunFundedByCustomer', 'createdBy', 'createdDate', 'updatedBy', 'updatedDate', 'isSynced',
  ],
  tdiSummary: [
    'tdiSummaryId', 'projectId', 'budgetedManweeks', 'currentUtilizedManweeks', 'manweeksRemaining', 'ofWorkComplete',
    'tdOverrunFundedByCustomer', 'createdBy', 'createdDate', 'updatedBy', 'updatedDate', 'isSynced',
  ],
  ehsSummary: [
    'ehsSummaryId', 'projectId', 'totalInjuries', 'totalInjuriesUpdate', 'totalInspections', 'totalInspectionsUpdate',
    'totalWorkHours', 'ehsDocumentDownloaded', 'createdBy', 'createdDate', 'updatedBy', 'updatedDate', 'isSynced',
  ],
  ewoSummary: [
    'ewoSummaryId', 'projectId', 'ewoCountPending', 'ewoCountCancelled', 'ewoCountDisputed', 'ewoCountApproved',
    'ewoCountUpdate', 'currency', 'currencyId', 'costEstimatePending', 'costEstimateCancelled', 'costEstimateDisputed',
    'costEstimateApproved', 'costEstimateUpdate', 'createdBy', 'createdDate', 'updatedBy', 'updatedDate', 'isSynced',
  ],
  punchListSummary: [
    'punchListSummaryId', 'projectId', 'totalPunchListItems', 'totalPunchListItemsUpdate', 'totalClosed',
    'totalClosedUpdate', 'totalCodOutage', 'totalCodOutageUpdate', 'totalClosedPercent', 'createdBy', 'createdDate',
    'updatedBy', 'updatedDate', 'isSynced',
  ],
  qualitySummary: [
    'qualitySummaryId', 'projectId', 'totalSurveillances', 'totalSurveillancesUpdate', 'totalSurClosed',
    'totalSurClosedUpdate', 'totalSurClosedPercent', 'surveillancesFrom', 'surveillancesFromUpdate', 'surClosedFrom',
    'surClosedFromUpdate', 'surClosedFromPercent', 'surPartnerFrom', 'surPartnerFromUpdate', 'surPartnerClosed',
    'surPartnerClosedUpdate', 'surPartnerClosedPercent', 'surveillancesUpdateBy', 'surveillancesUpdateDate', 'totalNcr',
    'totalNcrUpdate', 'totalNcrClosed', 'totalNcrClosedUpdate', 'totalNcrClosedPercent', 'ncrFrom', 'ncrFromUpdate',
    'ncrClosedFrom', 'ncrClosedFromUpdate', 'ncrClosedFromPercent', 'ncrPartnerFrom', 'ncrPartnerFromUpdate',
    'ncrPartnerClosed', 'ncrPartnerClosedUpdate', 'ncrPartnerClosedPercent', 'ncrUpdatedBy', 'ncrUpdatedDate',
    'lastAuditDate', 'auditBy', 'score', 'totalKaFindings', 'totalPartnerFindings', 'allFindingsClosed', 'createdBy',
    'createdDate', 'updatedBy', 'updatedDate', 'auditUpdateDate', 'auditUpdateBy', 'isSynced',
  ],
  fieldModification: [
    'rowId', 'projectId', 'kaOrginalSerialNum', 'nm', 'state', 'description', 'actionTaken', 'ownerName', 'category',
    'classification', 'plmLink', 'createdBy', 'createdDate', 'updatedBy', 'comments', 'originatedDate',
    'lastStateChange', 'equipmentSysId', 'affectedItem', 'owner', 'siteWorkId', 'screenType', 'siteWorkCaseId',
    'isSiteWorkDone', 'siteWorkUpdatedBy', 'siteWorkUpdatedDate', 'siteWorkCreatedBy', 'siteWorkCreatedDate',
    'deleted', 'siteWorkSerialNumber', 'isSynced',
  ],
} as const satisfies Partial<Record<TableName, readonly string[]>>;

/**
 * Read from the keys of `ROW_FIELDS`, so a table joins this type by getting a column list there,
 * while `satisfies` holds those keys to `TableName`.
 */
export type RowTable = keyof typeof ROW_FIELDS;
/**
 * Indexing by `number` turns a table's list into a union of its names: for `ImageList` that is
 * 'photoId' | 'projectId' and so on. This depends on the `as const` above; without it each name
 * would widen to `string`, and a misspelled field would compile.
 */
export type RowField<T extends RowTable> = (typeof ROW_FIELDS)[T][number];

/** A value as rows, replies and form controls hold it. */
export type RowValue = string | number | boolean | null;

/** A record with exactly the fields `F`, each present (null when it has no value). */
export type FieldRecord<F extends string> = { [K in F]: RowValue };

/** One row of `T`, every column present. */
export type Row<T extends RowTable> = FieldRecord<RowField<T>>;

/** A value as a field keeps it: text, number and boolean as they are, anything else (absent, objects) null. */
export function rowValue(value: unknown): RowValue {
  // The test is on the type, not on truthiness, so 0, false and empty text are kept. Nothing is
  // converted: '12' stays text and does not become 12. A `Date` is an object and becomes null, so
  // a caller who wants to keep one must first turn it into a number or text.
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/** A new record with exactly `fields`, copied from `source`; what the source lacks is null. */
export function pickFields<F extends string>(fields: readonly F[], source: unknown): FieldRecord<F> {
  // `typeof null` is also 'object', hence the second test. A source that is no object, such as
  // undefined or a text, is read as an empty one, so the result still has its fields, all null,
  // where reading from null would throw.
  const from = typeof source === 'object' && source !== null ? (source as Record<string, unknown>) : {};
  // The cast claims a complete record while it is still empty; the loop makes the claim true
  // before the record is returned.
  const record = {} as FieldRecord<F>;
  // The field list drives the copy, not the source's own keys. With the fields 'projectId' and
  // 'city', a source { projectId: 7, extra: 'x' } gives { projectId: 7, city: null }. Names must
  // match exactly, including their case: a source's `projectID` would be passed over and leave
  // `projectId` null.
  for (const field of fields) {
    // A missing property reads as undefined, which `rowValue` makes null. Afterwards a field the
    // source lacked looks the same as one it held as null, so a caller who must tell a partial
    // record from a cleared value has to look at the source itself.
    record[field] = rowValue(from[field]);
  }
  return record;
}

/** The row of `table` that `source` (a stored row, a reply's record) describes. */
export function rowOf<T extends RowTable>(table: T, source: unknown): Row<T> {
  // The cast only ties the looked-up list to `T` for the compiler and changes nothing at run time.
  // For example, `manpowerSummary` with the source { manpowerSummaryId: 4 } gives a row of twelve
  // columns, that id being 4 and the other eleven null.
  return pickFields(ROW_FIELDS[table] as readonly RowField<T>[], source);
}
