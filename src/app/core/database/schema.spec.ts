import { openTestDatabase, TestDatabase } from '../../../testing/database-fixture';
import { CHANGE_COLUMNS, CREATE_TABLE_STATEMENTS, keepsChanges, replaceInsertSql, TableName, TABLES } from './schema';

const CHANGE_TEXT = 'changeKey text, changeOwner text, changeOrder integer, changeSent text';

// Written out from the table list by hand, independently of the schema structure, so that a slip in
// the structure shows up here. The counts are of each table's own columns, without the change columns.
const COLUMN_COUNTS: Record<string, number> = {
  ProjectList: 20, FavouriteList: 1, ChannelId: 1, UserDetail: 19, SiteInformation: 41, VocList: 4,
  MasterRole: 3, ImageList: 15, FeedbackStatus: 4, OfflineFeedback: 8, SubscribedProjectNotif: 2,
  NotificationsInbox: 8, ProjectMilestone: 15, UnitData: 22, UnitMilestone: 16, WeeklySummary: 20,
  ManPower: 47, wbsList: 5, DailyLog: 16, IssueLog: 40, IssueBlockData: 5, blockData: 3, equipmentList: 4,
  unplannedWorkRef: 5, progressSummary: 20, manpowerSummary: 12, tdiSummary: 12, ehsSummary: 13,
  rixCaseSummary: 14, aeroPerformance: 12, engRequest: 12, fmiPerformance: 12, fsiPerformance: 13,
  tilPerformance: 13, ncrMetric: 13, ewoSummary: 19, punchListSummary: 14, qualitySummary: 49, erCase: 29,
  aeroErCase: 24, ncr: 27, fieldModification: 31, fsi: 19,
};

const KEYS: Record<string, string[]> = {
  ProjectList: ['projectId'], FavouriteList: ['ProjectID'], ChannelId: ['channelId'], UserDetail: ['ssoNumber'],
  SiteInformation: ['projectId'], VocList: ['vocId'], MasterRole: ['roleId'], ImageList: ['photoId'],
  FeedbackStatus: [], OfflineFeedback: [], SubscribedProjectNotif: ['projectId'],
  NotificationsInbox: ['notificationId'], ProjectMilestone: ['eventId'], UnitData: ['unitId'],
  UnitMilestone: ['milestoneId'], WeeklySummary: ['executiveSummaryId'], ManPower: ['activityId'],
  wbsList: ['wbsId'], DailyLog: ['dailyLogId'], IssueLog: ['issueLogId'], IssueBlockData: ['issueLogUnitId'],
  blockData: ['blockId'], equipmentList: ['equipmentId'], unplannedWorkRef: ['refId'],
  progressSummary: ['unitId', 'equipmentId'], manpowerSummary: ['projectId'], tdiSummary: ['tdiSummaryId'],
  ehsSummary: ['ehsSummaryId'], rixCaseSummary: ['rixCaseSummaryId'], aeroPerformance: ['engReqCalcId'],
  engRequest: ['engReqCalcId'], fmiPerformance: ['engReqCalcId'], fsiPerformance: ['engReqCalcId'],
  tilPerformance: ['engReqCalcId'], ncrMetric: ['engReqCalcId'], ewoSummary: ['ewoSummaryId'],
  punchListSummary: ['punchListSummaryId'], qualitySummary: ['qualitySummaryId'], erCase: ['caseId'],
  aeroErCase: ['aeroCaseId'], ncr: [], fieldModification: ['rowId'], fsi: ['rowId'],
};

