/**
 * The 43 tables of the local database: each table's columns in order, with their declared types and its
 * key. The creation statements and the positional inserts of the stores are generated from this list,
 * so the column order here is the row format of every write.
 *
 * Phone numbers, postal codes and the push channel id are declared text: an integer column would turn
 * "0049..." into 49 and refuse "+49 ...".
 *
 * The tables whose rows wait to be posted carry four more columns after their own (`CHANGE_COLUMNS`):
 * what the pending change is, beside it, so that it survives a reload (see sync/pending-change.ts).
 */

import { changedTable, CHANGE_COLUMNS, ColumnDef, DeclaredType, table, TableDef } from './schema-columns';

export { CHANGE_COLUMNS } from './schema-columns';
export type { ColumnDef, ColumnOf, DeclaredType, TableDef } from './schema-columns';

/** In the order of creation. */
export const TABLES = [
  changedTable('ProjectList', [
    'projectId integer primary key', 'projectName text not null', 'qrnNumber integer', 'country text',
    'projectScope text', 'region text', 'projectStatus text', 'editAccess text', 'esnNumbers text',
    'businessSegment text', 'subscribeStatus text', 'manpowerPlanSubscribed text', 'issueLogSubscribed text',
    'unitMilestoneSubscribed text', 'projectMilestoneSubscribed text', 'imageGallerySubscribed text',
    'weeklySymmarySubscribed text', 'isSynced text', 'showPopup text', 'isAeroScreenErDisplayed text',
  ]),
  table('FavouriteList', [
    'ProjectID integer primary key',
  ]),
  table('ChannelId', [
    'channelId text primary key',
  ]),
  table('UserDetail', [
    'ssoNumber integer primary key', 'accessToken text', 'refreshToken text', 'lastLoginTime integer',
    'sessionValidity integer', 'defaultProjectId integer', 'defaultProjectName text', 'defaultProjectQrnNo text',
    'lastServerSyncTime integer', 'lastVocServerSyncTime integer', 'lastMasterSyncTime integer', 'firstName text',
    'lastName text', 'editAccess text', 'businessSegment text', 'channelId text', 'touchId boolean',
    'enableTouchId boolean', 'isAeroScreenErDisplayed text',
  ]),
  changedTable('SiteInformation', [
    'projectId integer primary key', 'addressLine1 text', 'addressLine2 text', 'businessSegment text', 'city text',
    'configuration int', 'constructionCompany text', 'country int', 'customer text', 'email text', 'kaScope int',
    'kaSubContractor text', 'kaProjectCAndCManager text', 'gtFrame int', 'latitude text', 'latitudeDegree text',
    'longitude text', 'longitudeDegree text', 'partner text', 'phone text', 'kaCommissioningManager text',
    'postalCode text', 'projectEngineer text', 'projectManager text', 'projectNotes text', 'projectPhase int',
    'projectStatus text', 'region text', 'siteManager text', 'siteManagerPhone text', 'stFrame int', 'tdiType int',
    'updatedBy text', 'updatedDate text', 'viewTimeExpense text', 'codRixCompletion integer',
    'projectCurrencyId integer', 'projectCurrency text', 'operation text', 'isSynced text', 'syncWithP6 text',
  ]),
  table('VocList', [
    'vocId integer primary key', 'vocType text', 'vocName text', 'parentId int',
  ]),
  table('MasterRole', [
    'roleId integer primary key', 'roleName text', 'wbsVocId integer',
  ]),
  table('ImageList', [
    'photoId integer primary key', 'projectId integer', 'fileName text', 'title text', 'description text',
    'photoFile text', 'thumbnailFile text', 'photoFilePath text', 'thumbnailFilePath text', 'captureDate text',
    'createdDate text', 'isDownloaded text', 'operation text', 'updatedBy text', 'isSynced text',
  ]),
  table('FeedbackStatus', [
    'userLoginCount integer', 'userFeedbackSubmitted text', 'userDeclined text', 'isSynced text',
  ]),
  table('OfflineFeedback', [
    'userLoginCount integer', 'userFeedbackSubmitted text', 'message text', 'rating number', 'ssoId number',
    'userName text', 'deviceType text', 'isSynced text',
  ]),
  table('SubscribedProjectNotif', [
    'projectId integer primary key', 'projectName text',
  ]),
  table('NotificationsInbox', [
    'notificationId integer primary key', 'projectId integer', 'notificationTitle text', 'notificationMessage text',
    'createdDate text', 'notifSender text', 'createdBy text', 'updatedDate text',
  ]),
  changedTable('ProjectMilestone', [
    'eventId integer primary key', 'projectId integer', 'vocID integer', 'activityId text', 'activityName text',
    'plannedDate text', 'actualDate text', 'actualized text', 'listIndex integer', 'mandatory text', 'deltaDays text',
    'updatedBy text', 'updatedDate text', 'operation text', 'isSynced text',
  ]),
  table('UnitData', [
    'unitId integer primary key', 'projectId integer', 'unitName text', 'block text', 'unitType text',
    'trips integer', 'megawatt integer', 'hours text', 'manualTrips integer', 'manualHours integer', 'coi text',
    'bopEquipAndOther text', 'bopEquipAndOtherShow text', 'gen text', 'genShow text', 'gt text', 'gtShow text',
    'hrsg text', 'hrsgShow text', 'st text', 'stShow text', 'completed integer',
  ]),
  changedTable('UnitMilestone', [
    'milestoneId integer primary key', 'projectId integer', 'vocID integer', 'unitId integer', 'activityId text',
    'activityName text', 'plannedDate text', 'actualDate text', 'actualized text', 'mandatory text',
    'listIndex integer', 'delta text', 'updatedBy text', 'updatedDate text', 'operation text', 'isSynced text',
  ]),
  changedTable('WeeklySummary', [
    'executiveSummaryId integer primary key', 'projectId integer', 'categoryName text', 'comments text',
    'nhversion text', 'listIndex integer', 'createdBy text', 'createdDate text', 'updatedBy text', 'updatedDate text',
    'deleted integer', 'topComments text', 'sitComments text', 'ehsComments text', 'constructionComments text',
    'commissioningComments text', 'weekAhead text', 'addSiteCall text', 'operation text', 'isSynced text',
  ]),
  changedTable('ManPower', [
    'activityId integer primary key', 'projectId integer', 'projectResourceId integer', 'wbsId integer',
    'taskId text', 'activityCode text', 'activityName text', 'masterRoleId integer', 'roleId integer',
    'roleName text', 'totalDaysOff text', 'currentManMonths text', 'estOnSiteDate text', 'estOffSiteDate text',
    'actOnSiteDate text', 'actOffSiteDate text', 'customerDelayTotal text', 'qualityIsuueTotal text',
    'accelerationTotal text', 'staffType text', 'staffTypeId integer', 'segment text', 'segmentId integer',
    'createdBy text', 'createdDate text', 'updatedBy text', 'updatedDate text', 'deleted text', 'company text',
    'companyId integer', 'ssoNumber text', 'status text', 'resourceId integer', 'resourceName text',
    'resourceAssignmentId integer', 'resourceValidStatus text', 'wbsName text', 'firstName text', 'lastName text',
    'currencyId integer', 'taskPercent text', 'manComments text', 'region text', 'vocResourceRegion integer',
    'dataType text', 'operation text', 'isSynced text',
  ]),
  table('wbsList', [
    'wbsId integer primary key', 'projectId integer', 'wbsName text', 'wbsVocId integer', 'listIndex integer',
  ]),
  table('DailyLog', [
    'dailyLogId int primary key', 'projectId int', 'dailyLogDate int', 'dailyLogEvent text', 'ehsAccidentEvent int',
    'issueLogId int', 'responsiblePartyId int', 'meeting text', 'visitors text', 'weatherDescription text',
    'createdBy int', 'createdDate int', 'updatedBy int', 'updatedDate text', 'operation text', 'isSynced text',
  ]),
  table('IssueLog', [
    'issueLogId int primary key', 'projectId int', 'issueLogNumber int', 'issueLogTitle text', 'status text',
    'statusId int', 'priority text', 'priorityId int', 'requestor text', 'requestorId int', 'typeId int', 'type text',
    'isNewRefCreated text', 'referenceNumber text', 'refIssueLogId int', 'unplannedWorkRefId int', 'blockData text',
    'issueStartDate text', 'descriptionOfIssueDelay text', 'actionRequired text', 'category text', 'categoryId int',
    'subCategory text', 'subCategoryId int', 'criticalPathImpacted int', 'system text', 'component text',
    'responsibleParty text', 'responsiblePartyId int', 'dayScheduleImpacted int', 'forecastCloseDate text',
    'actualCloseDate text', 'comments text', 'daysOpened int', 'createdBy text', 'createdDate text', 'updatedBy text',
    'updatedDate text', 'operation text', 'isSynced text',
  ]),
  table('IssueBlockData', [
    'issueLogUnitId int primary key', 'blockId int', 'equipmentId int', 'issueLogId int', 'projectId int',
  ]),
  table('blockData', [
    'blockId int primary key', 'blockName text', 'projectId int',
  ]),
  table('equipmentList', [
    'equipmentId int primary key', 'equipmentName text', 'blockId int', 'projectId int',
  ]),
  table('unplannedWorkRef', [
    'refId int primary key', 'vocTypeId int', 'vocTypeName text', 'refNumber text', 'projectId int',
  ]),
  changedTable('progressSummary', [
    'progressSummaryId int', 'projectId int', 'unitId int', 'equipmentId int', 'equipmentRefId int',
    'equipmentName text', 'mechInstallation text', 'electricalInstallation text', 'controlsInstallation text',
    'mechCommissioning text', 'electricalCommissioning text', 'controlsCommissioning text', 'overallCompletion int',
    'createdBy text', 'createdDate text', 'updatedBy text', 'updatedDate text', 'deleted int', 'unitName text',
    'isSynced text',
  ], ['unitId', 'equipmentId']),
  changedTable('manpowerSummary', [
    'projectId int primary key', 'manpowerSummaryId int', 'budgetedManweeks double', 'currentPlanManweeks int',
    'currentUtilizedManweeks int', 'ofWorkComplete double', 'tdOverrunFundedByCustomer int', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'isSynced text',
  ]),
  changedTable('tdiSummary', [
    'tdiSummaryId int primary key', 'projectId int', 'budgetedManweeks int', 'currentUtilizedManweeks int',
    'manweeksRemaining int', 'ofWorkComplete double', 'tdOverrunFundedByCustomer int', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'isSynced text',
  ]),
  changedTable('ehsSummary', [
    'ehsSummaryId int primary key', 'projectId int', 'totalInjuries int', 'totalInjuriesUpdate text',
    'totalInspections int', 'totalInspectionsUpdate text', 'totalWorkHours int', 'ehsDocumentDownloaded int',
    'createdBy text', 'createdDate text', 'updatedBy text', 'updatedDate text', 'isSynced text',
  ]),
  table('rixCaseSummary', [
    'rixCaseSummaryId int primary key', 'projectId int', 'totalRixCases int', 'totalRixCasesUpdate text',
    'totalOpenRixCases int', 'totalClosedRixCases int', 'totalClosedRixCasesUpdate text', 'totalResolutionIssued int',
    'totalClosedPercent int', 'createdBy text', 'createdDate text', 'updatedBy text', 'updatedDate text',
    'isSynced text',
  ]),
  table('aeroPerformance', [
    'engReqCalcId int primary key', 'projectId int', 'totalInProcess int', 'totalReleased text',
    'totalSiteWorkCompleted int', 'siteWorkCompletedPercent int', 'screenName text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'isSynced text',
  ]),
  table('engRequest', [
    'engReqCalcId int primary key', 'projectId int', 'totalInProcess int', 'totalReleased text',
    'totalSiteWorkCompleted int', 'siteWorkCompletedPercent int', 'screenName text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'isSynced text',
  ]),
  table('fmiPerformance', [
    'engReqCalcId int primary key', 'projectId int', 'totalInProcess int', 'totalReleased text',
    'totalSiteWorkCompleted int', 'siteWorkCompletedPercent int', 'screenName text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'isSynced text',
  ]),
  table('fsiPerformance', [
    'engReqCalcId int primary key', 'projectId int', 'totalInProcess int', 'totalReleased text',
    'totalSiteWorkCompleted int', 'siteWorkCompletedPercent int', 'screenName text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'isSynced text', 'isDisplayed text',
  ]),
  table('tilPerformance', [
    'engReqCalcId int primary key', 'projectId int', 'totalInProcess int', 'totalReleased text',
    'totalSiteWorkCompleted int', 'siteWorkCompletedPercent int', 'screenName text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'jobLatestDate text', 'isSynced text',
  ]),
  table('ncrMetric', [
    'engReqCalcId int primary key', 'projectId int', 'totalInProcess int', 'totalReleased text',
    'totalSiteWorkCompleted int', 'siteWorkCompletedPercent int', 'screenName text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'jobLatestDate text', 'isSynced text',
  ]),
  changedTable('ewoSummary', [
    'ewoSummaryId int primary key', 'projectId int', 'ewoCountPending int', 'ewoCountCancelled int',
    'ewoCountDisputed int', 'ewoCountApproved int', 'ewoCountUpdate text', 'currency text', 'currencyId int',
    'costEstimatePending int', 'costEstimateCancelled int', 'costEstimateDisputed int', 'costEstimateApproved int',
    'costEstimateUpdate text', 'createdBy text', 'createdDate text', 'updatedBy text', 'updatedDate text',
    'isSynced text',
  ]),
  changedTable('punchListSummary', [
    'punchListSummaryId int primary key', 'projectId int', 'totalPunchListItems int',
    'totalPunchListItemsUpdate text', 'totalClosed int', 'totalClosedUpdate text', 'totalCodOutage int',
    'totalCodOutageUpdate text', 'totalClosedPercent int', 'createdBy text', 'createdDate text', 'updatedBy text',
    'updatedDate text', 'isSynced text',
  ]),
  changedTable('qualitySummary', [
    'qualitySummaryId int primary key', 'projectId int', 'totalSurveillances int', 'totalSurveillancesUpdate text',
    'totalSurClosed int', 'totalSurClosedUpdate text', 'totalSurClosedPercent int', 'surveillancesFrom int',
    'surveillancesFromUpdate text', 'surClosedFrom int', 'surClosedFromUpdate text', 'surClosedFromPercent int',
    'surPartnerFrom int', 'surPartnerFromUpdate text', 'surPartnerClosed int', 'surPartnerClosedUpdate text',
    'surPartnerClosedPercent int', 'surveillancesUpdateBy text', 'surveillancesUpdateDate text', 'totalNcr int',
    'totalNcrUpdate text', 'totalNcrClosed int', 'totalNcrClosedUpdate text', 'totalNcrClosedPercent int',
    'ncrFrom int', 'ncrFromUpdate text', 'ncrClosedFrom int', 'ncrClosedFromUpdate text', 'ncrClosedFromPercent int',
    'ncrPartnerFrom int', 'ncrPartnerFromUpdate text', 'ncrPartnerClosed int', 'ncrPartnerClosedUpdate text',
    'ncrPartnerClosedPercent int', 'ncrUpdatedBy text', 'ncrUpdatedDate text', 'lastAuditDate text', 'auditBy text',
    'score double', 'totalKaFindings int', 'totalPartnerFindings int', 'allFindingsClosed text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'updatedDate text', 'auditUpdateDate text', 'auditUpdateBy text',
    'isSynced text',
  ]),
  table('erCase', [
    'caseId int primary key', 'projectId int', 'rixCaseId int', 'caseUrl text', 'equipmentId text',
    'equipmentName text', 'status text', 'serialNumber text', 'shortDescription text', 'type text',
    'assignmentGroup text', 'assignedTo text', 'siteWorkCreatedBy int', 'siteWorkCreatedDate text', 'siteWorkId int',
    'deleted text', 'screenType text', 'rixGroup text', 'section text', 'component text', 'documentation text',
    'submitter text', 'isSiteWorkDone text', 'siteWorkCaseId text', 'integrationJobLatestDate text',
    'siteWorkUpdatedBy text', 'siteWorkUpdatedDate text', 'isSynced text', 'rixClosedDate text',
  ]),
  table('aeroErCase', [
    'aeroCaseId int primary key', 'projectId int', 'serialNumber integer', 'caseId text', 'shortDescription text',
    'caseType text', 'aeroClosedBy text', 'caseUrl text', 'aeroClosedDate text', 'equipmentId text',
    'equipmentName text', 'status text', 'assignmentGroup text', 'assignedTo text', 'siteWorkCreatedBy text',
    'siteWorkCreatedDate text', 'uGroup text', 'section text', 'component text', 'submitter text',
    'integrationJobLatestDate text', 'aeroUpdatedBy text', 'aeroUpdatedDate text', 'isSynced text',
  ]),
  table('ncr', [
    'projectId int', 'serialNumber integer', 'caseId text', 'deliverable text', 'caseType text', 'caseTitle text',
    'relatedCases text', 'url text', 'closedDate text', 'equipmentId text', 'equipmentName text', 'status text',
    'assignmentGroup text', 'assignedTo text', 'datecreated text', 'createdDate text', 'priority text',
    'submitter text', 'integrationJobLatestDate text', 'updatedBy text', 'updatedDate text', 'createdBy text',
    'nuCaseId text', 'processStatus text', 'ncrFundingStatus text', 'totalApproved text', 'isSynced text',
  ]),
  changedTable('fieldModification', [
    'rowId int primary key', 'projectId int', 'kaOrginalSerialNum text', 'nm text', 'state text', 'description text',
    'actionTaken text', 'ownerName text', 'category text', 'classification text', 'plmLink text', 'createdBy text',
    'createdDate text', 'updatedBy text', 'comments text', 'originatedDate text', 'lastStateChange text',
    'equipmentSysId text', 'affectedItem text', 'owner text', 'siteWorkId text', 'screenType text',
    'siteWorkCaseId text', 'isSiteWorkDone text', 'siteWorkUpdatedBy text', 'siteWorkUpdatedDate text',
    'siteWorkCreatedBy text', 'siteWorkCreatedDate text', 'deleted text', 'siteWorkSerialNumber text',
    'isSynced text',
  ]),
  table('fsi', [
    'rowId int primary key', 'fsiNumber text', 'ncrERCaseId text', 'subject text', 'priority text',
    'responsibleDesciplines text', 'engineeringContact text', 'transmittalNumber text', 'transmittalDate text',
    'transmitter text', 'url text', 'fsiUpdatedBy text', 'implementationStatus text', 'lastDate text',
    'projectId text', 'createdDate text', 'updatedDate text', 'qrnNumber text', 'isSynced text',
  ]),
] as const;

