/*
 * Drives the summary services against a fake transport and a real local store, and checks the
 * requests posted, the rows left and the warnings shown. A test usually seeds rows, sets
 * `f.basic.answer` to decide how requests are answered, calls a save or a replay, then reads the
 * tables with SQL. The online group covers a save that posts at once, the replay group covers rows
 * that waited as pending, and the last group covers records arriving in a delta reply. The fixture
 * and the store are shared by the tests but rebuilt before each one, so the answer must be set
 * anew in each test that needs one.
 */
import { environment } from '../../../environments/environment';
import { httpFailure, openSyncFixture, Request, SyncFixture } from '../../../testing/sync-fixture';
import { CheckOnlineService } from '../../core/network/check-online.service';
import { CONNECTION_FAILURE_TEXT } from '../../core/gateway/connection-validation.service';
import { ddmmyy } from '../../core/dates/dates';
import { PerformanceDataOfflineService } from '../performance-data-offline.service';
import { DeltaSyncService } from '../../sync/delta-sync.service';
import { EhsSummaryService } from '../ehs-summary/ehs-summary.service';
import { EwoSummaryService } from '../ewo-summary/ewo-summary.service';
import { ManpowerSummaryService } from '../manpower-summary/manpower-summary.service';
import { ProgressSummaryService } from '../progress-summary/progress-summary.service';
import { QualitySummaryService } from '../quality-summary/quality-summary.service';
import { SiteWorkListSummaryService } from '../site-worklist-summary/site-work-list-summary.service';
import { SaveRefusedError } from './summary-save.service';

