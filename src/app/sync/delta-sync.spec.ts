/*
 * Checks the delta synchronisation from the request to what the user ends up seeing. The first
 * group compares the query built from the session; the later ones feed replies either straight to
 * the merger or through `sync`, which fetches, merges and then navigates or alerts for the copy
 * that asked. Each test opens its own fixture, so tables, session and kept storage start fresh.
 * The stored sync time is the thread through most cases: it moves when a reply was merged in full,
 * and stays put when one was dropped or failed. A test sets `f.basic.answer` before the call that
 * sends the request.
 */
import { environment } from '../../environments/environment';
import { httpFailure, openSyncFixture, SyncFixture } from '../../testing/sync-fixture';
import { editPermissionListKey, storageKey } from '../core/config/storage-keys';
import { PerformanceDataOfflineService } from '../performance-data/performance-data-offline.service';
import { ProjectOfflineService } from '../project/project-offline.service';
import { ProjectSelectionService } from '../project/project-selection.service';
import { buildDeltaRequest, DeltaReply } from './delta-request';
import { DeltaMergeService } from './delta-merge.service';
import { DeltaSyncService } from './delta-sync.service';

/**
 * The key under which the request builder finds the time it sends as `lastProjectSyncTime`, and
 * under which a merge stores the reply's `lastServerSyncTime`.
 */
const SYNC_TIME = storageKey('syncTime', environment);

describe('delta request', () => {
  let f: SyncFixture;
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    f = await openSyncFixture();
    // This `ssoId` comes back as `ssoNumber` in every expected query below.
    f.session.setItem('user', JSON.stringify({ ssoId: '503112847' }));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      name: 'nothing stored: the sync time is the text null, and without a project no project keys',
      setUp: () => undefined,
      query: 'lastProjectSyncTime=null&ssoNumber=503112847',
    },
    {
      name: 'a project but no channel and no caches: only the project keys join',
      // A stored project brings `imagePageSize` and `imagePage` along with its id, while the
      // channel and VOC keys stay out because nothing is stored for them.
      setUp: (s: SyncFixture) => {
        s.session.setItem(SYNC_TIME, '1700000000000');
        s.session.setItem(storageKey('project_details', environment), JSON.stringify({ projectId: 1001 }));
      },
      query: 'lastProjectSyncTime=1700000000000&ssoNumber=503112847&projectId=1001&imagePageSize=5&imagePage=1',
    },
    {
      name: 'everything stored: all keys in their order, each value encoded',
      setUp: (s: SyncFixture) => {
        // The stored text has JSON quotes around it, yet the expected query holds no %22: the
        // value is unwrapped first and encoded afterwards, so 12:30 becomes 12%3A30 and the
        // ampersand %26 instead of splitting the query.
        s.session.setItem(SYNC_TIME, '"12:30 & more"');
        s.session.setItem(storageKey('allVocData', environment), JSON.stringify({ lastServerSyncTime: 111 }));
        s.session.setItem(storageKey('masterRoleData', environment), JSON.stringify({ lastMasterSyncTime: '' }));
        s.session.setItem('storeChannelId', 'a/b=c');
        s.session.setItem(storageKey('project_details', environment), JSON.stringify({ projectId: 'x&y' }));
      },
      query:
        'lastProjectSyncTime=12%3A30%20%26%20more&ssoNumber=503112847&lastVocSyncTime=111&channelId=a%2Fb%3Dc' +
        '&projectId=x%26y&imagePageSize=5&imagePage=1',
    },
  ])('$name', ({ setUp, query }) => {
    setUp(f);
    // The whole path is compared as one string, so the order of the keys counts as much as their
    // values.
    expect(buildDeltaRequest(f.session).path).toBe('syncAllData/?' + query);
  });
});