/**
 * The names survive as literals because the table builders infer them as type parameters and the
 * list is "as const". Typing the list as TableDef[] would turn this into plain string, and every
 * row and write type below would lose its columns.
 */
export type TableName = (typeof TABLES)[number]['name'];

/**
 * How SQLite gives back a value of a declared type. A text column holds text (a number written to it comes
 * back as its digits); the numeric ones hold numbers, but keep a text that does not read as a number as text,
 * which is how the services' odd values survive a round trip.
 */
export type StoredValue<T extends DeclaredType> = T extends 'text' ? string : number | string;

/**
 * Picks the definition whose name is N out of the union of all definitions. For a union of names
 * it gives the union of their definitions, which is what lets AnyRow and AnyRowWrite span the
 * columns of every table by passing TableName itself.
 */
type TableOf<N extends TableName> = Extract<(typeof TABLES)[number], { readonly name: N }>;
/**
 * Indexing the column array by number gives the union of its column types, each still carrying its
 * own name, declared type and required flag. For a table made by changedTable the union includes
 * the four change columns, so they appear in its rows and writes without being listed again.
 */
type ColumnsOf<N extends TableName> = TableOf<N>['columns'][number];

/**
 * A row of table `N` as the database gives it back, typed from the column specs above: a column added
 * there types itself. Only a key or a "not null" column is never null.
 */
