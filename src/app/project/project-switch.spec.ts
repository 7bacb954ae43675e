/*
 * Runs the switch, download and feature services against a fixture database, with the network
 * answers, router, alerts and loader replaced by recording fakes. The setup rebuilds the shared
 * variables before each test and leaves a previous project open, so a test steers its run by
 * replacing `details`, which is looked up when a request arrives. `projectInfo` gives null when
 * the project is not opened, otherwise an object whose `stored` and `thumbnails` promises are
 * awaited before rows are read. The later groups cover the tap with its loading overlay, then the
 * subscription prompt and the feedback check that follow an opened project.
 */
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { LoaderService } from '../core/loader/loader.service';
import { columnNames, TableName, tableDef } from '../core/database/schema';
import { ErCaseOfflineService } from '../change-management/er-case/er-case-offline.service';
import { FeedbackOfflineService } from '../shell/feedback/feedback-offline.service';
import { ImageGalleryOfflineService } from '../image-gallery/image-gallery-offline.service';
import { ProjectRecord } from './project-offline.service';
import { WbsListOfflineService } from '../manpower/wbs-list-offline.service';
import { ImageDownloadService } from '../image-gallery/image-download.service';
import { LoginCountService } from './login-count.service';
import { FakeRouter, openSyncFixture, Request, SyncFixture } from '../../testing/sync-fixture';
import { RecordingAlertController } from '../../testing/ui-fakes';
import { ProjectDownloadService } from './project-download';
import { FEEDBACK_CHECK_DELAY_MS, ProjectSwitchService } from './project-switch.service';
import { ProjectDetailsCacheService } from './project-details-cache.service';

/**
 * Both keys are built with the same `storageKey` and `environment` the app code uses, so the tests
 * seed and read the very entries that `selectedProject` reads, whatever the key text is.
 */
const projectKey = storageKey('project_details', environment);
const syncKey = storageKey('syncTime', environment);
const PREVIOUS = 1001;
const CHOSEN = 1002;
/**
 * A bystander: its rows must outlive a switch from PREVIOUS to CHOSEN, and it serves as the
 * competing choice where two projects are picked.
 */
const OTHER = 1003;

/** The 26 tables the switch empties of the previous project, in the order of its deletes. */
const SWITCH_TABLES: TableName[] = [
  'SiteInformation', 'WeeklySummary', 'ProjectMilestone', 'UnitData', 'UnitMilestone', 'ManPower', 'wbsList', 'ImageList',
  'progressSummary', 'ehsSummary', 'ewoSummary', 'manpowerSummary', 'tdiSummary', 'ncrMetric', 'fmiPerformance',
  'fsiPerformance', 'tilPerformance', 'qualitySummary', 'fieldModification', 'fsi', 'erCase', 'aeroErCase', 'IssueLog',
  'ncr', 'punchListSummary', 'aeroPerformance',
];

/**
 * Shared by the whole file and not reset between tests. The first key handed out is 501, clear of
 * the two-digit record ids in `detailsOf`, so seeded rows do not collide with downloaded ones.
 */
let keys = 500;
/** One row of any table, keyed afresh, of `projectId`, pending or synced (where the table keeps the mark). */
function putRow(f: SyncFixture, table: TableName, projectId: number, pending: boolean): void {
  const def = tableDef(table);
  // A composite key is declared on the table, a simple one on its column; both end up as a list of
  // names so the mapping below treats them alike.
  const keyColumns = def.compositeKey ?? def.columns.filter((column) => column.primaryKey).map((column) => column.name);
  // Whole numbers bound as such, as the app binds them (better-sqlite3 would bind a real).
  const values = columnNames(table).map((name) => {
    // This test comes before the key test on purpose: where projectId is itself part of the key,
    // the row must carry the project's id and not a fresh number.
    if (name === 'projectId') return BigInt(projectId);
    if (name === 'isSynced') return pending ? 'false' : 'true';
    if (name === 'operation') return pending ? 'U' : null;
    if (keyColumns.includes(name)) return BigInt(++keys);
    return null;
  });
  // The insert names no columns, so the values must stand in table order. That holds because they
  // are mapped from `columnNames(table)` without filtering, with null for columns that have no
  // rule.
  f.driver.db!.prepare(`INSERT INTO ${table} VALUES (${values.map(() => '?').join(', ')})`).run(...(values as never[]));
}