// A few tables in full, "name type" as listed.
const SAMPLES: Record<string, string> = {
  ProjectList:
    'projectId integer, projectName text, qrnNumber integer, country text, projectScope text, region text, ' +
    'projectStatus text, editAccess text, esnNumbers text, businessSegment text, subscribeStatus text, ' +
    'manpowerPlanSubscribed text, issueLogSubscribed text, unitMilestoneSubscribed text, ' +
    'projectMilestoneSubscribed text, imageGallerySubscribed text, weeklySymmarySubscribed text, isSynced text, ' +
    'showPopup text, isAeroScreenErDisplayed text, ' + CHANGE_TEXT,
  ChannelId: 'channelId text',
  VocList: 'vocId integer, vocType text, vocName text, parentId int',
  ImageList:
    'photoId integer, projectId integer, fileName text, title text, description text, photoFile text, ' +
    'thumbnailFile text, photoFilePath text, thumbnailFilePath text, captureDate text, createdDate text, ' +
    'isDownloaded text, operation text, updatedBy text, isSynced text',
  OfflineFeedback:
    'userLoginCount integer, userFeedbackSubmitted text, message text, rating number, ssoId number, ' +
    'userName text, deviceType text, isSynced text',
  progressSummary:
    'progressSummaryId int, projectId int, unitId int, equipmentId int, equipmentRefId int, equipmentName text, ' +
    'mechInstallation text, electricalInstallation text, controlsInstallation text, mechCommissioning text, ' +
    'electricalCommissioning text, controlsCommissioning text, overallCompletion int, createdBy text, ' +
    'createdDate text, updatedBy text, updatedDate text, deleted int, unitName text, isSynced text, ' + CHANGE_TEXT,
  fsi:
    'rowId int, fsiNumber text, ncrERCaseId text, subject text, priority text, responsibleDesciplines text, ' +
    'engineeringContact text, transmittalNumber text, transmittalDate text, transmitter text, url text, ' +
    'fsiUpdatedBy text, implementationStatus text, lastDate text, projectId text, createdDate text, ' +
    'updatedDate text, qrnNumber text, isSynced text',
};

/** The tables that keep pending changes, and so the four change columns after their own. */
const CHANGED = [
  'ProjectList', 'SiteInformation', 'ProjectMilestone', 'UnitMilestone', 'WeeklySummary', 'ManPower', 'progressSummary',
  'manpowerSummary', 'tdiSummary', 'ehsSummary', 'ewoSummary', 'punchListSummary', 'qualitySummary', 'fieldModification',
];
const width = (table: string) => COLUMN_COUNTS[table] + (CHANGED.includes(table) ? 4 : 0);

interface ColumnInfo {
  cid: number;
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

describe('local database schema', () => {
  let db: TestDatabase;
  const info = (table: string) => db.all(`PRAGMA table_info(${table})`) as unknown as ColumnInfo[];

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    db = await openTestDatabase();
  });
  afterEach(() => vi.restoreAllMocks());

  it('creates exactly the structure: names, order, declared types, keys', () => {
    for (const table of TABLES) {
      const actual = info(table.name);
      expect(actual.map((c) => `${c.name} ${c.type.toLowerCase()}`), table.name).toEqual(
        table.columns.map((c) => `${c.name} ${c.type}`),
      );
      const keyColumns = table.compositeKey ?? table.columns.filter((c) => c.primaryKey).map((c) => c.name);
      const pk = actual.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
      expect(pk, table.name).toEqual(keyColumns);
      expect(actual.filter((c) => c.notnull).map((c) => c.name), table.name).toEqual(
        table.columns.filter((c) => c.notNull).map((c) => c.name),
      );
    }
  });

  it('matches the hand-written counts, keys and sample tables', () => {
    expect(TABLES.map((t) => t.name)).toEqual(Object.keys(COLUMN_COUNTS));
    let total = 0;
    for (const [name, count] of Object.entries(COLUMN_COUNTS)) {
      const actual = info(name);
      total += actual.length;
      expect(actual.length, name).toBe(width(name));
      expect(keepsChanges(name as TableName), name).toBe(CHANGED.includes(name));
      expect(count).toBeGreaterThan(0);
      const pk = actual.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
      expect(pk, name).toEqual(KEYS[name]);
    }
    expect(total).toBe(682 + CHANGED.length * CHANGE_COLUMNS.length);
    for (const [name, columns] of Object.entries(SAMPLES)) {
      expect(info(name).map((c) => `${c.name} ${c.type.toLowerCase()}`).join(', '), name).toBe(columns);
    }
    const site = info('SiteInformation');
    const mended = site.filter((c) => ['phone', 'postalCode', 'siteManagerPhone'].includes(c.name));
    expect(mended.map((c) => [c.cid + 1, c.type.toLowerCase()])).toEqual([
      [20, 'text'],
      [22, 'text'],
      [30, 'text'],
    ]);
    expect(site.slice(38).map((c) => c.name)).toEqual(['operation', 'isSynced', 'syncWithP6', ...CHANGE_COLUMNS.map((c) => c.name)]);
    expect(info('ProjectList').find((c) => c.name === 'projectName')?.notnull).toBe(1);
  });