export type RowOf<N extends TableName> = {
  /**
   * Goes over the columns themselves and takes each one's name as the member name, so type and
   * nullability come from the same spec. In ProjectList, "projectName text not null" becomes
   * string, "country text" becomes string or null, and "qrnNumber integer" becomes number, string
   * or null. The members are writable, so a row that was read can be changed in place.
   */
  -readonly [C in ColumnsOf<N> as C['name']]: StoredValue<C['type']> | (C['required'] extends true ? never : null);
};

/** The column names of table `N`. */
export type ColumnNameOf<N extends TableName> = ColumnsOf<N>['name'];

/** What a write may give a column: what the binding rule stores (a flag as "true" or "false"), or nothing. */
export type WriteValue = string | number | boolean | null;

/** The columns a write of table `N` gives; a row as read is one too. */
export type RowWrite<N extends TableName> = { [C in ColumnNameOf<N>]?: WriteValue };

/** A row as a step over every table reads it (its table not known to the types): any column, maybe absent. */
export type AnyRow = { [C in ColumnNameOf<TableName>]?: StoredValue<'text'> | StoredValue<'integer'> | null };

/** A write of a table not known to the types. */
export type AnyRowWrite = RowWrite<TableName>;

/**
 * Built once when the module loads, from the finished list, so it has to stand below TABLES. The
 * values are widened to TableDef: code that looks a table up at run time sees column names as
 * plain strings, while the literal names live on only in the types above.
 */
