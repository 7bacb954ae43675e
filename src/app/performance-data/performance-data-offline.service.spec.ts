/*
 * Runs the performance data store against a test database: rows go in through the store's own
 * methods, and the outcome is mostly read back with plain SQL, so a fault in a reader cannot hide
 * one in a writer. Each test starts with a new database and no open project, and readers of the
 * current project need `open` to be called first. The text in `isSynced` decides much of what is
 * checked, since a row holding 'false' waits to be posted and must survive merges. The last group
 * follows such a row from the offline save, through the copy read for posting, to storing the
 * accepted record.
 */
import { lastUpdatedRecord } from './last-updated';
import { environment } from '../../environments/environment';
import { openTestDatabase, TestDatabase } from '../../testing/database-fixture';
import { storageKey } from '../core/config/storage-keys';
import { CounterGroup, PerformanceDataOfflineService } from './performance-data-offline.service';

/**
 * The given fields are spread last, so they override the defaults; a test that leaves `screenName`
 * out finds 'X' in the table.
 */
function counter(engReqCalcId: number, fields: Record<string, unknown> = {}) {
  return { engReqCalcId, projectId: 1001, totalReleased: '3', screenName: 'X', ...fields };
}

describe('PerformanceDataOfflineService', () => {
  let db: TestDatabase;
  let store: PerformanceDataOfflineService;
  // Puts the project into the session entry from which the current project is read. Writers don't
  // need it, because each record carries its own `projectId`.
  const open = (projectId: number) => db.session.setItem(storageKey('project_details', environment), JSON.stringify({ projectId }));

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db = await openTestDatabase([PerformanceDataOfflineService]);
    store = db.get(PerformanceDataOfflineService);
  });
  afterEach(() => vi.restoreAllMocks());

  // The mark is chosen by the presence of the key, not by its value: a record without `isSynced`
  // gets 'true', while an empty string or null is stored as given. Only false and 'false' end as
  // the text 'false', which is what the pending reader looks for.
  it.each([
    { record: {}, stored: 'true', pending: false },
    { record: { isSynced: false }, stored: 'false', pending: true },
    { record: { isSynced: 'false' }, stored: 'false', pending: true },
    { record: { isSynced: '' }, stored: '', pending: false },
    { record: { isSynced: null }, stored: null, pending: false },
  ])('stores a summary with $record as $stored', async ({ record, stored, pending }) => {
    await store.addUpdateEhsSummaryToDB({ ehsSummaryId: 5, projectId: 1001, totalInjuries: 2, ...record });
    expect(db.all('SELECT isSynced, totalInjuries FROM ehsSummary')).toEqual([{ isSynced: stored, totalInjuries: 2 }]);
    expect((await store.getUpdateableEhsSummary()).length).toBe(pending ? 1 : 0);
  });

  it('reads the current project only, the pending rows of every project, and fails at once without a project', async () => {
    await store.addUpdateTdiSummaryToDB({ tdiSummaryId: 1, projectId: 1001, isSynced: false });
    await store.addUpdateTdiSummaryToDB({ tdiSummaryId: 2, projectId: 2002, isSynced: false });
    // This has to run before `open(1001)`. The failure arrives as a rejected promise, so a caller
    // that handles only rejections still sees it.
    await expect(store.getAllTdiSummaryFromDB()).rejects.toThrow('No project is open');
    open(1001);
    expect((await store.getAllTdiSummaryFromDB()).map((r) => r['tdiSummaryId'])).toEqual([1]);
    // The pending reader ignores the open project: with 1001 open it still returns the row of
    // 2002, so a replay can post changes of projects opened earlier.
    expect((await store.getUpdateableTdiSummary()).map((r) => r['tdiSummaryId'])).toEqual([1, 2]);
    expect(await store.getAllManpowerSummaryFromDB()).toEqual([]);
    expect(await store.getIssueSummaryAllFromDB()).toEqual([]);
  });

  it('keys progress rows by unit and equipment, and the manpower summary by project', async () => {
    // The second row has the same unit 1 and equipment 7 as the first and replaces it, although
    // its id differs. The third repeats id 2 but has unit 2, so it is kept beside the second.
    await store.allProgressSummaryToDB([
      { progressSummaryId: 1, projectId: 1001, unitId: 1, equipmentId: 7, overallCompletion: 10 },
      { progressSummaryId: 2, projectId: 1001, unitId: 1, equipmentId: 7, overallCompletion: 20 },
      { progressSummaryId: 2, projectId: 1001, unitId: 2, equipmentId: 7, overallCompletion: 30 },
    ]);
    expect(db.all('SELECT progressSummaryId, unitId, overallCompletion FROM progressSummary ORDER BY unitId')).toEqual([
      { progressSummaryId: 2, unitId: 1, overallCompletion: 20 },
      { progressSummaryId: 2, unitId: 2, overallCompletion: 30 },
    ]);
    await store.addUpdateManpowerSummToDB({ projectId: 1001, manpowerSummaryId: 1 });
    // The project is the key here, so id 9 replaces id 1 instead of adding a second row.
    await store.addUpdateManpowerSummToDB({ projectId: 1001, manpowerSummaryId: 9 });
    expect(db.all('SELECT manpowerSummaryId FROM manpowerSummary')).toEqual([{ manpowerSummaryId: 9 }]);
  });

  it('reads only the view-time-expense flag of the site information', async () => {
    // The row is inserted directly, since this store only reads the table. The city is filled in
    // to show that it does not come back with the flag.
    db.driver.db!.prepare('INSERT INTO SiteInformation (projectId, city, viewTimeExpense) VALUES (1001, ?, ?)').run('Fjordvik', 'Y');
    open(1001);
    expect(await store.getviewTimeExpense()).toEqual([{ viewTimeExpense: 'Y' }]);
  });

  describe('engineering-request counters', () => {
    // A function, so that the tables are read at the time of the call, after the writes have run.
    const stored = () => ({
      ncrMetric: db.all('SELECT engReqCalcId, screenName FROM ncrMetric'),
      fmiPerformance: db.all('SELECT engReqCalcId, screenName FROM fmiPerformance'),
      fsiPerformance: db.all('SELECT engReqCalcId, screenName, isDisplayed FROM fsiPerformance'),
      tilPerformance: db.all('SELECT engReqCalcId, jobLatestDate FROM tilPerformance'),
      aeroPerformance: db.all('SELECT engReqCalcId FROM aeroPerformance'),
    });

    // `expected` names only the tables a case is about. `toMatchObject` skips the tables left out,
    // but a named list must match in length, so an extra row in it fails the case.
    it.each<{ name: string; groups: CounterGroup[]; expected: Partial<ReturnType<typeof stored>> }>([
      {
        name: 'an empty field-modification list still stores the other lists',
        groups: [{ ncrMetric: [counter(1, { screenName: 'NCR' })], fieldModificationInstruction: [], aero: [counter(5)] }],
        expected: { ncrMetric: [{ engReqCalcId: 1, screenName: 'NCR' }], fmiPerformance: [], aeroPerformance: [{ engReqCalcId: 5 }] },
      },
      {
        name: 'only the first record of a list is stored',
        groups: [{ fieldModificationInstruction: [counter(2, { screenName: 'first' }), counter(3), counter(4)] }],
        expected: { fmiPerformance: [{ engReqCalcId: 2, screenName: 'first' }] },
      },
      {
        name: 'a later group with the same id wins',
        groups: [{ ncrMetric: [counter(1, { screenName: 'one' })] }, { ncrMetric: [counter(1, { screenName: 'two' })] }],
        expected: { ncrMetric: [{ engReqCalcId: 1, screenName: 'two' }] },
      },
      {
        name: 'each list goes to its own table with its own columns',
        groups: [
          {
            fieldServiceInstruction: [counter(3, { isDisplayed: 'Y', screenName: 'FSI' })],
            technicalInformationLetter: [counter(4, { jobLatestDate: '05-Jan-24' })],
          },
        ],
        expected: { fsiPerformance: [{ engReqCalcId: 3, screenName: 'FSI', isDisplayed: 'Y' }], tilPerformance: [{ engReqCalcId: 4, jobLatestDate: '05-Jan-24' }] },
      },
    ])('$name', async ({ groups, expected }) => {
      await store.addtoEngReqCal(groups);
      expect(stored()).toMatchObject(expected);
    });

    it('skips absent and empty lists and groups without failing, and keeps other ids', async () => {
      await store.addUpdatencrToDB(counter(9));
      // A null group, a group without lists and a null list all end as undefined through optional
      // chaining, so nothing is written for them. Row 9 stays because storing counters does not
      // clear the table first.
      await expect(store.addtoEngReqCal([null, {}, { ncrMetric: null }])).resolves.toBeUndefined();
      await expect(store.addtoEngReqCal(undefined)).resolves.toBeUndefined();
      expect(stored().ncrMetric).toEqual([{ engReqCalcId: 9, screenName: 'X' }]);
    });
  });

  it('deletes the rows of one project only, and a project without rows quietly', async () => {
    await store.addUpdateEwoSummaryToDB({ ewoSummaryId: 1, projectId: 1001 });
    await store.addUpdateEwoSummaryToDB({ ewoSummaryId: 2, projectId: 2002 });
    // Both rows were written without `isSynced` and so count as synced. That matters, because a
    // project delete spares rows still waiting to be posted.
    await store.deleteEwoSummary(1001);
    await store.deleteEwoSummary(3003);
    await store.deleteIssueSummary(1001);
    expect(db.all('SELECT ewoSummaryId FROM ewoSummary')).toEqual([{ ewoSummaryId: 2 }]);
  });

  // Dates are compared as days, not as text: '31-Dec-23' sorts after '01-Jan-24' as a string, yet
  // id 2 is the latest. A missing or empty date still lets a record win when no dated one
  // competes, while an unreadable date rules it out.
  it.each([
    { name: 'the first of equal dates', list: [{ id: 1, updatedDate: '05-Jan-24' }, { id: 2, updatedDate: '05-Jan-24' }], id: 1 },
    { name: 'a dated record over one without date', list: [{ id: 1 }, { id: 2, updatedDate: '01-Feb-23' }], id: 2 },
    { name: 'a record without date when it is alone', list: [{ id: 1, updatedDate: '' }], id: 1 },
    { name: 'the later day, across months and years', list: [{ id: 1, updatedDate: '31-Dec-23' }, { id: 2, updatedDate: '01-Jan-24' }, { id: 3, updatedDate: '15-Jun-23' }], id: 2 },
    { name: 'never an unreadable date', list: [{ id: 1, updatedDate: 'not a date' }, { id: 2, updatedDate: '45-Foo-24' }], id: undefined },
    { name: 'nothing of an empty list', list: [], id: undefined },
  ])('finds the latest update: $name', ({ list, id }) => {
    expect(lastUpdatedRecord(list)?.id).toBe(id);
  });

  describe('for the summary services', () => {
    it('stores a saved summary synced in place of the posted row, deleting only its own project\'s other rows', async () => {
      await store.addUpdateQualitySummaryToDB({ qualitySummaryId: 1, projectId: 1001, isSynced: false });
      await store.addUpdateQualitySummaryToDB({ qualitySummaryId: 7, projectId: 1001 });
      await store.addUpdateQualitySummaryToDB({ qualitySummaryId: 2, projectId: 2002 });
      // The row is read back in full because `asRead` is compared with what the table holds when
      // the accepted record is stored.
      const [posted] = db.all('SELECT * FROM qualitySummary WHERE qualitySummaryId = 1');
      // The accepted record has a new id, 3, so it cannot simply overwrite row 1, which has to be
      // removed. Its own 'false' mark is overruled, and row 7 goes too because of
      // `replaceProjectRows`.
      await store.storeSavedSummary('qualitySummary', { qualitySummaryId: 3, projectId: 1001, isSynced: 'false' }, { replaceProjectRows: true, asRead: posted });
      expect(db.all('SELECT qualitySummaryId, projectId, isSynced FROM qualitySummary ORDER BY qualitySummaryId')).toEqual([
        { qualitySummaryId: 2, projectId: 2002, isSynced: 'true' },
        { qualitySummaryId: 3, projectId: 1001, isSynced: 'true' },
      ]);
    });

    it('keeps a summary saved again while its post was on its way: the newer content stays pending', async () => {
      await store.saveSummaryOffline('qualitySummary', { qualitySummaryId: 1, projectId: 1001, score: 1 });
      // The copy must be taken between the two saves. With score 2 saved afterwards the row no
      // longer matches it, so the accepted score 1 is not stored; a copy taken later would match
      // and the newer change would lose its pending mark.
      const [posted] = db.all('SELECT * FROM qualitySummary');
      await store.saveSummaryOffline('qualitySummary', { qualitySummaryId: 1, projectId: 1001, score: 2 });
      await store.storeSavedSummary('qualitySummary', { qualitySummaryId: 1, projectId: 1001, score: 1 }, { replaceProjectRows: true, asRead: posted });
      expect(db.all('SELECT qualitySummaryId, score, isSynced FROM qualitySummary')).toEqual([{ qualitySummaryId: 1, score: 2, isSynced: 'false' }]);
    });

    it('keeps one pending row for repeated offline saves of a summary that has no id yet', async () => {
      await store.saveSummaryOffline('punchListSummary', { projectId: 1001, totalClosed: 1 });
      // Without an id the earlier pending row is found by project: the total 2 replaces 1 for
      // project 1001, while project 2002 keeps a row of its own.
      await store.saveSummaryOffline('punchListSummary', { projectId: 1001, totalClosed: 2 });
      await store.saveSummaryOffline('punchListSummary', { projectId: 2002, totalClosed: 3 });
      expect(db.all('SELECT projectId, totalClosed, isSynced FROM punchListSummary ORDER BY projectId')).toEqual([
        { projectId: 1001, totalClosed: 2, isSynced: 'false' },
        { projectId: 2002, totalClosed: 3, isSynced: 'false' },
      ]);
    });

    it('merges a summary unless the project keeps one pending', async () => {
      await store.addUpdateEhsSummaryToDB({ ehsSummaryId: 1, projectId: 1001, totalInjuries: 1, isSynced: false });
      await store.addUpdateEhsSummaryToDB({ ehsSummaryId: 2, projectId: 2002, totalInjuries: 1 });
      // Project 1001 has a pending row, so record 3 is dropped entirely. Project 2002 has none, so
      // its row 2 gives way to record 4, despite the different id.
      await store.mergeSummary('ehsSummary', { ehsSummaryId: 3, projectId: 1001, totalInjuries: 9 }, true);
      await store.mergeSummary('ehsSummary', { ehsSummaryId: 4, projectId: 2002, totalInjuries: 9 }, true);
      expect(db.all('SELECT ehsSummaryId, totalInjuries, isSynced FROM ehsSummary ORDER BY ehsSummaryId')).toEqual([
        { ehsSummaryId: 1, totalInjuries: 1, isSynced: 'false' },
        { ehsSummaryId: 4, totalInjuries: 9, isSynced: 'true' },
      ]);
    });
  });
});