const hasMark = (table: TableName) => columnNames(table).includes('isSynced');
/** A table with one row per project holds either the synced or the pending row. */
const onePerProject = (table: TableName) => tableDef(table).columns.some((column) => column.name === 'projectId' && column.primaryKey);

function rowsOf(f: SyncFixture, table: TableName, projectId: number) {
  // A table without the mark yields '-' under the same name, so callers can read `isSynced` from a
  // row of any table.
  return f.all(`SELECT ${hasMark(table) ? 'isSynced' : "'-' AS isSynced"} FROM ${table} WHERE projectId = ?`, BigInt(projectId));
}

/**
 * `extra` is spread last and so overrides the defaults. For 1002 the defaults give the name
 * "Project 1002" and the number 10020.
 */
const project = (projectId: number, extra: Partial<ProjectRecord> = {}): ProjectRecord => ({
  projectId,
  projectName: `Project ${projectId}`,
  qrnNumber: projectId * 10,
  subscribeStatus: 'true',
  ...extra,
});

/** A details reply with every section, a few records each. */
function detailsOf(projectId: number): Record<string, unknown> {
  // A new object is built on each call, so a test may delete or damage sections without touching
  // another test's reply. The fsi record carries its project id as text while the others use a
  // number, and it must still be stored as the project's own.
  return {
    siteInfo: { projectId, city: 'Bergen', latitudeDegree: '60.1' },
    weeklySummary: [{ executiveSummaryId: 11, projectId, topComments: 'Week 1' }],
    projectMilestones: { prjMilestoneList: [{ eventId: 21, projectId, activityName: 'First Fire', listIndex: 1 }] },
    unitMilestones: {
      unitMilestoneList: [{ unitId: 31, projectId, unitName: 'GT1', milestones: [{ milestoneId: 32, projectId, activityName: 'Base Load' }] }],
    },
    manpowerPlan: [{ activityId: 41, projectId, activityName: 'Rigging' }],
    wbsList: [{ wbsId: 51, projectId, wbsName: 'Mechanical' }],
    aeroAndERCase: {
      aeroCase: [{ aeroCaseId: 61, projectId, caseTitle: 'Aero case' }],
      rixCase: [{ caseId: 62, projectId, assignmentTo: 'Ada' }],
    },
    changeManagement: {
      ecnVo: [{ rowId: 71, projectId, nm: 'FMI-1', orginatedDate: '05-Jan-24' }],
      fsiVo: [{ rowId: 72, projectId: String(projectId), fsiNumber: 'FSI-1' }],
    },
    ncrList: [{ projectId, casetitle: 'NCR 1', dateCreated: '06-Jan-24' }],
    images: {
      imageList: [
        { photoId: 81, projectId, title: 'Hall' },
        { photoId: 82, projectId, title: 'Stack' },
      ],
    },
  };
}

/** Where each section's rows land, with how many the reply of `detailsOf` holds. */
const STORED: ReadonlyArray<readonly [TableName, number]> = [
  ['SiteInformation', 1],
  ['WeeklySummary', 1],
  ['ProjectMilestone', 1],
  ['UnitData', 1],
  ['UnitMilestone', 1],
  ['ManPower', 1],
  ['wbsList', 1],
  ['aeroErCase', 1],
  ['erCase', 1],
  ['fieldModification', 1],
  ['fsi', 1],
  ['ncr', 1],
  ['ImageList', 2],
];

let f: SyncFixture;
let alerts: RecordingAlertController;
let router: FakeRouter;
let switcher: ProjectSwitchService;
/**
 * The network fake calls this variable through a closure, so a test can assign its own reply after
 * the setup has run, as long as it does so before the switch sends its request.
 */
let details: (request: Request) => Promise<unknown>;
let loaderFlags: boolean[];