const byName = new Map<string, TableDef>(TABLES.map((t) => [t.name, t]));

/**
 * Hands out the shared definition, not a copy, so a caller that changed it would change the
 * creation statement and the placeholder count for everyone. The readonly members guard against
 * that at compile time only.
 */
export function tableDef(name: TableName): TableDef {
  const def = byName.get(name);
  // The parameter type already rules out a wrong name in checked code. This catches one that came
  // in through a cast or from untyped data, and names it in the error instead of letting undefined
  // fail somewhere further on.
  if (!def) {
    throw new Error(`Unknown table ${name}`);
  }
  return def;
}

/**
 * Kept ready because the names are asked for once per record: rowWrite walks them for each element
 * of a reply list. The order is that of the table's columns, the same order in which
 * replaceInsertSql sets its placeholders, so values mapped over these names line up with the
 * positional insert.
 */
const names = new Map<string, readonly string[]>(TABLES.map((t) => [t.name, t.columns.map((c) => c.name)]));

/** The table's column names in column order. */
export function columnNames(name: TableName): readonly string[] {
  // Every call for a table gives the same array, so it must not be sorted or added to. A changed
  // order would put values into the wrong columns without an error wherever the column types allow
  // it.
  const list = names.get(name);
  if (!list) {
    throw new Error(`Unknown table ${name}`);
  }
  return list;
}