describe('the one merger and the sync copies', () => {
  let f: SyncFixture;
  let merger: DeltaMergeService;
  let sync: DeltaSyncService;
  // Returns its argument unchanged; it is there so that the compiler checks each literal against
  // `DeltaReply`.
  const reply = (fields: DeltaReply): DeltaReply => fields;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f = await openSyncFixture();
    merger = f.get(DeltaMergeService);
    sync = f.get(DeltaSyncService);
    // The merges below name 1001 as the project they were requested for. It has to be the open
    // one, or the merger drops the reply.
    f.openProject(1001);
    // The starting access matters to the permission tests: 1001 has "N", the other two "Y", so an
    // untouched table counts two editable projects.
    await f.get(ProjectOfflineService).addAll([
      { projectId: 1001, projectName: 'Fjordvik', editAccess: 'N' },
      { projectId: 1002, projectName: 'Sandhaven', editAccess: 'Y' },
      { projectId: 1003, projectName: 'Redcliff', editAccess: 'Y' },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  it('moves the sync time only forward, and merges no reply older than the stored sync time', async () => {
    await f.get(PerformanceDataOfflineService).addUpdateEhsSummaryToDB({ ehsSummaryId: 1, projectId: 1001, totalInjuries: 2 });
    expect(await merger.merge(reply({ lastServerSyncTime: 2000 }), { projectId: 1001 })).toBe(true);
    // The stored time is 2000 by now, so this reply from 1000 is refused as a whole: its count of
    // 1 must not replace the newer 2.
    const older = reply({ lastServerSyncTime: 1000, performanceData: { ehsSummary: [{ ehsSummaryId: 1, projectId: 1001, totalInjuries: 1 }] } });
    expect(await merger.merge(older, { projectId: 1001 })).toBe(false);
    expect(f.all('SELECT totalInjuries FROM ehsSummary')).toEqual([{ totalInjuries: 2 }]);
    expect(f.session.getItem(SYNC_TIME)).toBe('2000');
    // The time lives in the session and in the kept storage, and a merge has to move both.
    expect(f.storage.peek(SYNC_TIME)).toBe('2000');
    // A reply without a server time is still merged, but leaves the stored 2000 as it is instead
    // of clearing it.
    await merger.merge(reply({}), { projectId: 1001 });
    expect(f.session.getItem(SYNC_TIME)).toBe('2000');
  });

  it('runs one synchronisation at a time: calls while one runs wait, then share one request built after it', async () => {
    // Each request parks its resolver here, so the test decides when a reply arrives, and the
    // length of the list tells how many requests have gone out.
    const answers: ((value: DeltaReply) => void)[] = [];
    f.basic.answer = () => new Promise((resolve) => answers.push(resolve as (value: DeltaReply) => void));
    const first = sync.sync('background');
    const second = sync.sync('home');
    const third = sync.sync('background');
    // All three calls have been made by now, yet only one request is out: the second found
    // `running` set and created `following`, and the third joined that same promise.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]({ lastServerSyncTime: 4000 });
    await first;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The second request asks from the time the first one stored.
    expect(f.basic.gets()[1].path).toContain('lastProjectSyncTime=4000');
    answers[1]({ lastServerSyncTime: 5000 });
    // Both waiting callers get the reply of the second request, so three calls cost two requests.
    expect((await second).merged).toBe(true);
    expect((await third).reply).toEqual({ lastServerSyncTime: 5000 });
    expect(f.basic.gets()).toHaveLength(2);
    expect(f.session.getItem(SYNC_TIME)).toBe('5000');
    // Each caller ends with its own copy: only "home" shows the alert.
    expect(f.basic.syncAlerts).toEqual(['/home']);
  });

  it('a project switch while a merge runs keeps the new project in place and its sync time', async () => {
    let switchNow: () => void = () => undefined;
    const projects = f.get(ProjectOfflineService);
    // Bound before the spy replaces the method; calling `projects.getAll()` inside the mock would
    // call the mock itself without end.
    const getAll = projects.getAll.bind(projects);
    // Puts the project switch in the middle of the merge, after the project rows were read and
    // before the merger goes on with them. The variable is looked up at call time, so the switch
    // assigned below is the one that runs.
    vi.spyOn(projects, 'getAll').mockImplementation(async () => {
      const rows = await getAll();
      switchNow();
      return rows;
    });
    switchNow = () => {
      f.session.setItem(storageKey('project_details', environment), JSON.stringify({ projectId: 1002, projectName: 'Sandhaven' }));
      f.session.setItem(SYNC_TIME, '7000');
    };
    // 9000 is later than the 7000 the switch stores, so the reply is not refused for its age: it
    // is the change of project during the merge that makes the result false.
    const merged = await merger.merge(reply({ lastServerSyncTime: 9000, editPermissionList: [{ projectId: 1001, editPermission: 'Y' }] }), { projectId: 1001 });
    expect(merged).toBe(false);
    expect(JSON.parse(f.session.getItem(storageKey('project_details', environment))!)).toMatchObject({ projectId: 1002 });
    // The switch wrote to the session only, so a kept row here could only come from the merge
    // putting project 1001 back.
    expect(f.storage.peek(storageKey('project_details', environment))).toBeNull();
    expect(f.session.getItem(SYNC_TIME)).toBe('7000');
  });

  it('applies the edit permissions and stores the current project, as text in the session and as a row kept', async () => {
    // One id comes as a number and the other as text, and both must find their row. Project 1003
    // is not in the list and so goes from "Y" to "N".
    await merger.merge(
      reply({ editPermissionList: [{ projectId: 1001, editPermission: 'Y' }, { projectId: '1002', editPermission: 'Y' }] }),
      { projectId: 1001 },
    );
    const access = f.all('SELECT projectId, editAccess FROM ProjectList ORDER BY projectId').map((r) => r['editAccess']);
    expect(access).toEqual(['Y', 'Y', 'N']);
    expect(JSON.parse(f.session.getItem(editPermissionListKey(environment))!)).toHaveLength(2);
    const kept = f.storage.peek(storageKey('project_details', environment)) as Record<string, unknown>;
    expect(kept).toMatchObject({ projectId: 1001, editAccess: 'Y' });
    expect(JSON.parse(f.session.getItem(storageKey('project_details', environment))!)).toEqual(kept);
  });

  it('leaves edit access and the stored list alone for a null list, and sets every project "N" for an empty one', async () => {
    await merger.merge(reply({ editPermissionList: null, lastServerSyncTime: 1 }), { projectId: 1001 });
    expect(f.all("SELECT * FROM ProjectList WHERE editAccess = 'Y'")).toHaveLength(2);
    expect(f.session.getItem(editPermissionListKey(environment))).toBeNull();
    // An empty list is an answer in its own right, that no project may be edited, whereas null
    // says nothing about access.
    await merger.merge(reply({ editPermissionList: [] }), { projectId: 1001 });
    expect(f.all("SELECT * FROM ProjectList WHERE editAccess = 'Y'")).toHaveLength(0);
  });

  it('drops a reply for a project that is no longer open, moving nothing', async () => {
    // Replaces the project opened in the setup, so the reply to the request for 1001 arrives while
    // 1002 is open.
    f.openProject(1002);
    const merged = await merger.merge(
      reply({ lastServerSyncTime: 9, performanceData: { ehsSummary: [{ ehsSummaryId: 1, projectId: 1001 }] } }),
      { projectId: 1001 },
    );
    expect(merged).toBe(false);
    expect(f.all('SELECT * FROM ehsSummary')).toEqual([]);
    expect(f.session.getItem(SYNC_TIME)).toBeNull();
  });

  it('keeps the sync time when a section fails to be written, so the next request asks again', async () => {
    const failing = { ehsSummaryId: 1, projectId: 1001, totalInjuries: 'x' };
    // Only the first call fails. The merge turns that failure into false instead of rejecting, and
    // the time must not move to 9, or the next request would start after rows that were not
    // written.
    vi.spyOn(f.get(PerformanceDataOfflineService), 'mergeSummary').mockRejectedValueOnce(new Error('disk full'));
    expect(await merger.merge(reply({ lastServerSyncTime: 9, performanceData: { ehsSummary: [failing] } }), { projectId: 1001 })).toBe(false);
    expect(f.session.getItem(SYNC_TIME)).toBeNull();
  });

  it('stores the counters whenever a list is present, without the gate on the field-modification list', async () => {
    // The field-modification list is empty while `ncrMetric` beside it has a row; the empty list
    // must not hold the counters back.
    await merger.merge(
      reply({ performanceData: { engineeringRequestCal: [{ fieldModificationInstruction: [], ncrMetric: [{ engReqCalcId: 4, projectId: 1001 }] }] } }),
      { projectId: 1001 },
    );
    expect(f.all('SELECT engReqCalcId FROM ncrMetric')).toEqual([{ engReqCalcId: 4 }]);
  });

  it('merges every registered section whichever copy asked, and leaves pending rows for the replay', async () => {
    const store = f.get(PerformanceDataOfflineService);
    // A change still waiting to be posted: the reply brings 9 for the same row, but the user's 1
    // must survive until the replay has sent it.
    await store.addUpdateEwoSummaryToDB({ ewoSummaryId: 1, projectId: 1001, ewoCountPending: 1, isSynced: false });
    f.basic.answer = async () => ({
      lastServerSyncTime: 10,
      performanceData: {
        ewoSummary: [{ ewoSummaryId: 1, projectId: 1001, ewoCountPending: 9 }],
        qualitySummary: [{ qualitySummaryId: 3, projectId: 1001, score: 4 }],
        progressSummary: { added: [{ projectId: 1001, unitId: 1, equipmentId: 1, overallCompletion: 1 }], updated: [{ projectId: 1001, unitId: 1, equipmentId: 1, overallCompletion: 2 }] },
      },
    });
    // The "home" copy asks, yet the quality and progress sections are merged too. The progress row
    // comes as added with 1 and as updated with 2, and ends as one row with 2, so the update is
    // applied over the addition.
    await sync.sync('home');
    expect(f.all('SELECT ewoCountPending, isSynced FROM ewoSummary')).toEqual([{ ewoCountPending: 1, isSynced: 'false' }]);
    expect(f.all('SELECT score FROM qualitySummary')).toEqual([{ score: 4 }]);
    expect(f.all('SELECT overallCompletion FROM progressSummary')).toEqual([{ overallCompletion: 2 }]);
  });

  it.each([
    { copy: 'ehsSummary', navigations: ['/home/performance-data/ehs-summary'], alerts: ['/home/performance-data/ehs-summary'] },
    { copy: 'home', navigations: [], alerts: ['/home'] },
    { copy: 'about', navigations: [], alerts: [] },
    { copy: 'issueSummary', navigations: ['/home/performance-data/issue-summary'], alerts: ['/home/performance-data/issue-summary'] },
    { copy: 'weeklySummaryCategoryEditor', navigations: ['/editor?title=T'], alerts: [] },
    { copy: 'background', navigations: [], alerts: [] },
  ] as const)('ends the $copy copy as its entry says', async ({ copy, navigations, alerts }) => {
    f.basic.answer = async () => ({ lastServerSyncTime: 10 });
    // Every copy is handed the same route, but only one whose entry navigates to its caller uses
    // it.
    await sync.sync(copy, { route: '/editor?title=T' });
    expect(f.router.navigations).toEqual(navigations);
    expect(f.basic.syncAlerts).toEqual(alerts);
  });

  // The query is cut off before the comparison, so "/logout?from=menu" counts as the sign-in page
  // as well. The navigation is then left out, but the alert is still shown, with null in place of
  // a route.
  it.each([
    { url: '/logout', navigations: [], alerts: [null] },
    { url: '/logout?from=menu', navigations: [], alerts: [null] },
    { url: '/project-selection', navigations: ['/project-selection'], alerts: ['/project-selection'] },
  ])('ends a replay that finishes on $url so that it never leads back to the sign-in page', async ({ url, navigations, alerts }) => {
    f.router.url = url;
    f.basic.answer = async () => ({ lastServerSyncTime: 10 });
    await sync.sync('replay');
    expect([f.router.navigations, f.basic.syncAlerts]).toEqual([navigations, alerts]);
  });

  it('a failed request merges nothing, shows nothing and fails towards the caller', async () => {
    f.basic.answer = async () => Promise.reject(httpFailure(0));
    // The rejection passes through `sync` unchanged, before the merge and the copy's ending are
    // reached.
    await expect(sync.sync('ehsSummary')).rejects.toEqual(httpFailure(0));
    expect(f.basic.syncAlerts).toEqual([]);
    expect(f.session.getItem(SYNC_TIME)).toBeNull();
  });

  describe('the timers', () => {
    it('merge in the background without navigation or alert, and report it', async () => {
      f.basic.answer = async () => ({ lastServerSyncTime: 77, performanceData: { tdiSummary: [{ tdiSummaryId: 2, projectId: 1001 }] } });
      const service = f.get(ProjectSelectionService);
      expect(await service.syncInBackground()).toBe(true);
      expect(f.all('SELECT tdiSummaryId FROM tdiSummary')).toEqual([{ tdiSummaryId: 2 }]);
      expect(f.session.getItem(SYNC_TIME)).toBe('77');
      expect([f.router.navigations, f.basic.syncAlerts]).toEqual([[], []]);
    });

    // Offline, no request is attempted at all; online, one goes out and fails. Both report false
    // instead of throwing.
    it.each([
      { name: 'offline', online: false, answer: async () => ({ lastServerSyncTime: 1 }), requests: 0 },
      { name: 'after a failed request', online: true, answer: async () => Promise.reject(httpFailure(500, 5000)), requests: 1 },
    ])('leave the sync time alone $name', async ({ online, answer, requests }) => {
      f.network.online = online;
      f.basic.answer = answer;
      expect(await f.get(ProjectSelectionService).syncInBackground()).toBe(false);
      expect(f.basic.requests).toHaveLength(requests);
      expect(f.session.getItem(SYNC_TIME)).toBeNull();
    });

    it('hand the plain reply to the project selection screen unmerged', async () => {
      f.basic.answer = async () => ({ lastServerSyncTime: 5 });
      // The caller gets the reply itself, and although it carries the time 5, nothing is stored.
      expect(await f.get(ProjectSelectionService).syncAllData()).toEqual({ lastServerSyncTime: 5 });
      expect(f.session.getItem(SYNC_TIME)).toBeNull();
    });
  });
});

describe('a reply merged before the synchronisation was loaded', () => {
  afterEach(() => vi.restoreAllMocks());

  it('waits for every domain to be registered, so no section is skipped while the sync time moves on', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const f = await openSyncFixture();
    f.openProject(1001);
    // `DeltaSyncService` is not fetched from the fixture first, unlike in the group above. If the
    // merge ran before the summaries were registered, the time would move to 5000 without the row,
    // and later requests would start after it.
    const merged = await f.get(DeltaMergeService).merge(
      { lastServerSyncTime: 5000, performanceData: { ehsSummary: [{ ehsSummaryId: 3, projectId: 1001, totalInjuries: 4 }] } },
      { projectId: 1001 },
    );
    expect(merged).toBe(true);
    expect(f.all('SELECT ehsSummaryId, totalInjuries FROM ehsSummary')).toEqual([{ ehsSummaryId: 3, totalInjuries: 4 }]);
    expect(f.session.getItem(SYNC_TIME)).toBe('5000');
  });
});
