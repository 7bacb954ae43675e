/*
 * Runs the site-work sign-off and the NCR refresh against a fixture database and checks both what
 * is sent and what stays stored. Each test scripts the services' reply through `f.basic.answer`,
 * acts through `service` or writes directly through `store`, then reads the requests back from
 * `f.basic` and the rows by SQL. The recurring question is which rows end pending (`isSynced`
 * 'false') and under which change key they are posted. The outer `beforeEach` seeds the field
 * modifications every test starts from, and the nested groups add a signed-in user or NCR rows on
 * top.
 */
import { httpFailure, openSyncFixture, SyncFixture } from '../../testing/sync-fixture';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { SessionStorage } from '../core/platform/session-storage';
import { CONNECTION_FAILURE_TEXT } from '../core/gateway/connection-validation.service';
import { ddmmyy } from '../core/dates/dates';
import { SaveRefusedError } from '../sync/domain-save';
import { ChangeManagementOfflineService } from './change-management-offline.service';
import { NcrOfflineService } from './ncr/ncr-offline.service';
import { ChangeManagementService } from './change-management.service';
import { DeltaMergeService } from '../sync/delta-merge.service';
import { REPLAY_ORDER, SyncRegistry } from '../sync/sync-registry';

describe('ChangeManagementService', () => {
  let f: SyncFixture;
  let service: ChangeManagementService;
  let store: ChangeManagementOfflineService;
  // Ordered by `rowId`, so the first two entries are the FM-1 rows and the third is FM-2.
  const status = () => f.all('SELECT rowId, isSiteWorkDone, isSynced FROM fieldModification ORDER BY rowId');
  // `isSynced: false` makes this a pending change, the state a sign-off made offline is left in.
  const signOff = (caseId: string, isSiteWorkDone = 'Complete') => ({
    caseId,
    serialnumber: 'GT1',
    isSiteWorkDone,
    siteWorkUpdatedBy: 'Mira Castellan',
    siteWorkUpdatedDate: '05-Jan-24',
    isSynced: false,
  });

  beforeEach(async () => {
    // The service logs failures that it turns into a result, such as a failed NCR request, so the
    // console is silenced here.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f = await openSyncFixture();
    f.openProject(1001);
    service = f.get(ChangeManagementService);
    store = f.get(ChangeManagementOfflineService);
    // Two rows share FM-1 and GT1 and therefore one sign-off, which lets the tests tell rows from
    // posts. FM-2 has no `siteWorkId`, so its post must carry null there.
    await store.allfieldModificationToDB([
      { rowId: 1, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1', siteWorkId: 'SW-1', isSiteWorkDone: 'N' },
      { rowId: 2, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1', siteWorkId: 'SW-1', isSiteWorkDone: 'N' },
      { rowId: 3, projectId: 1001, nm: 'FM-2', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'N' },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  it('replays after the manpower plan', async () => {
    // Pins the position as well as the presence: `siteWork` must come directly after `manpower`,
    // and the registry must also offer a replay under that name, the `replayDomain` given in the
    // hooks.
    expect(REPLAY_ORDER.indexOf('siteWork')).toBe(REPLAY_ORDER.indexOf('manpower') + 1);
    expect((await f.get(SyncRegistry).replaysInOrder()).map(([domain]) => domain)).toContain('siteWork');
  });

  it('posts each sign-off kept offline once, as the cards post it, and marks its rows synced', async () => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    await store.updateSiteWorkDoneToDB(signOff('FM-2', 'In Planning'));
    f.basic.answer = async () => ({ response: 'Success' });
    // `found` counts pending rows and `posted` counts field modifications: two FM-1 rows and one
    // FM-2 row make 3 found, but only 2 posts.
    expect(await service.syncToServer()).toEqual({ found: 3, posted: 2, failed: 0 });
    expect(f.basic.posts()).toEqual([
      {
        method: 'POST',
        path: 'ECN/siteworkSaveAndUpdate/',
        body: { caseId: 'FM-1', isSiteWorkDone: 'Complete', serialnumber: 'GT1', siteWorkId: 'SW-1', siteWorkUpdatedBy: 'Mira Castellan', siteWorkUpdatedDate: '05-Jan-24' },
        key: expect.any(String),
      },
      expect.objectContaining({ body: expect.objectContaining({ caseId: 'FM-2', isSiteWorkDone: 'In Planning', siteWorkId: null }) }),
    ]);
    expect(status().map((row) => row['isSynced'])).toEqual(['true', 'true', 'true']);
  });

  // Both failures leave the rows pending; they differ in what the user sees. The lost connection
  // raises no alert during a replay, while the refusal shows the message from the services.
  it.each([
    { name: 'a post without a connection', failure: httpFailure(0), alert: [] },
    { name: 'a refused post', failure: httpFailure(403, 6000, 'You may not edit project 1001.'), alert: ['You may not edit project 1001.'] },
  ])('keeps the sign-off pending after $name', async ({ failure, alert }) => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    f.basic.answer = async () => Promise.reject(failure);
    await service.syncToServer();
    // The third row reads 'true' because FM-2 was never signed off here, so nothing of it is
    // pending.
    expect(status().map((row) => row['isSynced'])).toEqual(['false', 'false', 'true']);
    await vi.waitFor(() => expect(f.alerts.alerts.map((a) => a.message)).toEqual(alert));
  });

  it('posts a sign-off changed again while its post was on its way right after it, under a new key once the first is answered', async () => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    // The flag limits the second sign-off to the first post; without it every answer would write a
    // new pending change and the replay would find more to send each time.
    let first = true;
    f.basic.answer = async () => {
      // Written before the first answer returns, so the rows no longer hold what was posted when
      // that answer arrives. They must not be marked synced for it, and the same `syncToServer`
      // call has to send the newer status too.
      if (first) await store.updateSiteWorkDoneToDB(signOff('FM-1', 'In Planning'));
      first = false;
      return { response: 'Success' };
    };
    await service.syncToServer();
    const [one, two] = f.basic.posts();
    expect([one.body, two.body]).toEqual([
      expect.objectContaining({ isSiteWorkDone: 'Complete' }),
      expect.objectContaining({ isSiteWorkDone: 'In Planning' }),
    ]);
    expect(two.key).not.toBe(one.key);
    expect(status().slice(0, 2)).toEqual([
      { rowId: 1, isSiteWorkDone: 'In Planning', isSynced: 'true' },
      { rowId: 2, isSiteWorkDone: 'In Planning', isSynced: 'true' },
    ]);
  });

  it('merges the delta\'s site-work changes around a pending sign-off', async () => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    // The delta brings 'Server' for both field modifications. FM-1 is pending and must keep
    // 'Complete' in both of its rows, while FM-2 has no local change and takes the incoming value.
    const reply = {
      lastServerSyncTime: 60,
      ECN: { updated: ['FM-1', 'FM-2'].map((nm) => ({ nm, kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'Server', isSynced: 'true' })) },
    };
    await expect(f.get(DeltaMergeService).merge(reply, { projectId: 1001 })).resolves.toBe(true);
    expect(status().map((row) => row['isSiteWorkDone'])).toEqual(['Complete', 'Complete', 'Server']);
  });

  describe('site-work sign-off from a card', () => {
    // The parts of a card's row that `signOffSiteWork` reads: the first two fields identify the
    // field modification, and `siteWorkId` goes into the post.
    const fm1 = { nm: 'FM-1', kaOrginalSerialNum: 'GT1', siteWorkId: 'SW-1' };
    const rows = () => f.all('SELECT isSiteWorkDone, siteWorkUpdatedBy, siteWorkUpdatedDate, isSynced, changeKey FROM fieldModification WHERE nm = ? ORDER BY rowId', 'FM-1');
    const today = ddmmyy(new Date());
    const body = (isSiteWorkDone: string) => ({ caseId: 'FM-1', isSiteWorkDone, serialnumber: 'GT1', siteWorkId: 'SW-1', siteWorkUpdatedBy: 'Mira Castellan', siteWorkUpdatedDate: today });

    // The service signs with the session user's first and last name joined by a blank, so this
    // user has to yield the `siteWorkUpdatedBy` expected in `body`.
    beforeEach(() => f.get(SessionStorage).setJson(PlainStorageKeys.user, { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' }));

    // `stored` and `synced` are the state of both FM-1 rows afterwards. A failure counts as a
    // refusal when it carries an error code, even a 500 with code 5000, and the rows return to
    // 'N'. A 500 without a code, a time-out and the 409 with code 6009 leave the outcome open, so
    // the change stays pending.
    it.each([
      { name: 'online, accepted', online: true, answer: async () => ({ response: 'Success' }), outcome: 'saved', posts: 1, stored: 'Complete', synced: 'true', alerts: [] },
      { name: 'online, no connection', online: true, answer: () => Promise.reject(httpFailure(0)), outcome: 'savedLocally', posts: 1, stored: 'Complete', synced: 'false', alerts: [CONNECTION_FAILURE_TEXT] },
      { name: 'online, timed out', online: true, answer: () => Promise.reject(new Error('timed out')), outcome: 'savedLocally', posts: 1, stored: 'Complete', synced: 'false', alerts: [CONNECTION_FAILURE_TEXT] },
      { name: 'online, an earlier post under its key still handled', online: true, answer: () => Promise.reject(httpFailure(409, 6009, 'In progress')), outcome: 'savedLocally', posts: 1, stored: 'Complete', synced: 'false', alerts: [CONNECTION_FAILURE_TEXT] },
      { name: 'online, refused with a message', online: true, answer: () => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.')), outcome: 'refused', posts: 1, stored: 'N', synced: 'true', alerts: ['You may not edit project 1001.'] },
      { name: 'online, a 500 without an error code', online: true, answer: () => Promise.reject(httpFailure(500)), outcome: 'savedLocally', posts: 1, stored: 'Complete', synced: 'false', alerts: [CONNECTION_FAILURE_TEXT] },
      { name: 'online, refused with a code and no message', online: true, answer: () => Promise.reject(httpFailure(500, 5000)), outcome: 'refused', posts: 1, stored: 'N', synced: 'true', alerts: ['Server Error'] },
      { name: 'offline', online: false, answer: async () => ({}), outcome: 'savedLocally', posts: 0, stored: 'Complete', synced: 'false', alerts: [CONNECTION_FAILURE_TEXT] },
    ])('$name', async ({ online, answer, outcome, posts, stored, synced, alerts }) => {
      f.basic.answer = answer;
      // Only a `SaveRefusedError` becomes 'refused'; another failure is passed on as the value, so
      // the next assertion reports it instead of hiding it.
      const ended = await service.signOffSiteWork(fm1, 'Complete', online).catch((failure: unknown) => (failure instanceof SaveRefusedError ? 'refused' : failure));
      expect(ended).toBe(outcome);
      expect(f.basic.posts()).toHaveLength(posts);
      if (posts > 0) expect(f.basic.posts()[0]).toMatchObject({ path: 'ECN/siteworkSaveAndUpdate/', body: body('Complete'), key: expect.any(String) });
      expect(rows().map((row) => [row['isSiteWorkDone'], row['isSynced']])).toEqual([[stored, synced], [stored, synced]]);
      // Synced rows hold no change key, whether they were accepted or put back after a refusal.
      if (synced === 'true') expect(rows().every((row) => row['changeKey'] === null)).toBe(true);
      expect(f.alerts.alerts.map((alert) => alert.message)).toEqual(alerts);
    });

    it('posts a sign-off kept after a lost connection once at the replay, and no merge overwrites it before', async () => {
      f.basic.answer = () => Promise.reject(httpFailure(0));
      await service.signOffSiteWork(fm1, 'Complete', true);
      const reply = { lastServerSyncTime: 60, ECN: { updated: [{ nm: 'FM-1', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'Server', isSynced: 'true' }] } };
      await f.get(DeltaMergeService).merge(reply, { projectId: 1001 });
      expect(rows().map((row) => row['isSiteWorkDone'])).toEqual(['Complete', 'Complete']);
      // The key of the unanswered post; the replay must repeat it, so the services can recognise
      // the same change if the first post did reach them.
      const key = f.basic.posts()[0]!.key;
      f.basic.answer = async () => ({ response: 'Success' });
      // Two rows are found but one post is made, since both belong to FM-1.
      expect(await service.syncToServer()).toEqual({ found: 2, posted: 1, failed: 0 });
      expect(f.basic.posts().map((post) => [post.body, post.key])).toEqual([[body('Complete'), key], [body('Complete'), key]]);
      expect(rows().map((row) => row['isSynced'])).toEqual(['true', 'true']);
    });

    it('runs two quick sign-offs of one field modification one after another, the later one last', async () => {
      const answers: (() => void)[] = [];
      // Each post stays open until the test calls its resolver, which makes the order of the two
      // sign-offs observable.
      f.basic.answer = () => new Promise((resolve) => answers.push(() => resolve({ response: 'Success' })));
      const first = service.signOffSiteWork(fm1, 'In Planning', true);
      const second = service.signOffSiteWork(fm1, 'Complete', true);
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      // Gives a second post time to appear if the sign-offs were not queued; the count of 1 below
      // would mean little if checked at once.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(f.basic.posts()).toHaveLength(1);
      answers[0]!();
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[1]!();
      await expect(Promise.all([first, second])).resolves.toEqual(['saved', 'saved']);
      expect(f.basic.posts().map((post) => (post.body as { isSiteWorkDone: string }).isSiteWorkDone)).toEqual(['In Planning', 'Complete']);
      expect(rows().map((row) => [row['isSiteWorkDone'], row['isSynced']])).toEqual([['Complete', 'true'], ['Complete', 'true']]);
    });

    it('keeps the key of a sign-off whose post is unanswered, so a late first post is only ever answered, never applied after the newer one', async () => {
      // The services as far as keys go: a key still being handled answers 409, a handled one its first answer.
      const keys = new Map<string, 'running' | 'done'>();
      // What the simulated services hold in the end; it changes only when a post is applied, not
      // when a known key is merely answered.
      let held: unknown = 'N';
      let landLate: () => void = () => undefined;
      f.basic.answer = async (request) => {
        const key = String(request.key);
        const body = request.body as { isSiteWorkDone: unknown };
        if (keys.get(key) === 'running') throw httpFailure(409, 6009, 'In progress');
        if (keys.get(key) === 'done') return { response: 'Success' };
        keys.set(key, 'running');
        // True only for the very first key, because known keys have already thrown or returned
        // above. That post times out for the client but stays 'running' until `landLate` applies
        // it.
        if (keys.size === 1) {
          landLate = () => ((held = body.isSiteWorkDone), keys.set(key, 'done'));
          throw new Error('timed out');
        }
        held = body.isSiteWorkDone;
        keys.set(key, 'done');
        return { response: 'Success' };
      };
      await expect(service.signOffSiteWork(fm1, 'In Planning', true)).resolves.toBe('savedLocally');
      // Sent under the first key, which is still running, so it meets the 409 and stays pending.
      await expect(service.signOffSiteWork(fm1, 'Complete', true)).resolves.toBe('savedLocally');
      // Has to come before the replay: with the key still running, the replay would meet the 409
      // again. Now 'In Planning' is applied late and its key counts as handled.
      landLate();
      await service.syncToServer();

      const posts = f.basic.posts();
      // The third post reuses the old key and gets Success without 'Complete' being applied, so a
      // fourth post under a new key must follow. Only that one changes `held` from 'In Planning'
      // to 'Complete'.
      expect(posts.map((post) => (post.body as { isSiteWorkDone: unknown }).isSiteWorkDone)).toEqual(['In Planning', 'Complete', 'Complete', 'Complete']);
      expect(posts.slice(0, 3).map((post) => post.key)).toEqual([posts[0].key, posts[0].key, posts[0].key]);
      expect(posts[3].key).not.toBe(posts[0].key);
      expect(held).toBe('Complete');
      expect(rows().map((row) => [row['isSiteWorkDone'], row['isSynced']])).toEqual([['Complete', 'true'], ['Complete', 'true']]);
    });

    it('keeps a newer sign-off when an older one is refused', async () => {
      // Starts from a synced 'In Planning', so a wrong undo would show up as that value instead of
      // 'Complete'.
      await store.updateSiteWorkDoneToDB({ ...signOff('FM-1', 'In Planning'), isSynced: true });
      f.basic.answer = async () => {
        // Writes through the store because a second `signOffSiteWork` awaited here would queue
        // behind the one whose post is being answered, and neither would finish.
        await store.updateSiteWorkDoneToDB(signOff('FM-1', 'Complete'));
        return Promise.reject(httpFailure(403, 6000, 'No.'));
      };
      await expect(service.signOffSiteWork(fm1, 'Not applicable for this project', true)).rejects.toBeInstanceOf(SaveRefusedError);
      expect(rows().map((row) => [row['isSiteWorkDone'], row['isSynced']])).toEqual([['Complete', 'false'], ['Complete', 'false']]);
    });
  });

  describe('NCR refresh', () => {
    const ncr = (caseId: string) => ({ projectId: 1001, caseId, casetitle: caseId });
    const stored = () => f.all('SELECT caseId FROM ncr ORDER BY caseId').map((row) => row['caseId']);

    // Old rows under other ids show whether a refresh replaced the list, emptied it or left it
    // alone.
    beforeEach(() => f.get(NcrOfflineService).addNcrToDB([ncr('OLD-1'), ncr('OLD-2')]));

    // An empty list is a valid answer and clears the project's rows, whereas a list wrapped in an
    // object is not a list and resolves false.
    it.each([
      { name: 'a list replaces the project\'s rows', answer: async () => [ncr('N-1')], result: true, after: ['N-1'] },
      { name: 'an empty list empties them', answer: async () => [], result: true, after: [] },
      { name: 'an answer that is no list changes nothing', answer: async () => ({ ncrList: [ncr('N-1')] }), result: false, after: ['OLD-1', 'OLD-2'] },
      { name: 'a failed request changes nothing', answer: async () => Promise.reject(httpFailure(0)), result: false, after: ['OLD-1', 'OLD-2'] },
    ])('$name', async ({ answer, result, after }) => {
      f.basic.answer = answer;
      await expect(service.refreshNcrList(1001)).resolves.toBe(result);
      expect(f.basic.gets().map((r) => r.path)).toEqual(['getNcrList/?projectId=1001']);
      expect(stored()).toEqual(after);
    });

    it('never doubles the rows when two refreshes overlap', async () => {
      f.basic.answer = async () => [ncr('N-1'), ncr('N-2')];
      await Promise.all([service.refreshNcrList(1001), service.refreshNcrList(1001)]);
      // Both refreshes receive the same two rows; if each only added its own, four would be
      // stored. Replacing in one transaction leaves two whichever ends last.
      expect(stored()).toEqual(['N-1', 'N-2']);
    });
  });
});