  it('declares the type words as written: 15 "integer primary key" keys, 23 "int primary key"', () => {
    expect(CREATE_TABLE_STATEMENTS.every((s) => s.startsWith('CREATE TABLE IF NOT EXISTS '))).toBe(true);
    // SQLite keeps each column's text as created, minus "IF NOT EXISTS".
    const stored = db.all("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map((r) => r['sql']);
    expect(stored).toEqual(CREATE_TABLE_STATEMENTS.map((s) => s.replace(' IF NOT EXISTS', '')));
    expect(stored.filter((s) => / integer primary key/.test(String(s)))).toHaveLength(15);
    expect(stored.filter((s) => / int primary key/.test(String(s)))).toHaveLength(23);
    expect(CREATE_TABLE_STATEMENTS[1]).toBe('CREATE TABLE IF NOT EXISTS FavouriteList (ProjectID integer primary key)');
    expect(CREATE_TABLE_STATEMENTS[24]).toMatch(/, isSynced text, changeKey text, changeOwner text, changeOrder integer, changeSent text, PRIMARY KEY \(unitId, equipmentId\)\)$/);
  });

  const put = (table: TableName, ...rows: unknown[][]) =>
    db.sqlite.transaction(rows.map((params) => ({ sql: replaceInsertSql(table), params: params as never })));
  const blank = (table: TableName) => Array<null>(width(table)).fill(null);
  const row = (table: TableName, values: Record<number, unknown>) => {
    const r: unknown[] = blank(table);
    for (const [i, v] of Object.entries(values)) r[Number(i)] = v;
    return r;
  };

  it.each([
    {
      what: 'an integer key drops leading zeros',
      write: () => put('FavouriteList', ['007']),
      read: 'SELECT ProjectID AS v, typeof(ProjectID) AS t FROM FavouriteList',
      expected: [{ v: 7, t: 'integer' }],
    },
    {
      what: 'an integer key left out is chosen by the database',
      write: () => put('MasterRole', [null, 'Site Manager', 3], [null, 'Engineer', 4]),
      read: 'SELECT roleId AS v FROM MasterRole ORDER BY roleId',
      expected: [{ v: 1 }, { v: 2 }],
    },
    {
      what: 'an "int primary key" takes several null keys',
      write: () => put('erCase', row('erCase', { 1: 5 }), row('erCase', { 1: 5 })),
      read: 'SELECT caseId AS v FROM erCase',
      expected: [{ v: null }, { v: null }],
    },
    {
      what: 'ncr keeps duplicates',
      write: () => put('ncr', row('ncr', { 0: 5, 2: 'C-1' }), row('ncr', { 0: 5, 2: 'C-1' })),
      read: 'SELECT caseId AS v FROM ncr',
      expected: [{ v: 'C-1' }, { v: 'C-1' }],
    },
    {
      what: 'progressSummary replaces on unit and equipment',
      write: () =>
        put(
          'progressSummary',
          row('progressSummary', { 0: 1, 2: 10, 3: 20, 5: 'GT' }),
          row('progressSummary', { 0: 2, 2: 10, 3: 20, 5: 'GT again' }),
          row('progressSummary', { 0: 3, 2: 10, 3: 21, 5: 'ST' }),
        ),
      read: 'SELECT progressSummaryId AS id, equipmentName AS v FROM progressSummary ORDER BY equipmentId',
      expected: [
        { id: 2, v: 'GT again' },
        { id: 3, v: 'ST' },
      ],
    },
    {
      what: 'manpowerSummary holds one row per project',
      write: () => put('manpowerSummary', row('manpowerSummary', { 0: 5, 1: 1 }), row('manpowerSummary', { 0: 5, 1: 2 })),
      read: 'SELECT manpowerSummaryId AS v FROM manpowerSummary',
      expected: [{ v: 2 }],
    },
    {
      what: 'phone numbers, postal codes and the channel id keep zeros and "+"',
      write: async () => {
        await put('SiteInformation', row('SiteInformation', { 0: 5, 19: '+49 0711', 21: '01067', 29: '0049170' }));
        await put('ChannelId', ['007c-4f']);
      },
      read:
        'SELECT phone AS a, postalCode AS b, siteManagerPhone AS c, (SELECT channelId FROM ChannelId) AS d ' +
        'FROM SiteInformation',
      expected: [{ a: '+49 0711', b: '01067', c: '0049170', d: '007c-4f' }],
    },
  ])('$what', async ({ write, read, expected }) => {
    await write();
    expect(db.all(read)).toEqual(expected);
  });
});
