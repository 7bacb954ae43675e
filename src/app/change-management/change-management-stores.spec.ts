/*
 * Exercises the change-management stores against a test database: what the download writers put in
 * the tables, what the list and filter readers return, and how a site-work sign-off lives until it
 * is posted. Every test starts with a newly opened database whose session names project 1001 as
 * the current one, so rows of project 2002 serve as the control that must stay out of reads.
 * Expectations are mostly checked with plain SQL on the tables, independently of the stores' own
 * readers.
 */
import { environment } from '../../environments/environment';
import { openTestDatabase, TestDatabase } from '../../testing/database-fixture';
import { storageKey } from '../core/config/storage-keys';
import { columnNames, TableName } from '../core/database/schema';
import { ChangeManagementOfflineService } from './change-management-offline.service';
import { ErCaseOfflineService } from './er-case/er-case-offline.service';
import { NcrOfflineService } from './ncr/ncr-offline.service';

type Writer = (db: TestDatabase, records: Record<string, unknown>[]) => Promise<void>;

describe('change-management stores', () => {
  let db: TestDatabase;
  let cases: ErCaseOfflineService;
  let ncrs: NcrOfflineService;
  let changes: ChangeManagementOfflineService;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db = await openTestDatabase([ErCaseOfflineService, NcrOfflineService, ChangeManagementOfflineService]);
    cases = db.get(ErCaseOfflineService);
    ncrs = db.get(NcrOfflineService);
    changes = db.get(ChangeManagementOfflineService);
    // The current-project readers take their project id from this session entry, so it has to be
    // set before a test reads a list; the writers take `projectId` from the records instead.
    db.session.setItem(storageKey('project_details', environment), JSON.stringify({ projectId: 1001 }));
  });
  afterEach(() => vi.restoreAllMocks());

  // Keyed by table name, so the table-driven test below can pick the writer with `write[table]`; a
  // case for a further table needs an entry here too.
  const write: Record<string, Writer> = {
    erCase: (d, r) => d.get(ErCaseOfflineService).rixCaseToDB(r),
    aeroErCase: (d, r) => d.get(ErCaseOfflineService).addaeroCaseToDB(r),
    ncr: (d, r) => d.get(NcrOfflineService).addNcrToDB(r),
    fieldModification: (d, r) => d.get(ChangeManagementOfflineService).allfieldModificationToDB(r),
    fsi: (d, r) => d.get(ChangeManagementOfflineService).allfsiToDB(r),
  };

  // The records carry decoys as well as renamed members: `assignedTo: 'not me'` must lose to
  // `assignmentTo`, and an incoming `isSynced` of false must still be stored as 'true'. For ER
  // cases exactly 'Y' counts as done; the six other values tried, lower-case 'y' and `true` among
  // them, are stored as 'N'.
  it.each<{ table: TableName; width: number; record: Record<string, unknown>; stored: Record<string, unknown> }>([
    {
      table: 'erCase',
      width: 29,
      record: { caseId: 1, projectId: 1001, assignmentTo: 'Ana', assignedTo: 'not me', rixCreatedDate: '01-Feb-24', isSiteWorkDone: 'Y', isSynced: false },
      stored: { assignedTo: 'Ana', siteWorkCreatedDate: '01-Feb-24', isSiteWorkDone: 'Y', isSynced: 'true' },
    },
    ...['y', 'N', '', null, undefined, true].map((isSiteWorkDone) => ({
      table: 'erCase' as const,
      width: 29,
      record: { caseId: 2, projectId: 1001, isSiteWorkDone },
      stored: { isSiteWorkDone: 'N' },
    })),
    {
      table: 'aeroErCase',
      width: 24,
      record: { aeroCaseId: 3, projectId: 1001, caseTitle: 'Bleed valve', aeroCreatedBy: 'Bo', aeroCreatedDate: '02-Feb-24', uSection: 'S', uComponent: 'C', uGroup: 'G' },
      stored: { shortDescription: 'Bleed valve', siteWorkCreatedBy: 'Bo', siteWorkCreatedDate: '02-Feb-24', section: 'S', component: 'C', uGroup: 'G', isSynced: 'true' },
    },
    {
      table: 'ncr',
      width: 27,
      record: { projectId: 1001, casetitle: 'Weld', dateCreated: '03-Feb-24', createdDate: '2024-02-03', isSynced: 'false' },
      stored: { caseTitle: 'Weld', datecreated: '03-Feb-24', createdDate: '2024-02-03', isSynced: 'true' },
    },
    {
      table: 'fieldModification',
      // Its own 31, and the four that keep a pending sign-off's key, owner and order.
      width: 35,
      record: { rowId: 4, projectId: 1001, nm: 'FM-1', orginatedDate: '04-Feb-24' },
      stored: { nm: 'FM-1', originatedDate: '04-Feb-24', isSynced: 'true' },
    },
    {
      table: 'fsi',
      width: 19,
      record: { rowId: 5, projectId: '1001', fsiNumber: 'FSI-1', priority: 'High' },
      stored: { projectId: '1001', fsiNumber: 'FSI-1', priority: 'High', isSynced: 'true' },
    },
  ])('$table stores $record as $stored', async ({ table, width, record, stored }) => {
    // Rows are written by column position, so a column added to or dropped from the schema should
    // be noticed here first, and the width updated together with the writer's sources.
    expect(columnNames(table)).toHaveLength(width);
    await write[table](db, [record]);
    // Reads the whole table, so a second row would fail as well; columns not named in `stored` are
    // not compared.
    expect(db.all(`SELECT * FROM ${table}`)).toEqual([expect.objectContaining(stored)]);
  });

  it('appends NCRs on every write, while a refresh replaces the project\'s, also when two overlap', async () => {
    const report = (caseId: string, projectId = 1001) => ({ projectId, caseId, casetitle: caseId });
    await ncrs.addNcrToDB([report('N-1'), report('N-2'), report('O-1', 2002)]);
    await ncrs.addNcrToDB([report('N-1'), report('N-2')]);
    // Two rows from each write make four for project 1001: `addNcrToDB` neither replaces nor
    // removes duplicates, which is why a refresh needs `replaceProjectNcrs`.
    expect(db.all('SELECT caseId FROM ncr WHERE projectId = 1001')).toHaveLength(4);

    // Not awaited, so that the second refresh starts while this one is under way. If their deletes
    // and inserts interleaved, the project could end with six rows instead of three.
    const first = ncrs.replaceProjectNcrs(1001, [report('N-1'), report('N-2'), report('N-3')]);
    // The second reply names another project in its records: the rows belong to the one asked for.
    const second = ncrs.replaceProjectNcrs(1001, [report('N-1', 9), report('N-2', 9), report('N-3', 9)]);
    await Promise.all([first, second]);
    expect(db.all('SELECT projectId, caseId, caseTitle FROM ncr ORDER BY projectId, caseId')).toEqual([
      { projectId: 1001, caseId: 'N-1', caseTitle: 'N-1' },
      { projectId: 1001, caseId: 'N-2', caseTitle: 'N-2' },
      { projectId: 1001, caseId: 'N-3', caseTitle: 'N-3' },
      { projectId: 2002, caseId: 'O-1', caseTitle: 'O-1' },
    ]);
    // A reply that is not a list resolves to false and leaves the stored rows alone, whereas the
    // empty list further down is a valid answer that clears its project.
    for (const reply of [null, { ncrList: [] }, 'error']) {
      await expect(ncrs.replaceProjectNcrs(1001, reply)).resolves.toBe(false);
    }
    await expect(ncrs.replaceProjectNcrs(2002, [])).resolves.toBe(true);
    // Three rows of project 1001 are left: the failed replies removed none of them, and the empty
    // list took just O-1 of project 2002.
    expect(db.all('SELECT caseId FROM ncr')).toHaveLength(3);
  });

  it('reads distinct values of the current project, NULL once, but for the reviewers', async () => {
    await cases.rixCaseToDB([
      { caseId: 1, projectId: 1001, status: 'Open', submitter: 'Ana' },
      { caseId: 2, projectId: 1001, status: 'Open' },
      { caseId: 3, projectId: 1001 },
      { caseId: 4, projectId: 2002, status: 'Closed' },
    ]);
    expect(await cases.getErCaseStatus()).toEqual(expect.arrayContaining([{ status: 'Open' }, { status: null }]));
    // Open, Open and a missing status give two values, Open and NULL; Closed belongs to project
    // 2002 and stays out.
    expect(await cases.getErCaseStatus()).toHaveLength(2);
    expect(await cases.getERCaseSubmitter()).toHaveLength(2);
    await changes.allfieldModificationToDB([
      { rowId: 1, projectId: 1001, siteWorkUpdatedBy: 'Bo' },
      { rowId: 2, projectId: 1001, siteWorkUpdatedBy: '' },
      { rowId: 3, projectId: 1001 },
      { rowId: 4, projectId: 1001, siteWorkUpdatedBy: 'Bo' },
    ]);
    // Of 'Bo', the empty text, NULL and 'Bo' again, one row remains, because this reader alone
    // sets `skipEmpty`.
    expect(await changes.getfieldModReview()).toEqual([{ siteWorkUpdatedBy: 'Bo' }]);
  });

  it('reads a list with the columns asked for, of the current project, names its table lacks left out', async () => {
    await cases.rixCaseToDB([
      { caseId: 1, projectId: 1001, status: 'Open', submitter: 'Ana', shortDescription: 'Bearing' },
      { caseId: 2, projectId: 2002, status: 'Closed' },
    ]);
    // `status` is asked for twice and one name is unknown, yet the read succeeds with two members;
    // the unknown name is dropped rather than failing the query.
    expect(await cases.getAllErCaseFromDB(['status', 'caseId', 'status', 'no such column'])).toEqual([{ caseId: 1, status: 'Open' }]);
    // Without a column list the row has the full set, in schema order, since the key arrays are
    // compared by position.
    expect(Object.keys((await cases.getAllErCaseFromDB())[0]!)).toEqual(columnNames('erCase'));
  });

  describe('site-work status', () => {
    const signOff = (fields: Record<string, unknown>) => ({ isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'Mira C', siteWorkUpdatedDate: '05-Jan-24', ...fields });
    // Ordered by `rowId`, so index 3 is row 4 in the tests below.
    const status = () => db.all('SELECT rowId, isSiteWorkDone, siteWorkUpdatedBy, isSynced FROM fieldModification ORDER BY rowId');

    // Rows 1 and 2 share both `nm` and serial and so form one field modification. Row 3 differs in
    // the serial and row 4 in `nm`, which shows that a match needs both.
    beforeEach(async () => {
      await changes.allfieldModificationToDB([
        { rowId: 1, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'N' },
        { rowId: 2, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'N' },
        { rowId: 3, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT2', isSiteWorkDone: 'N' },
        { rowId: 4, projectId: 1001, nm: 'FM-2', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'N' },
      ]);
    });

    it.each([
      { name: 'the cards\' names, every row of that case and serial', change: { caseId: 'FM-1', serialnumber: 'GT1' }, rows: [1, 2] },
      { name: 'the table\'s names', change: { nm: 'FM-2', kaOrginalSerialNum: 'GT1' }, rows: [4] },
      { name: 'caseId before nm', change: { caseId: 'FM-2', nm: 'FM-1', serialnumber: 'GT1' }, rows: [4] },
      { name: 'an identity no row has', change: { caseId: 'FM-9', serialnumber: 'GT1' }, rows: [] },
    ])('matches by $name', async ({ change, rows }) => {
      await changes.updateSiteWorkDoneToDB(signOff({ ...change, isSynced: false }));
      expect(status().filter((row) => row['isSiteWorkDone'] === 'Complete').map((row) => row['rowId'])).toEqual(rows);
      // The same rows must be the pending ones: a sign-off that marked a neighbour would later
      // post a change nobody made.
      expect(status().filter((row) => row['isSynced'] === 'false').map((row) => row['rowId'])).toEqual(rows);
    });

    it('writes absent members as NULL', async () => {
      // With no `isSynced` the change takes the plain update instead of the pending one, so the
      // mark itself becomes NULL as well.
      await changes.updateSiteWorkDoneToDB({ caseId: 'FM-2', serialnumber: 'GT1', isSiteWorkDone: 'Y' });
      expect(status()[3]).toEqual({ rowId: 4, isSiteWorkDone: 'Y', siteWorkUpdatedBy: null, isSynced: null });
    });

    it('keeps a sign-off made offline through the download, the delta (its rows stored synced) and the project switch', async () => {
      await changes.updateSiteWorkDoneToDB(signOff({ caseId: 'FM-1', serialnumber: 'GT1', isSynced: false }));
      // The download brings row 1 back as 'N', but that row is pending and keeps 'Complete'. Rows
      // 2 to 4 are not in this download and still remain, as the writer does not empty the table.
      await changes.allfieldModificationToDB([{ rowId: 1, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'N' }]);
      // The first element meets pending rows and changes nothing; the second updates row 3.
      // Neither carries a mark, so the 'true' expected on row 3 is set by the merge.
      await changes.mergeSiteWorkChanges(
        [
          { nm: 'FM-1', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'In Planning', siteWorkUpdatedBy: 'Server' },
          { nm: 'FM-1', kaOrginalSerialNum: 'GT2', isSiteWorkDone: 'In Planning', siteWorkUpdatedBy: 'Server' },
        ],
        1001,
      );
      expect(status()).toEqual([
        { rowId: 1, isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'Mira C', isSynced: 'false' },
        { rowId: 2, isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'Mira C', isSynced: 'false' },
        { rowId: 3, isSiteWorkDone: 'In Planning', siteWorkUpdatedBy: 'Server', isSynced: 'true' },
        { rowId: 4, isSiteWorkDone: 'N', siteWorkUpdatedBy: null, isSynced: 'true' },
      ]);
      // Rows 3 and 4 are synced and go; the pending pair survives the project switch, and
      // `getPendingSiteWork` still finds it for posting.
      await changes.deleteFieldModification(1001);
      expect(status().map((row) => row['rowId'])).toEqual([1, 2]);
      expect((await changes.getPendingSiteWork()).map((row) => row['rowId'])).toEqual([1, 2]);
    });

    it('marks a posted sign-off synced unless it was changed again meanwhile', async () => {
      await changes.updateSiteWorkDoneToDB(signOff({ caseId: 'FM-1', serialnumber: 'GT1', isSynced: false }));
      await changes.updateSiteWorkDoneToDB(signOff({ caseId: 'FM-2', serialnumber: 'GT1', isSynced: false }));
      const payload = { caseId: 'FM-1', serialnumber: 'GT1', siteWorkId: null, isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'Mira C', siteWorkUpdatedDate: '05-Jan-24' };
      // Called without a change key, so the posted content alone decides: all three site-work
      // values equal those stored, and rows 1 and 2 become synced.
      await changes.markSiteWorkPosted(payload);
      // The payload says 'In Planning' while row 4 holds 'Complete', as if the row had changed
      // during the post, so it stays pending. Row 3 was never signed off and keeps its 'true' from
      // the download.
      await changes.markSiteWorkPosted({ ...payload, caseId: 'FM-2', isSiteWorkDone: 'In Planning' });
      expect(status().map((row) => row['isSynced'])).toEqual(['true', 'true', 'true', 'false']);
    });
  });
});