describe('summary save services', () => {
  let f: SyncFixture;
  let store: PerformanceDataOfflineService;
  // Reads `f` when called, so it sees the alerts raised so far in the running test, in order;
  // alerts with another header are left out.
  const warnings = () => f.alerts.alerts.filter((a) => a.header === 'Warning').map((a) => a.message);

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    f = await openSyncFixture();
    // The stamp test expects this second argument back as the user id, and the seeded rows use
    // project 1001 as the open project.
    f.openProject(1001, '503112847');
    // The same instance the services inject, which is why a spy set on `store` also takes effect
    // inside a save.
    store = f.get(PerformanceDataOfflineService);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('online save', () => {
    it("takes the new id from the answer, stores the record synced, and replaces only its own project's rows", async () => {
      await store.addUpdateEhsSummaryToDB({ ehsSummaryId: 5, projectId: 1001, totalInjuries: 1, isSynced: false });
      // Row 6 belongs to another project, so it shows where the replacement stops. It is seeded
      // without a mark and is expected as 'true' below.
      await store.addUpdateEhsSummaryToDB({ ehsSummaryId: 6, projectId: 2002, totalInjuries: 1 });
      // 55 differs from the posted id 5, so the checks can tell an id taken from the answer from
      // one merely kept.
      f.basic.answer = async () => ({ updatedEhsSummaryId: 55 });
      const record = { ehsSummaryId: 5, projectId: 1001, totalInjuries: 2, isSynced: 'false' };
      expect(await f.get(EhsSummaryService).saveEhsSummary(record)).toBe('saved');
      // Comparing the whole list also proves that there was a single post. The key is drawn per
      // change, so its type is all that can be fixed here.
      expect(f.basic.posts()).toEqual([
        { method: 'POST', path: environment.ehsSummaryUpdateUrl, body: expect.objectContaining({ totalInjuries: 2 }), key: expect.any(String) },
      ]);
      // The caller's own object is updated too: a screen that goes on editing `record` would
      // otherwise save again under the old id 5.
      expect(record).toMatchObject({ ehsSummaryId: 55, isSynced: 'true' });
      // Row 5 must be gone, not left beside 55. EHS has `replaceProjectRows` set, so the saved
      // record takes the place of the rows of project 1001.
      expect(f.all('SELECT ehsSummaryId, projectId, isSynced FROM ehsSummary ORDER BY ehsSummaryId')).toEqual([
        { ehsSummaryId: 6, projectId: 2002, isSynced: 'true' },
        { ehsSummaryId: 55, projectId: 1001, isSynced: 'true' },
      ]);
      expect(warnings()).toEqual([]);
    });

    // `second` answers the save's own post. Accepted, the scores posted are 1 then 2 and 2 stays.
    // Refused, 2 is undone and 1 is posted again, so three posts end with 1 stored.
    it.each([
      { name: 'accepted', second: async () => ({ updatedQualitySummaryId: 3 }), outcome: 'saved', scores: [1, 2], stored: 2 },
      // The refused change gives way to the content before it, whose first key the services answer again.
      { name: 'refused', second: () => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.')), outcome: 'refused', scores: [1, 2, 1], stored: 1 },
    ])('saves while the replay posts the same summary: waits for it, then posts its own content ($name)', async ({ second, outcome, scores, stored }) => {
      await f.get(QualitySummaryService).offlineQualitySummary({ qualitySummaryId: 3, projectId: 1001, score: 1 });
      let answerFirst: (answer: unknown) => void = () => undefined;
      // The replay's post hangs until the test calls `answerFirst`, which holds the promise's
      // resolver from the moment the request arrives.
      f.basic.answer = () => new Promise((resolve) => (answerFirst = resolve));
      const replay = f.get(QualitySummaryService).syncToServer();
      // The save may start only once the replay's post is out; otherwise it could post first and
      // the overlap would not be tested.
      await vi.waitFor(() => expect(f.basic.posts()).toHaveLength(1));
      const saving = f.get(QualitySummaryService).saveQualitySummary({ qualitySummaryId: 3, projectId: 1001, score: 2 });
      // Gives the save time to post too early. A count that is still one afterwards shows that it
      // waits for the unanswered post.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(f.basic.posts()).toHaveLength(1);
      const firstKey = f.basic.posts()[0].key;
      // Set before the first answer is released, because the waiting save may post as soon as that
      // happens. Requests are told apart by key: the first key gets id 3 again, and another key
      // gets the outcome of the case.
      f.basic.answer = (request) => (request.key === firstKey ? Promise.resolve({ updatedQualitySummaryId: 3 }) : second());
      answerFirst({ updatedQualitySummaryId: 3 });
      await replay;
      // Turns a refusal into the text 'refused' so that both cases share one comparison. Another
      // error is passed through as it is and fails the comparison visibly.
      expect(await saving.then((end) => end, (failure: unknown) => (failure instanceof SaveRefusedError ? 'refused' : failure))).toBe(outcome);
      const posts = f.basic.posts();
      expect(posts.map((post) => (post.body as { score: unknown }).score)).toEqual(scores);
      // A third post exists in the refused case alone and must carry the first key, so that the
      // services can recognise the repeat. With two posts the fallback compares the first key with
      // itself.
      expect(posts[2]?.key ?? posts[0].key).toBe(posts[0].key);
      expect(f.all('SELECT score, isSynced FROM qualitySummary')).toEqual([{ score: stored, isSynced: 'true' }]);
    });

    // Manpower and TDI summaries go through one service, so a mixed-up member would show as a
    // wrong path or as a row in `manpowerSummary`. The seeded id 1 must give way to 9 although TDI
    // does not replace the project's rows.
    it('posts a TDI summary to its own path and stores it in its own table, over its key', async () => {
      await store.addUpdateTdiSummaryToDB({ tdiSummaryId: 1, projectId: 1001 });
      f.basic.answer = async () => ({ updatedTdiSummaryId: 9 });
      await f.get(ManpowerSummaryService).saveTdiManpowerSummary({ tdiSummaryId: 1, projectId: 1001, budgetedManweeks: 40 });
      expect(f.basic.posts()[0].path).toBe(environment.tdiSummaryUpdateUrl);
      expect(f.all('SELECT tdiSummaryId FROM tdiSummary')).toEqual([{ tdiSummaryId: 9 }]);
      expect(f.all('SELECT * FROM manpowerSummary')).toEqual([]);
    });

    it('stamps the user and the date for each quality flag that is the text "true"', async () => {
      // Three forms of flag: the text 'true', the boolean true and the text 'false'. The stamp
      // compares strictly with the text, so the audit fields alone are written.
      f.basic.answer = async () => ({ updatedQualitySummaryId: 3, isAuditUpdated: 'true', isSurveillanceUpdated: true, isNcrUpdated: 'false' });
      const record: Record<string, unknown> = { projectId: 1001, score: 4, ncrUpdatedBy: 'before' };
      await f.get(QualitySummaryService).saveQualitySummary(record);
      // The record had no id and gets 3 from the answer. `ncrUpdatedBy` keeps 'before' because the
      // changes are laid over the posted record and an unset flag adds none.
      expect(record).toMatchObject({ qualitySummaryId: 3, auditUpdateBy: '503112847', auditUpdateDate: ddmmyy(new Date()), ncrUpdatedBy: 'before' });
      expect(record['surveillancesUpdateBy']).toBeUndefined();
      expect(f.all('SELECT auditUpdateBy, ncrUpdatedBy FROM qualitySummary')).toEqual([{ auditUpdateBy: '503112847', ncrUpdatedBy: 'before' }]);
    });

    it.each([
      {
        name: 'a refusal with a code shows its text, fails the save and writes nothing',
        answer: () => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.')),
        message: 'You may not edit project 1001.',
      },
      { name: 'an answer without the id field is a failure too', answer: async () => ({ response: 'Success' }), message: 'Server Error' },
    ])('$name', async ({ answer, message }) => {
      // The state to return to: count 1, synced. The online save writes its count of 2 as pending
      // before it posts, so a failure has something to undo.
      await store.addUpdateEwoSummaryToDB({ ewoSummaryId: 5, projectId: 1001, ewoCountPending: 1 });
      f.basic.answer = answer;
      // Both cases end in the same error class, though the second one starts as an HTTP success:
      // `completeChange` throws when the answer lacks `updatedEwoSummaryId`.
      await expect(f.get(EwoSummaryService).saveEwoSummary({ ewoSummaryId: 5, projectId: 1001, ewoCountPending: 2 })).rejects.toBeInstanceOf(
        SaveRefusedError,
      );
      expect(warnings()).toEqual([message]);
      // The count is 1 and the mark 'true' again, so the earlier row came back whole. A row left
      // pending with 2 would be posted again by the next replay.
      expect(f.all('SELECT ewoSummaryId, ewoCountPending, isSynced FROM ewoSummary')).toEqual([{ ewoSummaryId: 5, ewoCountPending: 1, isSynced: 'true' }]);
    });

    it('the services accept but the last local write fails: "saved", and the newer content stays pending under the same key', async () => {
      await store.addUpdateEwoSummaryToDB({ ewoSummaryId: 5, projectId: 1001, ewoCountPending: 1 });
      // The GET branch serves the delta request that `checkSyncStatus` sends after its posts.
      f.basic.answer = async (request) => (request.method === 'GET' ? { lastServerSyncTime: 9 } : { updatedEwoSummaryId: 5 });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Fails one call only. The replay further down reaches the real method and can complete the
      // row.
      vi.spyOn(store, 'storeSavedSummary').mockRejectedValueOnce(new Error('disk full'));
      // The outcome follows the services, which hold the new content by now; reporting a failure
      // would invite the user to enter it again.
      expect(await f.get(EwoSummaryService).saveEwoSummary({ ewoSummaryId: 5, projectId: 1001, ewoCountPending: 2 })).toBe('saved');
      expect(f.all('SELECT ewoCountPending, isSynced FROM ewoSummary')).toEqual([{ ewoCountPending: 2, isSynced: 'false' }]);
      await f.get(CheckOnlineService).checkSyncStatus();
      const [online, replayed] = f.basic.posts();
      // The repeat must carry the key of the online post, so that the services can answer it as
      // the same change and not apply it twice.
      expect(replayed.key).toBe(online.key);
      expect(f.all('SELECT ewoCountPending, isSynced FROM ewoSummary')).toEqual([{ ewoCountPending: 2, isSynced: 'true' }]);
    });

    it('keeps the record on the device and says so when there is no connection', async () => {
      // Status 0 stands for a request that got no HTTP response, unlike the 403 above, which is a
      // real refusal and undoes the local write.
      f.basic.answer = () => Promise.reject(httpFailure(0));
      const record = { punchListSummaryId: 8, projectId: 1001, totalClosed: 4 };
      expect(await f.get(SiteWorkListSummaryService).saveSiteWorkListSummary(record)).toBe('savedLocally');
      expect(warnings()).toEqual([CONNECTION_FAILURE_TEXT]);
      // The row is still listed for the replay with its new content, so the change is posted once
      // a connection is back.
      expect((await store.getUpdateablePunchListSummary()).map((r) => r['totalClosed'])).toEqual([4]);
    });
  });

  // The saves are functions of the fixture because this table is built while the tests are
  // collected, before `beforeEach` has set `f`. The differing results, undefined or 'Success', are
  // what callers of each service receive.
  it.each([
    { name: 'EHS', save: (s: SyncFixture) => s.get(EhsSummaryService).offlineSaveEhsSummary({ ehsSummaryId: 1, projectId: 1001 }), result: undefined, table: 'ehsSummary' },
    { name: 'EWO', save: (s: SyncFixture) => s.get(EwoSummaryService).offlineEwoSummary({ ewoSummaryId: 1, projectId: 1001 }), result: 'Success', table: 'ewoSummary' },
    { name: 'manpower', save: (s: SyncFixture) => s.get(ManpowerSummaryService).offlineSaveManpowerSummary({ projectId: 1001 }), result: 'Success', table: 'manpowerSummary' },
    { name: 'TDI', save: (s: SyncFixture) => s.get(ManpowerSummaryService).offlineSaveTdiManpowerSummary({ tdiSummaryId: 1, projectId: 1001 }), result: 'Success', table: 'tdiSummary' },
    { name: 'quality', save: (s: SyncFixture) => s.get(QualitySummaryService).offlineQualitySummary({ qualitySummaryId: 1, projectId: 1001 }), result: 'Success', table: 'qualitySummary' },
    { name: 'site work list', save: (s: SyncFixture) => s.get(SiteWorkListSummaryService).offlineSaveSiteWorkListSummary({ punchListSummaryId: 1, projectId: 1001 }), result: undefined, table: 'punchListSummary' },
  ])('the $name offline save stores the record pending and completes with $result', async ({ save, result, table }) => {
    expect(await save(f)).toBe(result);
    expect(f.all(`SELECT isSynced FROM ${table}`)).toEqual([{ isSynced: 'false' }]);
    // An offline save must not touch the network at all, not even for a delta request.
    expect(f.basic.requests).toEqual([]);
  });

  describe('replay', () => {
    // Accepts every kind of post used here. Each summary names its new id in a field of its own,
    // and an answer under the wrong field would count as a failure; progress rows are accepted
    // without an id.
    const answerAll = (request: Request) => {
      if (request.method === 'GET') return Promise.resolve({ lastServerSyncTime: 10 });
      const id = (field: string) => ({ [field]: 900 });
      const answers: Record<string, unknown> = {
        [environment.ehsSummaryUpdateUrl]: id('updatedEhsSummaryId'),
        [environment.ewoSummaryUpdateUrl]: id('updatedEwoSummaryId'),
        [environment.manpowerSummaryUpdateUrl]: id('updatedManpowerSummaryId'),
        [environment.tdiSummaryUpdateUrl]: id('updatedTdiSummaryId'),
        [environment.punchListSummaryUpdateUrl]: id('updatedSiteWorklistAndPunchlistSummaryId'),
        [environment.qualitySummaryUpdateUrl]: id('updatedQualitySummaryId'),
        [environment.progressSummaryUpdateUrl]: { response: 'Success' },
      };
      return Promise.resolve(answers[request.path]);
    };

    it('posts every pending summary in the fixed order without its mark, then one delta request', async () => {
      // The saves run in a different order from the posts expected below, with quality first here
      // and last there. This shows that the order between tables does not depend on when a row was
      // saved.
      await f.get(QualitySummaryService).offlineQualitySummary({ qualitySummaryId: 1, projectId: 1001 });
      await f.get(ManpowerSummaryService).offlineSaveTdiManpowerSummary({ tdiSummaryId: 1, projectId: 1001 });
      await f.get(ManpowerSummaryService).offlineSaveManpowerSummary({ projectId: 1001 });
      await f.get(EhsSummaryService).offlineSaveEhsSummary({ ehsSummaryId: 1, projectId: 1001 });
      f.get(ProgressSummaryService).offlineSaveProgressSummary([{ projectId: 1001, unitId: 1, equipmentId: 1 }]);
      await f.get(SiteWorkListSummaryService).offlineSaveSiteWorkListSummary({ punchListSummaryId: 1, projectId: 1001 });
      await f.get(EwoSummaryService).offlineEwoSummary({ ewoSummaryId: 1, projectId: 1001 });
      f.basic.answer = answerAll;

      await f.get(CheckOnlineService).checkSyncStatus();
      // Cutting at '/?' drops the query of the delta request so that its bare name can be
      // compared. It must come last, after the pending rows have been posted.
      expect(f.basic.requests.map((r) => r.path.split('/?')[0])).toEqual([
        environment.progressSummaryUpdateUrl,
        environment.ehsSummaryUpdateUrl,
        environment.ewoSummaryUpdateUrl,
        environment.manpowerSummaryUpdateUrl,
        environment.tdiSummaryUpdateUrl,
        environment.punchListSummaryUpdateUrl,
        environment.qualitySummaryUpdateUrl,
        'syncAllData',
      ]);
      // `isSynced` is the device's own mark and has no place in a request body.
      for (const post of f.basic.posts()) {
        expect(JSON.stringify(post.body)).not.toContain('isSynced');
      }
      for (const table of ['progressSummary', 'ehsSummary', 'ewoSummary', 'manpowerSummary', 'tdiSummary', 'punchListSummary', 'qualitySummary']) {
        expect(f.all(`SELECT isSynced FROM ${table}`)).toEqual([{ isSynced: 'true' }]);
      }
      // One alert for the whole run, not one for each of the seven tables.
      expect(f.basic.syncAlerts).toHaveLength(1);
    });

    it('leaves a row whose post fails pending, with its warning, and still synchronises', async () => {
      await f.get(EhsSummaryService).offlineSaveEhsSummary({ ehsSummaryId: 1, projectId: 1001 });
      await f.get(EwoSummaryService).offlineEwoSummary({ ewoSummaryId: 1, projectId: 1001 });
      // Only the EHS post fails. EWO comes after it in the order, so its success shows that one
      // failure does not stop the rest of the replay.
      f.basic.answer = (request) =>
        request.path === environment.ehsSummaryUpdateUrl ? Promise.reject(httpFailure(500, 5000)) : answerAll(request);
      await f.get(CheckOnlineService).checkSyncStatus();
      expect(await store.getUpdateableEhsSummary()).toHaveLength(1);
      expect(await store.getUpdateableEwoSummary()).toHaveLength(0);
      expect(warnings()).toEqual(['Server Error']);
      // The delta request still goes out with a row left pending.
      expect(f.basic.gets()).toHaveLength(1);
    });

    it('keeps quiet about a post without a connection: the row simply waits', async () => {
      await f.get(EhsSummaryService).offlineSaveEhsSummary({ ehsSummaryId: 1, projectId: 1001 });
      f.basic.answer = () => Promise.reject(httpFailure(0));
      await f.get(CheckOnlineService).checkSyncStatus();
      expect(await store.getUpdateableEhsSummary()).toHaveLength(1);
      // An online save warns about a missing connection because the user is waiting for it; a
      // replay runs without being asked, so it stays silent.
      expect(warnings()).toEqual([]);
    });

    // The three kinds take different ways: EHS replaces the project's rows, TDI is written over
    // its key, and progress rows are posted as lists.
    it.each([
      { name: 'EHS', table: 'ehsSummary', field: 'totalInjuries', save: (s: SyncFixture, v: number) => s.get(EhsSummaryService).offlineSaveEhsSummary({ ehsSummaryId: 1, projectId: 1001, totalInjuries: v }) },
      { name: 'TDI', table: 'tdiSummary', field: 'budgetedManweeks', save: (s: SyncFixture, v: number) => s.get(ManpowerSummaryService).offlineSaveTdiManpowerSummary({ tdiSummaryId: 1, projectId: 1001, budgetedManweeks: v }) },
      { name: 'progress', table: 'progressSummary', field: 'overallCompletion', save: async (s: SyncFixture, v: number) => s.get(ProgressSummaryService).offlineSaveProgressSummary([{ projectId: 1001, unitId: 1, equipmentId: 1, overallCompletion: v }]) },
    ])('a $name summary saved again offline while its replayed post is on its way keeps the newer content pending', async ({ table, field, save }) => {
      await save(f, 1);
      f.basic.answer = async (request) => {
        // Saves value 2 while the first post is being handled. The count is 1 for that post alone;
        // without this condition each later post would trigger another save.
        if (request.method === 'POST' && f.basic.posts().length === 1) await save(f, 2);
        return answerAll(request);
      };
      await f.get(CheckOnlineService).checkSyncStatus();
      // Its post under the first key has its answer: the newer content follows at once.
      expect(f.all(`SELECT ${field} AS value, isSynced FROM ${table}`)).toEqual([{ value: 2, isSynced: 'true' }]);
      // Under a key of its own.
      const [first, second] = f.basic.posts();
      // Searching the serialised body works for a single record as well as for a progress list.
      expect(JSON.stringify(second.body)).toContain(`"${field}":2`);
      // The first key already has its answer for value 1. Sent under it again, value 2 could be
      // answered as that old change and be lost.
      expect(second.key).not.toBe(first.key);
    });

    it('a summary without id saved again while its first post is unanswered goes under that key, then changes the record it added', async () => {
      const ehs = f.get(EhsSummaryService);
      // The post goes out but no answer comes back, so the device can't know whether the services
      // added the record.
      f.basic.answer = () => Promise.reject(httpFailure(0));
      expect(await ehs.saveEhsSummary({ projectId: 1001, totalInjuries: 1, isSynced: false })).toBe('savedLocally');
      await ehs.offlineSaveEhsSummary({ projectId: 1001, totalInjuries: 2, isSynced: false });
      // 'revisedChange' marks content changed after a post under the same key. It makes
      // `completeChange` skip storing the row as synced and renew its key instead.
      expect(f.all('SELECT totalInjuries, changeSent FROM ehsSummary')).toEqual([{ totalInjuries: 2, changeSent: 'revisedChange' }]);
      // The services added the record under the first key, late: they answer the repeat with that answer.
      f.basic.answer = (request) => (request.method === 'GET' ? answerAll(request) : Promise.resolve({ updatedEhsSummaryId: 77 }));
      // One run sends two posts: the repeat under the old key, answered with 77, then the newer
      // content under a new key.
      await f.get(CheckOnlineService).checkSyncStatus();
      const [timedOut, repeat, newer] = f.basic.posts();
      expect(repeat.key).toBe(timedOut.key);
      expect(newer.key).not.toBe(timedOut.key);
      // The row had no id of its own, so it takes 77 from the first answer before it is posted
      // again. Without that, the services would receive another record without an id.
      expect(newer.body).toMatchObject({ ehsSummaryId: 77, totalInjuries: 2 });
      expect(f.all('SELECT ehsSummaryId, totalInjuries, isSynced FROM ehsSummary')).toEqual([{ ehsSummaryId: 77, totalInjuries: 2, isSynced: 'true' }]);
    });

    it('a progress list whose post went unanswered goes again as that list under its key, its revised row after it', async () => {
      const progress = f.get(ProgressSummaryService);
      const row = (equipmentId: number, overallCompletion: number) => ({ projectId: 1001, unitId: 1, equipmentId, overallCompletion });
      f.basic.answer = () => Promise.reject(httpFailure(0));
      expect(await progress.saveProgressSummary([row(1, 10), row(2, 10)])).toBe('savedLocally');
      // Row 1 is revised, row 2 stays as it was posted and row 3 is new, so the three rows need
      // different treatment in the replay.
      await progress.offlineSaveProgressSummary([row(1, 20), row(3, 5)]);
      // The first post is still being handled: 409, nothing applied, the rows wait under the list's key.
      const warned = warnings().length;
      // A 409 leaves everything pending without a warning. The count taken before lets the check
      // ignore the warnings of the online save.
      f.basic.answer = () => Promise.reject(httpFailure(409, 5000));
      expect(await progress.syncToServer()).toEqual({ found: 3, posted: 0, failed: 1 });
      expect(warnings().slice(warned)).toEqual([]);
      f.basic.answer = answerAll;
      await progress.syncToServer();
      const posts = f.basic.posts();
      // Reduces each post to its key and its pairs of equipment id and completion, so that
      // grouping, order and keys are compared at once.
      const sent = posts.map((p) => [p.key, (p.body as { equipmentId: number; overallCompletion: number }[]).map((r) => [r.equipmentId, r.overallCompletion])]);
      // The second post is skipped because it repeats the first key; the third is the first one to
      // carry the added row 3.
      const [first, , rowAdded] = posts.map((p) => p.key);
      // One post from the online save, two from the replay that met the 409 and three from the
      // last one. Rows 1 and 2 stay together under their key even though row 1 now holds 20, and
      // the last post carries row 1 alone, since row 2 was not revised.
      expect(sent).toEqual([
        [first, [[1, 10], [2, 10]]],
        [first, [[1, 20], [2, 10]]],
        [rowAdded, [[3, 5]]],
        [first, [[1, 20], [2, 10]]],
        [rowAdded, [[3, 5]]],
        // Answered with the first answer, whose older content the services hold: the revised row again, under a new key.
        [expect.not.stringMatching(`^(${first}|${rowAdded})$`), [[1, 20]]],
      ]);
      expect(f.all('SELECT equipmentId, overallCompletion, isSynced FROM progressSummary ORDER BY equipmentId')).toEqual([
        { equipmentId: 1, overallCompletion: 20, isSynced: 'true' },
        { equipmentId: 2, overallCompletion: 10, isSynced: 'true' },
        { equipmentId: 3, overallCompletion: 5, isSynced: 'true' },
      ]);
    });

    it('a refused online save of progress rows undoes only its own rows, not the others of an earlier list sent with them', async () => {
      const progress = f.get(ProgressSummaryService);
      const row = (equipmentId: number, overallCompletion: number) => ({ projectId: 1001, unitId: 1, equipmentId, overallCompletion });
      f.basic.answer = () => Promise.reject(httpFailure(0));
      // Leaves both rows pending as one unanswered list, which the next save of row 1 has to take
      // into account.
      await progress.saveProgressSummary([row(1, 10), row(2, 10)]);
      f.basic.answer = () => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.'));
      await expect(progress.saveProgressSummary([row(1, 20)])).rejects.toBeInstanceOf(SaveRefusedError);
      // Row 1 goes back to 10, not to a synced state: its first list still has no answer, so both
      // rows must stay pending.
      expect(f.all('SELECT equipmentId, overallCompletion, isSynced FROM progressSummary ORDER BY equipmentId')).toEqual([
        { equipmentId: 1, overallCompletion: 10, isSynced: 'false' },
        { equipmentId: 2, overallCompletion: 10, isSynced: 'false' },
      ]);
    });

    it('posts pending progress rows as one list per project', async () => {
      const progress = f.get(ProgressSummaryService);
      progress.offlineSaveProgressSummary([
        { projectId: 1001, unitId: 1, equipmentId: 1 },
        { projectId: 1001, unitId: 1, equipmentId: 2 },
        { projectId: 2002, unitId: 5, equipmentId: 1 },
      ]);
      f.basic.answer = answerAll;
      // `found` counts rows and `posted` counts lists: three rows make two posts, with two rows
      // for project 1001 and one for 2002.
      expect(await progress.syncToServer()).toEqual({ found: 3, posted: 2, failed: 0 });
      expect(f.basic.posts().map((p) => (p.body as unknown[]).length)).toEqual([2, 1]);
      expect(await store.getUpdateableProgressSummary()).toEqual([]);
    });
  });

  describe('own delta sections', () => {
    it('leaves the project rows for an empty list and writes only the first records of the manpower lists', async () => {
      await store.addUpdateQualitySummaryToDB({ qualitySummaryId: 1, projectId: 1001 });
      // An empty list has no first record, so the merge returns before it writes. Reading it as
      // "no summary" would delete the stored quality row.
      f.basic.answer = async () => ({
        performanceData: {
          qualitySummary: [],
          manpowerSummary: [{ projectId: 1001, manpowerSummaryId: 1 }, { projectId: 1001, manpowerSummaryId: 2 }],
          tdiSummary: [{ tdiSummaryId: 1, projectId: 1001 }, { tdiSummaryId: 2, projectId: 1001 }],
        },
      });
      await f.get(DeltaSyncService).sync('manpowerSummary');
      expect(f.all('SELECT qualitySummaryId FROM qualitySummary')).toEqual([{ qualitySummaryId: 1 }]);
      // Id 2 is not stored: the merge takes `list[0]` as the project's summary and ignores what
      // follows.
      expect(f.all('SELECT manpowerSummaryId FROM manpowerSummary')).toEqual([{ manpowerSummaryId: 1 }]);
      expect(f.all('SELECT tdiSummaryId FROM tdiSummary')).toEqual([{ tdiSummaryId: 1 }]);
    });

    it("replaces the project's row with the server's, and re-reads find it after syncAllData", async () => {
      // Seeded as synced on purpose, since a pending row would be kept in place of the server's.
      await store.addUpdateEhsSummaryToDB({ ehsSummaryId: 1, projectId: 1001, totalInjuries: 1 });
      f.basic.answer = async () => ({ performanceData: { ehsSummary: [{ ehsSummaryId: 2, projectId: 1001, totalInjuries: 3 }] }, lastServerSyncTime: 4 });
      await f.get(EhsSummaryService).syncAllData();
      // A list of exactly one record shows that id 1 was replaced by id 2 and not kept beside it.
      expect(await store.getAllEhsSummaryFromDB()).toEqual([expect.objectContaining({ ehsSummaryId: 2, totalInjuries: 3, isSynced: 'true' })]);
      // After the merge the router is sent to the URL it is already on, and a single sync alert is
      // raised for that URL.
      expect(f.router.navigations).toEqual([f.router.url]);
      expect(f.basic.syncAlerts).toEqual([f.router.url]);
    });
  });
});