beforeEach(async () => {
  // The fakes must exist before the fixture opens, because the providers below capture these
  // instances.
  alerts = new RecordingAlertController();
  router = new FakeRouter();
  loaderFlags = [];
  f = await openSyncFixture([
    { provide: AlertController, useValue: alerts },
    { provide: Router, useValue: router },
    { provide: LoaderService, useValue: { setLoader: (flag: boolean) => loaderFlags.push(flag) } },
    ...[
      ImageGalleryOfflineService,
      ImageDownloadService,
      ErCaseOfflineService,
      WbsListOfflineService,
      FeedbackOfflineService,
      LoginCountService,
      ProjectDownloadService,
      ProjectSwitchService,
    ].map((service) => ({ provide: service, useClass: service, deps: [] })),
  ]);
  switcher = f.get(ProjectSwitchService);
  details = async () => ({ projectDetails: detailsOf(CHOSEN) });
  // The details and image paths are matched by their start because parameters follow them; the
  // vocabulary and role paths are matched whole. Other requests get an empty object, so they
  // succeed without data.
  f.basic.answer = async (request) => {
    if (request.path.startsWith(environment.projectDetailsUrl)) return details(request);
    if (request.path === environment.allVocUrl) return { allVoc: { countries: [{ vocId: 1, vocName: 'Norway', parentId: 0 }] } };
    if (request.path === environment.masterRoleUrl) return { masterRole: [{ roleId: 601, roleName: 'Site Manager', wbsVocId: 501 }] };
    if (request.path.startsWith(environment.imageDownloadUrl)) return { image: '/9j/thumb' };
    return {};
  };
  f.session.setJson('user', { ssoId: '503112847' });
  // Gives the failure tests something to keep: the previous project and an old sync time must
  // still be there when a switch is refused.
  f.session.setJson(projectKey, project(PREVIOUS));
  f.session.setItem(syncKey, '1600000000000');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy is what the damaged-reply test inspects for the
  // reported problems.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Needed here as well as in the test that fakes the timers: if that test fails before its own
  // reset, the next one would otherwise start with a frozen clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('switching projects', () => {
  it('asks for the details first and replaces the previous rows only once they are in', async () => {
    for (const table of SWITCH_TABLES) {
      // Seeds up to two rows of the previous project, one synced and one pending. A
      // one-per-project table has room for a single row, so the synced one is skipped there and
      // the pending one, if the table keeps the mark, takes the place.
      if (!onePerProject(table)) putRow(f, table, PREVIOUS, false);
      if (hasMark(table)) putRow(f, table, PREVIOUS, true);
      putRow(f, table, OTHER, false);
    }
    let answer!: () => void;
    // The reply is held back until the test calls `answer`, which is assigned when the request is
    // made; hence the wait for the request below. Its details are empty, so no downloaded rows
    // blur the check of what was deleted.
    details = () => new Promise((resolve) => (answer = () => resolve({ projectDetails: {} })));
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const opening = switcher.projectInfo(project(CHOSEN), 'projectSelection');
    await vi.waitFor(() => expect(f.basic.gets().map((r) => r.path)).toContainEqual(expect.stringContaining('getProjectDetails')));
    expect(f.basic.gets().find((r) => r.path.startsWith(environment.projectDetailsUrl))?.path).toBe(
      'getProjectDetails/?projectId=1002&ssoNumber=503112847&channelId=undefined',
    );
    // While the reply is on its way nothing has changed.
    expect(f.session.getJson(projectKey)).toMatchObject({ projectId: PREVIOUS });
    // Both seeded rows, synced and pending, are still there, which shows that the deletes do not
    // run ahead of the reply.
    expect(rowsOf(f, 'WeeklySummary', PREVIOUS)).toHaveLength(2);

    // The clock moves 9,999 ms between request and answer. The expected sync time is still
    // 1700000000000, the moment of asking, so changes made on the server during the download fall
    // after it.
    now.mockReturnValue(1_700_000_009_999);
    answer();
    const opened = await opening;
    // The opened project is returned apart from the storing of its rows, so the tables may be read
    // only after this promise settles.
    await opened!.stored;
    expect(f.session.getJson(projectKey)).toMatchObject({ projectId: CHOSEN });
    expect(f.session.getItem(syncKey)).toBe('1700000000000');
    expect(router.navigations).toEqual(['/home']);

    const left = SWITCH_TABLES.map((table) => [
      table,
      rowsOf(f, table, PREVIOUS).map((row) => row['isSynced']),
      rowsOf(f, table, OTHER).length,
    ]);
    // Per table: pending rows of the previous project stay, its synced rows go, and the other
    // project's row is untouched. WeeklySummary, for example, must give ['WeeklySummary',
    // ['false'], 1], and a table without the mark an empty list in the middle.
    expect(left).toEqual(SWITCH_TABLES.map((table) => [table, hasMark(table) ? ['false'] : [], 1]));
  });

  it("takes the sync time from the services' clock, less the time the request took, not from the device's", async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_600_000);
    details = async () => {
      // The device's clock runs ten minutes fast; the answer takes two seconds.
      now.mockReturnValue(1_700_000_602_000);
      return { projectDetails: detailsOf(CHOSEN) };
    };
    // Worked through: the request lasts 602,000 - 600,000 = 2,000 ms by the device's clock, and
    // 1,700,000,002,000 less 2,000 is 1,700,000,000,000. The device's error cancels out because
    // only the difference of its two readings is used.
    f.basic.serverTime = 1_700_000_002_000;
    const opened = await switcher.projectInfo(project(CHOSEN), 'home');
    await opened!.stored;
    expect(f.session.getItem(syncKey)).toBe('1700000000000');
  });

  it('stores every section of the reply for the new project, synced, and fetches each thumbnail', async () => {
    const opened = await switcher.projectInfo(project(CHOSEN), 'home');
    const outcome = await opened!.stored;
    // Thumbnails are fetched under a promise of their own, so the image count and the stored file
    // path below would be read too early without this wait.
    await opened!.thumbnails;
    // Twelve tables receive one row and ImageList receives two, which makes 14.
    expect(outcome).toEqual({ rows: 14, failed: [] });
    // Names are compared along with the counts, so a failure shows which table is off.
    expect(STORED.map(([table]) => [table, rowsOf(f, table, CHOSEN).length])).toEqual(STORED);
    for (const [table] of STORED.filter(([table]) => hasMark(table))) {
      expect(rowsOf(f, table, CHOSEN).every((row) => row['isSynced'] === 'true'), table).toBe(true);
    }
    expect(f.basic.gets().filter((r) => r.path.startsWith(environment.imageDownloadUrl))).toHaveLength(2);
    expect(f.all('SELECT thumbnailFilePath FROM ImageList WHERE photoId = 81')[0]['thumbnailFilePath']).toMatch(/^data:image\/jpeg;base64,/);
    expect(f.get(ProjectDetailsCacheService).current()).toEqual(detailsOf(CHOSEN));
    expect(f.all('SELECT vocName FROM VocList')).toEqual([{ vocName: 'Norway' }]);
    expect(f.all('SELECT roleName FROM MasterRole')).toEqual([{ roleName: 'Site Manager' }]);
  });

  it.each([
    { case: 'the request fails', reply: () => Promise.reject({ status: 0, error: null }), told: 'The project could not be downloaded.' },
    {
      case: 'the services refuse with a code of their own words',
      // The services' own message is shown for this code, while code 5000 in the next case is
      // replaced by a fixed text so that "stack trace" does not reach the user.
      reply: () => Promise.reject({ status: 403, error: { error: { errorCode: 6000, errorMessage: 'You may not open this project.' } } }),
      told: 'You may not open this project.',
    },
    {
      case: 'the services refuse with a known code',
      reply: () => Promise.reject({ status: 500, error: { error: { errorCode: 5000, errorMessage: 'stack trace' } } }),
      told: 'Server Error.',
    },
    {
      case: 'the services refuse with a code but no words',
      // With a code but no message there is nothing to show, so the general download text is used.
      reply: () => Promise.reject({ status: 403, error: { error: { errorCode: 6000 } } }),
      told: 'The project could not be downloaded.',
    },
    { case: 'the reply has no project details', reply: () => Promise.resolve({ somethingElse: true }), told: 'The project could not be downloaded.' },
    { case: 'the reply is empty', reply: () => Promise.resolve(null), told: 'The project could not be downloaded.' },
    {
      case: "the features' writers do not load (offline before their files were cached)",
      // The reply itself is sound here. The failure comes from `load`, and it must stop the switch
      // before any previous row is deleted.
      reply: async () => ({ projectDetails: detailsOf(CHOSEN) }),
      writersLoad: false,
      told: 'The project could not be downloaded.',
    },
  ])('keeps the previous project with its rows and warns when $case', async ({ reply, told, writersLoad }) => {
    // A synced row is the telling one: a switch that went ahead would delete it, whereas a pending
    // row would survive either way.
    putRow(f, 'WeeklySummary', PREVIOUS, false);
    details = reply;
    if (writersLoad === false) vi.spyOn(f.get(ProjectDownloadService), 'load').mockRejectedValue(new Error('Failed to fetch module'));
    // A failed switch resolves to null and does not reject, so callers tell the outcomes apart by
    // the value.
    expect(await switcher.projectInfo(project(CHOSEN), 'projectSelection')).toBeNull();
    expect(f.session.getJson(projectKey)).toMatchObject({ projectId: PREVIOUS });
    expect(f.session.getItem(syncKey)).toBe('1600000000000');
    expect(rowsOf(f, 'WeeklySummary', PREVIOUS)).toHaveLength(1);
    expect(router.navigations).toEqual([]);
    // The list is compared whole, so exactly one warning is allowed. The reason comes first and
    // the fixed sentence after it, as in "Server Error. The project opened before stays open."
    expect(alerts.alerts).toEqual([expect.objectContaining({ header: 'Warning', message: `${told} The project opened before stays open.` })]);
  });

  it('stores what is sound of a damaged reply, reports the rest, and still switches whole', async () => {
    const damaged = detailsOf(CHOSEN);
    delete damaged['siteInfo'];
    // Of the three elements only the second is usable: the first lacks its key and the third is no
    // record. The second names no project and is stored under the chosen one, so the problem reads
    // "2 of 3".
    damaged['weeklySummary'] = [{ projectId: CHOSEN, topComments: 'no key' }, { executiveSummaryId: 12, topComments: 'no project' }, 'junk'];
    damaged['manpowerPlan'] = { not: 'a list' };
    // This makes three images, the last belonging to another project. It must be dropped, leaving
    // photos 81 and 82, so a reply cannot write rows into a project that was not asked for.
    (damaged['images'] as { imageList: unknown[] }).imageList.push({ photoId: 83, projectId: OTHER });
    details = async () => ({ projectDetails: damaged });

    const opened = await switcher.projectInfo(project(CHOSEN), 'projectSelection');
    await opened!.stored;
    expect(f.session.getJson(projectKey)).toMatchObject({ projectId: CHOSEN });
    expect(f.all('SELECT executiveSummaryId, projectId FROM WeeklySummary')).toEqual([{ executiveSummaryId: 12, projectId: CHOSEN }]);
    expect(rowsOf(f, 'SiteInformation', CHOSEN)).toEqual([]);
    expect(rowsOf(f, 'ManPower', CHOSEN)).toEqual([]);
    expect(f.all('SELECT photoId FROM ImageList ORDER BY photoId')).toEqual([{ photoId: 81 }, { photoId: 82 }]);
    expect(rowsOf(f, 'ncr', CHOSEN)).toHaveLength(1);
    expect(opened!.plan.problems).toEqual([
      '2 of 3 elements of weeklySummary without executiveSummaryId',
      'manpowerPlan is not a list',
      '1 of 3 elements of images.imageList of another project',
    ]);
    // A section missing altogether is listed as absent and not as a problem; a section present in
    // the wrong shape, such as manpowerPlan, is a problem.
    expect(opened!.plan.absent).toEqual(['siteInfo']);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('manpowerPlan is not a list'));
    expect(alerts.alerts).toEqual([]);
  });

  it('keeps a pending row of the chosen project when its download brings the same record', async () => {
    // The stored text "null" parses to null, so this switch starts with no project selected.
    f.session.setItem(projectKey, 'null');
    // Key 11 is the one `detailsOf` uses for its weekly summary, so the download meets this unsent
    // edit head on. The user's "mine" must win over "Week 1", or the change would be lost before
    // it is posted.
    f.driver.db!.prepare("INSERT INTO WeeklySummary (executiveSummaryId, projectId, topComments, operation, isSynced) VALUES (11, ?, 'mine', 'U', 'false')").run(CHOSEN);
    const opened = await switcher.projectInfo(project(CHOSEN), 'projectSelection');
    await opened!.stored;
    expect(f.all('SELECT topComments, isSynced FROM WeeklySummary WHERE executiveSummaryId = 11')).toEqual([{ topComments: 'mine', isSynced: 'false' }]);
  });

  it('lets the later of two choices win, whichever reply comes first', async () => {
    const answers = new Map<string, () => void>();
    // Each reply is built for the project id found in its own request path, so the two answers
    // cannot be mixed up, and the path also serves as the map key.
    details = (request) =>
      new Promise((resolve) => answers.set(request.path, () => resolve({ projectDetails: detailsOf(Number(/projectId=(\d+)/.exec(request.path)![1])) })));
    const first = switcher.projectInfo(project(CHOSEN), 'projectSelection');
    const second = switcher.projectInfo(project(OTHER), 'projectSelection');
    await vi.waitFor(() => expect(answers.size).toBe(2));
    // A map keeps insertion order, so reversing it answers the request made last first. The older
    // reply then arrives after the newer project is open and must be discarded, giving null.
    [...answers.values()].reverse().forEach((answer) => answer());
    expect(await second).not.toBeNull();
    expect(await first).toBeNull();
    expect(f.session.getJson(projectKey)).toMatchObject({ projectId: OTHER });
  });
});