/**
 * Writes one column as SQL for both the creation statements and the added change columns, so a
 * column reads the same in a new file and in an upgraded one. ALTER TABLE adds a column at the
 * end, and changedTable also puts the change columns last, so the positional inserts fit both
 * kinds of file.
 */
function columnSql(c: ColumnDef): string {
  // Dropping the empty parts avoids trailing and doubled spaces: a plain column gives "country
  // text", a key gives "projectId integer primary key". The type word has to stay as declared,
  // since SQLite makes a single "integer primary key" the row id, which converts "007" to 7 and
  // fills in a null, while "int primary key" does neither as a row id would.
  return [c.name, c.type, c.primaryKey ? 'primary key' : '', c.notNull ? 'not null' : ''].filter(Boolean).join(' ');
}

/**
 * Builds the statement from the definition alone, so equal definitions give equal text. The names
 * go in unquoted, which means that a new table or column needs a plain identifier that is not a
 * reserved word of SQL.
 */
export function createTableSql(def: TableDef): string {
  // The change columns need no step of their own here, because changedTable has already appended
  // them to the definition's columns.
  const parts = def.columns.map(columnSql);
  // SQLite accepts table constraints only after the last column, so the key is pushed once all
  // columns are in the list. For progressSummary this adds "PRIMARY KEY (unitId, equipmentId)"
  // after the change columns. That pair then decides which row a replacing insert overwrites;
  // progressSummaryId is an ordinary column and may repeat.
  if (def.compositeKey) {
    parts.push(`PRIMARY KEY (${def.compositeKey.join(', ')})`);
  }
  // On a file that already has the table the statement does nothing, even when its columns differ
  // from the definition. Adding a column to the list therefore reaches new files only; an existing
  // file needs an ALTER TABLE step as well, or the positional insert brings more values than the
  // table has columns and SQLite refuses it.
  return `CREATE TABLE IF NOT EXISTS ${def.name} (${parts.join(', ')})`;
}

