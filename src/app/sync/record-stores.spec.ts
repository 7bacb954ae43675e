/*
 * Runs four offline services against a fixture database to pin down how downloaded records are
 * stored and which rows survive a later download or clear. Each test starts from a new fixture
 * with project 1001 open, writes through a service, then mostly reads the tables back with plain
 * SQL, so the sync marks are compared exactly as stored. The last group runs one scenario over
 * four tables, with each case supplying its own write, clear and pend steps.
 */
import { openSyncFixture, SyncFixture } from '../../testing/sync-fixture';
import { ProjectMilestoneOfflineService } from '../project-milestone/project-milestone-offline.service';
import { SiteInfoOfflineService } from '../site-information/site-info-offline.service';
import { UnitMilestoneOfflineService } from '../unit-data/unit-milestone-offline.service';
import { WeeklySummaryOfflineService } from '../weekly-summary/weekly-summary-offline.service';

/**
 * The overrides are spread last, so a test can replace any default.
 */
const unit = (unitId: number, fields: Record<string, unknown> = {}) => ({ unitId, projectId: 1001, unitName: `Unit ${unitId}`, gtShow: 'true', ...fields });
/**
 * Unless overridden, `listIndex` equals the id and the unit is 11, so a milestone nested under
 * another unit has to name that unit itself.
 */
const milestone = (milestoneId: number, fields: Record<string, unknown> = {}) => ({
  milestoneId,
  projectId: 1001,
  unitId: 11,
  activityName: `Step ${milestoneId}`,
  listIndex: milestoneId,
  ...fields,
});