describe('a tap on a project', () => {
  it('shows the loading overlay until home shows the project, and ignores taps meanwhile', async () => {
    let answer!: () => void;
    details = () => new Promise((resolve) => (answer = () => resolve({ projectDetails: detailsOf(CHOSEN) })));
    // The check sits inside the callback because the moment matters: while home is being shown the
    // overlay must still be up, so no `false` may have been recorded yet.
    const shown = vi.fn(async () => expect(loaderFlags).toEqual([true]));
    const opening = switcher.openProject(project(CHOSEN), 'home', shown);
    // Read without an await in between, so the overlay has to go up synchronously with the tap.
    expect(loaderFlags).toEqual([true]);
    // The second tap gives null at once, although the first is still waiting for its reply. Unlike
    // two direct `projectInfo` calls, where the later choice wins, here the first tap wins.
    expect(await switcher.openProject(project(OTHER), 'home')).toBeNull();
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer();
    expect(await opening).not.toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(loaderFlags).toEqual([true, false]);
    expect(f.basic.gets().filter((request) => request.path.startsWith(environment.projectDetailsUrl))).toHaveLength(1);
  });

  it('takes the overlay away when the download fails, before the warning is read', async () => {
    details = () => Promise.reject({ status: 0, error: null });
    expect(await switcher.openProject(project(CHOSEN), 'projectSelection')).toBeNull();
    // Nobody has tapped the warning at this point, so the overlay must not wait for it to be
    // dismissed; it would otherwise cover the alert.
    expect(loaderFlags).toEqual([true, false]);
    expect(alerts.alerts).toHaveLength(1);
  });
});