/** The creation statements, in the order of creation. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLES.map(createTableSql);

/** Whether the table keeps pending changes with their `CHANGE_COLUMNS`. */
export function keepsChanges(name: TableName): boolean {
  // Looking for the first change column is enough, because changedTable appends the four together.
  // It gives true for ProjectList and false for MasterRole, and an unknown name throws in
  // columnNames instead of answering false.
  return columnNames(name).includes(CHANGE_COLUMNS[0].name);
}

/**
 * A file made before the change columns existed holds the tables without them; each such table gets
 * them added, all four in one transaction. On a table that has them the first statement fails and the
 * transaction changes nothing, which is how a file already brought up to date answers.
 */
export const CHANGE_COLUMN_MIGRATIONS: readonly (readonly string[])[] = TABLES.filter((t) =>
  t.columns.some((c) => c.name === CHANGE_COLUMNS[0].name),
).map((t) => CHANGE_COLUMNS.map((c) => `ALTER TABLE ${t.name} ADD COLUMN ${columnSql(c)}`));

/** The failure of a migration step on a table that is up to date already. */
export function isDuplicateColumn(failure: unknown): boolean {
  // Recognises the failure by SQLite's own wording, such as "duplicate column name: changeKey".
  // The pattern is not anchored and ignores case, so text put around the message does no harm. Any
  // other failure, and anything thrown that is not an Error, gives false, so a real fault such as
  // a locked or full database is not taken for a finished upgrade.
  return failure instanceof Error && /duplicate column name/i.test(failure.message);
}