describe('record stores', () => {
  let f: SyncFixture;
  let units: UnitMilestoneOfflineService;
  // A function, so each call queries the table as it is at that moment. `isSynced` comes back as
  // the text 'true' or 'false', or null, not as a boolean.
  const milestones = () => f.all('SELECT milestoneId, unitId, activityName, operation, isSynced FROM UnitMilestone ORDER BY milestoneId');

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f = await openSyncFixture();
    f.openProject(1001);
    units = f.get(UnitMilestoneOfflineService);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('unit data', () => {
    it("stores each downloaded unit after its milestones, synced whatever they carry, and a unit without milestones alone", async () => {
      const statements: string[] = [];
      // Bound before the spy replaces the method; calling `f.driver.runBatch` from inside the mock
      // would call the mock again without end.
      const runBatch = f.driver.runBatch.bind(f.driver);
      vi.spyOn(f.driver, 'runBatch').mockImplementation((batch) => {
        // Records the target table of each statement in order. A statement without INTO is
        // recorded as an empty string, so it would also break the comparison below.
        statements.push(...batch.flat().map((s) => /INTO (\w+)/.exec(s.sql)?.[1] ?? ''));
        return runBatch(batch);
      });
      // Milestone 1 arrives marked as a pending addition, and those marks must not be stored.
      // Milestone 2 names no unit and must take 11 from the unit that holds it.
      await units.add([
        unit(11, { milestones: [milestone(1, { operation: 'A', isSynced: false }), milestone(2, { unitId: undefined })] }),
        unit(12),
      ]);
      expect(statements).toEqual(['UnitMilestone', 'UnitMilestone', 'UnitData', 'UnitData']);
      expect(milestones()).toEqual([
        { milestoneId: 1, unitId: 11, activityName: 'Step 1', operation: null, isSynced: 'true' },
        { milestoneId: 2, unitId: 11, activityName: 'Step 2', operation: null, isSynced: 'true' },
      ]);
      expect(await units.getAllUnitDataFromDB()).toEqual([
        expect.objectContaining({ unitId: 11, unitName: 'Unit 11', gtShow: 'true' }),
        expect.objectContaining({ unitId: 12 }),
      ]);
    });

    it("merges the unit sections: a unit update changes only the unit's own columns, a deletion (by id or by record) leaves its milestones", async () => {
      await units.add([unit(11, { milestones: [milestone(1)] }), unit(12), unit(13)]);
      // The first argument holds the milestone changes, the second the unit changes. The stray
      // `unitId: 99` and `projectId: 5` must not move the existing rows: milestone 1 stays in unit
      // 11, and unit 11 in project 1001.
      await units.mergeUnitSections(
        { updated: [milestone(1, { activityName: 'Renamed', unitId: 99 })] },
        {
          added: [unit(14, { milestones: [milestone(5, { unitId: 14 })] })],
          updated: [unit(11, { unitName: 'GT 11', projectId: 5, gtShow: 'false' })],
          deleted: [12, { unitId: 13, projectId: 1001 }],
        },
      );
      expect(f.all('SELECT unitId, projectId, unitName, gtShow FROM UnitData ORDER BY unitId')).toEqual([
        { unitId: 11, projectId: 1001, unitName: 'GT 11', gtShow: 'false' },
        { unitId: 14, projectId: 1001, unitName: 'Unit 14', gtShow: 'true' },
      ]);
      expect(milestones()).toEqual([
        { milestoneId: 1, unitId: 11, activityName: 'Renamed', operation: null, isSynced: null },
        { milestoneId: 5, unitId: 14, activityName: 'Step 5', operation: null, isSynced: 'true' },
      ]);
    });

    it('reads the current project milestones by listIndex, those marked "D" included; the largest listIndex spans all projects', async () => {
      // On an empty table the result is still one row, holding null, so a caller must handle a
      // null index rather than an empty list.
      expect(await units.getMaxListIndex()).toEqual([{ listIndex: null }]);
      await units.add([unit(11, { milestones: [milestone(3, { listIndex: 9 }), milestone(4, { listIndex: 2 }), milestone(5, { projectId: 2002, listIndex: 30 })] })]);
      await units.updateSyncStatus('D', false, 3);
      // Index 2 comes before index 9, giving milestone 4, then 3. Milestone 5 is left out because
      // it belongs to project 2002, yet its index 30 is the maximum expected below.
      expect((await units.getAllUnitMilestoneFromDB()).map((row) => [row['milestoneId'], row['operation']])).toEqual([
        [4, null],
        [3, 'D'],
      ]);
      expect(await units.getMaxListIndex()).toEqual([{ listIndex: 30 }]);
    });
  });

  describe('download writers and the project switch keep rows still waiting to be posted', () => {
    // The cases are built while the tests are collected, before `beforeEach` has assigned `f`, so
    // each step takes the fixture as a parameter.
    it.each([
      {
        table: 'WeeklySummary',
        key: 'executiveSummaryId',
        write: (f: SyncFixture, rows: Record<string, unknown>[]) => f.get(WeeklySummaryOfflineService).add(rows),
        clear: (f: SyncFixture) => f.get(WeeklySummaryOfflineService).deleteWeeklySummary(1001),
        pend: (f: SyncFixture) => f.get(WeeklySummaryOfflineService).changeWeeklySummaryOffline({ executiveSummaryId: 1, projectId: 1001, topComments: 'mine' }),
      },
      {
        table: 'ProjectMilestone',
        key: 'eventId',
        write: (f: SyncFixture, rows: Record<string, unknown>[]) => f.get(ProjectMilestoneOfflineService).add(rows),
        clear: (f: SyncFixture) => f.get(ProjectMilestoneOfflineService).deleteProjectMilestone(1001),
        pend: (f: SyncFixture) => f.get(ProjectMilestoneOfflineService).updateSyncStatus('D', false, 1),
      },
      {
        table: 'UnitMilestone',
        key: 'milestoneId',
        // This service's `add` takes units, so the rows go in as milestones nested under unit 11.
        write: (f: SyncFixture, rows: Record<string, unknown>[]) =>
          f.get(UnitMilestoneOfflineService).add([unit(11, { milestones: rows.map((r) => ({ ...r, milestoneId: r['id'] })) })]),
        clear: (f: SyncFixture) => f.get(UnitMilestoneOfflineService).deleteUnitMilestoneList(1001),
        pend: (f: SyncFixture) => f.get(UnitMilestoneOfflineService).updateSyncStatus('U', false, 1),
      },
      {
        table: 'SiteInformation',
        key: 'projectId',
        write: (f: SyncFixture, rows: Record<string, unknown>[]) => f.get(SiteInfoOfflineService).add({ ...rows[0], projectId: 1001 }),
        clear: (f: SyncFixture) => f.get(SiteInfoOfflineService).deleteSiteInfo(1001),
        pend: (f: SyncFixture) => f.get(SiteInfoOfflineService).updateSiteInfo({ projectId: 1001, operation: 'U', isSynced: false }),
      },
    ])('$table', async ({ table, key, write, clear, pend }) => {
      // Site information is keyed by project, so it has a single row. The other tables get two:
      // row 1 becomes pending, while row 2 stays synced and shows that the clear does delete.
      const ids = table === 'SiteInformation' ? [1001] : [1, 2];
      await write(f, ids.map((id) => ({ [key]: id, id, projectId: 1001, operation: 'U', isSynced: false })));
      expect(f.all(`SELECT isSynced FROM ${table}`).every((row) => row['isSynced'] === 'true')).toBe(true);
      await pend(f);
      // The second download brings row 1 again while its change is waiting; overwriting it would
      // turn its mark back to 'true' and lose the change.
      await write(f, ids.map((id) => ({ [key]: id, id, projectId: 1001 })));
      await clear(f);
      // For the two-row tables, row 2 is gone and row 1 remains with 'false'; for site
      // information, the one row outlasts both the download and the clear.
      expect(f.all(`SELECT isSynced FROM ${table}`)).toEqual([{ isSynced: 'false' }]);
    });
  });
});