describe('after a project was opened', () => {
  function rowWith(subscribeStatus: string, showPopup: string) {
    f.driver.db!.prepare('INSERT INTO ProjectList (projectId, projectName, subscribeStatus, showPopup) VALUES (?, ?, ?, ?)').run(CHOSEN, 'Chosen', subscribeStatus, showPopup);
  }
  const popup = () => f.all('SELECT showPopup FROM ProjectList WHERE projectId = ?', CHOSEN)[0]['showPopup'];

  // On projectSelection the prompt needs an unsubscribed project whose showPopup is "true". On
  // home an unsubscribed project is prompted even with "false". The last column is the flag left
  // in the table: a subscribed project keeps "true" on projectSelection but ends with "false" on
  // home.
  it.each([
    { screen: 'projectSelection', subscribeStatus: 'false', showPopup: 'true', prompt: true, after: 'false' },
    { screen: 'projectSelection', subscribeStatus: 'false', showPopup: 'false', prompt: false, after: 'false' },
    { screen: 'projectSelection', subscribeStatus: 'true', showPopup: 'true', prompt: false, after: 'true' },
    { screen: 'home', subscribeStatus: 'false', showPopup: 'false', prompt: true, after: 'false' },
    { screen: 'home', subscribeStatus: 'true', showPopup: 'true', prompt: false, after: 'false' },
  ] as const)('$screen, subscribed "$subscribeStatus", prompt due "$showPopup": prompt $prompt', async ({ screen, subscribeStatus, showPopup, prompt, after }) => {
    rowWith(subscribeStatus, showPopup);
    const feedback = vi.spyOn(switcher, 'showFeedback').mockResolvedValue();
    // Installed before the call so that the delay it starts runs on the fake clock and can be
    // skipped below.
    vi.useFakeTimers();
    await switcher.ProjectHomePopup(CHOSEN, screen);
    await vi.advanceTimersByTimeAsync(FEEDBACK_CHECK_DELAY_MS);
    expect(alerts.headers()).toEqual(prompt ? ['Notification'] : []);
    // Prompt and feedback check exclude each other: once the delay has passed, exactly one of them
    // has happened.
    expect(feedback).toHaveBeenCalledTimes(prompt ? 0 : 1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(popup()).toBe(after));
  });

  it('"OK" on the prompt enables push and subscribes the project with all six screens; "Cancel" goes home', async () => {
    rowWith('false', 'true');
    f.setOnline(true);
    // As the real one, enabling keeps the channel id in the session for the per-screen post.
    const enable = vi.fn(async () => {
      f.session.setItem('storeChannelId', 'ch-9');
      return { channelId: 'ch-9' };
    });
    (f.basic as unknown as { enablePushNotification: typeof enable }).enablePushNotification = enable;
    await switcher.showSubscriptionPrompt({ projectId: CHOSEN }, 'home');
    alerts.tap('Notification', 'OK');
    // Tapping "OK" does not wait for the work it starts, so the test waits for both posts: the
    // project's subscription first, then the flags per screen.
    await vi.waitFor(() => expect(f.basic.posts()).toHaveLength(2));
    expect(f.basic.posts()[0].body).toEqual({ ssoId: '503112847', projectId: CHOSEN, userChannelId: 'ch-9', subscribedProStatus: 'true' });
    expect(f.basic.posts()[1].body).toMatchObject({ issueLogSubscribed: 'true', weeklySymmarySubscribed: 'true' });
    alerts.tap('Notification', 'Cancel');
    // A single navigation is recorded after both taps, so it belongs to "Cancel"; "OK" had not
    // left the screen by then.
    expect(router.navigations).toEqual(['/home']);
  });

  it.each([
    { count: 1, submitted: 'N', declined: 'N', opens: true },
    { count: 10, submitted: 'N', declined: 'N', opens: true },
    { count: 0, submitted: 'N', declined: 'N', opens: true },
    { count: 6, submitted: 'N', declined: 'N', opens: false },
    { count: 10, submitted: 'N', declined: 'Y', opens: false },
    { count: 10, submitted: 'Y', declined: 'N', opens: false },
  ])('the feedback check with count $count, submitted $submitted, declined $declined opens feedback: $opens', async ({ count, submitted, declined, opens }) => {
    // The values are positional: count, submitted, declined and a fourth column. Counts 0, 1 and
    // 10 open feedback and 6 does not, while a "Y" in either answer prevents it even at 10.
    f.driver.db!.prepare('INSERT INTO FeedbackStatus VALUES (?, ?, ?, ?)').run(count, submitted, declined, 'true');
    await switcher.showFeedback();
    expect(router.navigations).toEqual(opens ? ['/feedback'] : []);
  });
});