/**
 * Filled on first use, one text per table. An entry cannot go stale while the program runs,
 * because the text depends only on the table's name and number of columns, and it never holds more
 * entries than there are tables.
 */
const replaceSql = new Map<string, string>();

/** "INSERT OR REPLACE INTO" the table "VALUES" with one placeholder per column, in column order. */
export function replaceInsertSql(name: TableName): string {
  // The caller must give one value for every column, in column order, with null where it has none.
  // The insert replaces whole rows and does not merge: a column passed as null loses what the old
  // row held, so a partial change has to be laid over the full row first.
  let sql = replaceSql.get(name);
  // A stored text is never empty, so a falsy result can only mean that this table has not been
  // asked for yet.
  if (!sql) {
    // The lookup throws for an unknown name before anything is cached. MasterRole has three
    // columns and gets "VALUES (?, ?, ?)"; a table with change columns gets four marks more than
    // its own columns.
    const marks = tableDef(name).columns.map(() => '?');
    // A row with the same key is deleted and the new one put in its place; a table without a key,
    // such as ncr, just gains a row. Replacing does not get round "not null": the columns have no
    // defaults, so a ProjectList row without projectName makes the statement fail.
    sql = `INSERT OR REPLACE INTO ${name} VALUES (${marks.join(', ')})`;
    replaceSql.set(name, sql);
  }
  return sql;
}
