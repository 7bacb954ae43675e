import { httpFailure, openSyncFixture, Request, SyncFixture } from '../../testing/sync-fixture';
import { SqliteService } from '../core/database/sqlite.service';
import { BasicService } from '../core/gateway/basic.service';
import { CheckOnlineService } from '../core/network/check-online.service';
import { MarkedTable } from './marked-table';
import { DeltaMergeService } from './delta-merge.service';
import { EarlierPostRunningError, MarkedReplayPlan, replayPendingRows } from './replay-step';
import { SaveAlerts } from './save-alerts';
import { ReplayService } from './replay.service';
import { DomainReplay, emptyTally, provideSyncDomains, REPLAY_ORDER, ReplayDomain, SectionMerge } from './sync-registry';

/**
 * The keys are the operation marks stored in the table's operation column, so the plan and the
 * fake servers agree on which path belongs to which kind of change.
 */
const PATHS = { A: 'saveProjectMilestone/', U: 'updateProjectMilestone/', D: 'deleteProjectMilestone/' } as const;
/**
 * Status 0 is how a request without any answer appears. The fake servers throw it both for a post
 * that never arrived and for one that was applied but whose answer got lost.
 */
const NO_CONNECTION = httpFailure(0);
const REFUSED = httpFailure(403, 6000, 'You may not edit project 1001.');

/**
 * The extra fields are spread last, so a test can override any default. Id 0 is passed for a new
 * row, whose temporary id is drawn by addOffline.
 */
function milestone(eventId: number | string, fields: Record<string, unknown> = {}) {
  return { eventId, projectId: 1001, activityName: `Milestone ${eventId}`, listIndex: 4, ...fields };
}

/** The test's stand-ins for the domains: a place of the replay order without one finds nothing. */
const replays = new Map<ReplayDomain, DomainReplay>();
/**
 * The probe domain is built once, when the module loads, so it reads this variable at merge time.
 * While it is null, a merge through the probe does nothing.
 */
let probeMerge: SectionMerge | null = null;
const probeDomains = provideSyncDomains(
  { name: 'probe', load: async () => () => ({ merge: (reply, context) => probeMerge?.(reply, context) }) },
  ...REPLAY_ORDER.map((domain) => ({
    name: domain,
    replayDomain: domain,
    // The map is looked up when the replay runs, not when the domain loads, so a test can register
    // its replay at any moment before that.
    load: async () => () => ({ replay: () => replays.get(domain)?.() ?? Promise.resolve(emptyTally()) }),
  })),
);

describe('replay', () => {
  let f: SyncFixture;
  let rows: MarkedTable;
  let plan: MarkedReplayPlan;
  let failures: unknown[];
  // Ordered by key, so the comparisons with literal arrays do not depend on the order of
  // insertion.
  const stored = () => f.all('SELECT eventId, operation, isSynced, activityName FROM ProjectMilestone ORDER BY eventId');

  /** A milestone-like domain registered with the engine, as the later domain services will be. */
  function registerProbe(name: (typeof REPLAY_ORDER)[number] = 'projectMilestone') {
    // The closure reads the plan and the fixture when it is called, so it uses the values that
    // beforeEach set for the current test. Failures are collected and do not end the replay.
    replays.set(name, () =>
      replayPendingRows(f.get(BasicService), plan, (_row, failure) => failures.push(failure)),
    );
  }

  /** Posts answer by path: the add path gives the server id 100000 + the temporary id. */
  function serverAnswers(outcome: 'success' | 'coded' | 'none' | 'no id') {
    f.basic.answer = async (request: Request) => {
      // Answered before the outcome is considered, so the delta request after a replay succeeds
      // even where the posts are made to fail.
      if (request.method === 'GET') return { lastServerSyncTime: 50 };
      if (outcome === 'coded') throw REFUSED;
      if (outcome === 'none') throw NO_CONNECTION;
      // A success that names no key: the addition cannot move to a server id, so its row has to
      // stay pending.
      if (outcome === 'no id') return { response: 'Success' };
      const body = request.body as Record<string, unknown>;
      // The temporary id comes back as part of the echoed body. With tempId 42 the answer carries
      // eventId 100042; changes and deletions get a plain success without a record.
      return request.path === PATHS.A ? { ...body, eventId: 100000 + Number(body['tempId']) } : { response: 'Success' };
    };
  }

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Besides keeping the output quiet, this spy is what the test of the dropped change inspects
    // later.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The map and the merge hook live outside the fixture, so they would carry over into the next
    // test if they were not reset here.
    replays.clear();
    probeMerge = null;
    f = await openSyncFixture([], { hooks: probeDomains });
    f.openProject(1001);
    rows = new MarkedTable(f.get(SqliteService), 'ProjectMilestone');
    failures = [];
    plan = {
      rows,
      paths: PATHS,
      drawId: () => f.basic.makeIntid(5),
      owner: () => '503112847',
      // The temporary id travels apart from the record, so the services never take it for theirs.
      body: (body, operation, row) => (operation === 'A' ? { ...body, eventId: null, tempId: row.eventId } : body),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  describe('one row, by operation and post outcome', () => {
    async function pendingRow(operation: 'A' | 'U' | 'D'): Promise<void> {
      if (operation === 'A') {
        // The id is queued as the string '00042' and ends up in the table as the number 42, which
        // is the key the expectations use.
        f.basic.nextIds('00042');
        await rows.addOffline(milestone(0), () => f.basic.makeIntid(5));
      } else {
        // A change or deletion needs a row that is already there, so a plain insert comes first
        // and only the second step makes it pending.
        await rows.insert(milestone(7));
        await (operation === 'U' ? rows.changeOffline(milestone(7, { activityName: 'edited' })) : rows.deleteOffline(7));
      }
    }

    // Only a success settles a row: the addition moves from 42 to 100042, the change loses its
    // mark and the deleted row disappears. Any other outcome leaves key, operation and content as
    // they were, so the next replay can try again.
    it.each([
      { operation: 'A', outcome: 'success', after: [{ eventId: 100042, operation: null, isSynced: 'true', activityName: 'Milestone 0' }] },
      { operation: 'A', outcome: 'coded', after: [{ eventId: 42, operation: 'A', isSynced: 'false', activityName: 'Milestone 0' }] },
      { operation: 'A', outcome: 'none', after: [{ eventId: 42, operation: 'A', isSynced: 'false', activityName: 'Milestone 0' }] },
      { operation: 'A', outcome: 'no id', after: [{ eventId: 42, operation: 'A', isSynced: 'false', activityName: 'Milestone 0' }] },
      { operation: 'U', outcome: 'success', after: [{ eventId: 7, operation: null, isSynced: 'true', activityName: 'edited' }] },
      { operation: 'U', outcome: 'coded', after: [{ eventId: 7, operation: 'U', isSynced: 'false', activityName: 'edited' }] },
      { operation: 'U', outcome: 'none', after: [{ eventId: 7, operation: 'U', isSynced: 'false', activityName: 'edited' }] },
      { operation: 'D', outcome: 'success', after: [] },
      { operation: 'D', outcome: 'coded', after: [{ eventId: 7, operation: 'D', isSynced: 'false', activityName: 'Milestone 7' }] },
      { operation: 'D', outcome: 'none', after: [{ eventId: 7, operation: 'D', isSynced: 'false', activityName: 'Milestone 7' }] },
    ] as const)('"$operation" with $outcome leaves $after', async ({ operation, outcome, after }) => {
      await pendingRow(operation);
      serverAnswers(outcome);
      expect(await replayPendingRows(f.get(BasicService), plan, (_row, failure) => failures.push(failure))).toMatchObject({ found: 1 });
      expect(stored()).toEqual(after);
      // The failure callback is called once for the row, whether the services refused it, gave no
      // answer or answered without an id.
      expect(failures).toHaveLength(outcome === 'success' ? 0 : 1);
    });

    it.each([
      { operation: 'A', path: PATHS.A, body: { eventId: null, tempId: 42, projectId: 1001, activityName: 'Milestone 0' } },
      { operation: 'U', path: PATHS.U, body: { eventId: 7, projectId: 1001, activityName: 'edited', listIndex: 4 } },
      { operation: 'D', path: PATHS.D, body: { eventId: 7, projectId: 1001, activityName: 'Milestone 7', listIndex: 4, operation: 'D' } },
    ] as const)('posts "$operation" to its path without the pending mark', async ({ operation, path, body }) => {
      await pendingRow(operation);
      serverAnswers('success');
      await replayPendingRows(f.get(BasicService), plan);
      // The one-element array rules out a second post, and the key has to be a string for each of
      // the three operations.
      expect(f.basic.posts()).toEqual([{ method: 'POST', path, body: expect.objectContaining(body), key: expect.any(String) }]);
      const posted = f.basic.posts()[0].body as Record<string, unknown>;
      // Checked through the object's keys, so a mark sent with an undefined value would be caught
      // too.
      expect(Object.keys(posted)).not.toContain('isSynced');
      expect(Object.keys(posted).filter((k) => k.startsWith('change'))).toEqual([]);
      // An addition must leave listIndex out, while a change or deletion sends it. Keys are
      // unique, so the count is 0 or 1.
      expect(Object.keys(posted).filter((k) => k === 'listIndex')).toHaveLength(operation === 'A' ? 0 : 1);
    });
    it.each([
      // The newer content moves to the server's key and is posted right after the addition.
      { operation: 'A', after: [{ eventId: 100042, operation: null, isSynced: 'true', activityName: 'newer' }], paths: [PATHS.A, PATHS.U] },
      // The first post's key has its answer: the newer content is posted right after, under a key of its own.
      { operation: 'U', after: [{ eventId: 7, operation: null, isSynced: 'true', activityName: 'newer' }], paths: [PATHS.U, PATHS.U] },
    ] as const)('keeps a "$operation" row that was changed again while its post was on its way', async ({ operation, after, paths }) => {
      await pendingRow(operation);
      // The edit has to hit the key the row has before its answer arrives, which for the addition
      // is still the temporary 42.
      const key = operation === 'A' ? 42 : 7;
      f.basic.answer = async (request: Request) => {
        if (request.method === 'GET') return { lastServerSyncTime: 50 };
        // The user edits the row offline while the services are answering the first post.
        if (f.basic.posts().length === 1) await rows.changeOffline(milestone(key, { activityName: 'newer' }));
        const body = request.body as Record<string, unknown>;
        return request.path === PATHS.A ? { ...body, eventId: 100000 + Number(body['tempId']) } : { response: 'Success' };
      };
      await replayPendingRows(f.get(BasicService), plan);
      // For the addition, the first answer moves the row to 100042 and the follow-up change is
      // posted under that key, so a single synced row with the newer content remains.
      expect(stored()).toEqual(after);
      expect(f.basic.posts().map((p) => p.path)).toEqual(paths);
    });
  });

  describe('the engine', () => {
    it('replays the domains in the fixed order, one post at a time, then one delta request and one alert', async () => {
      const order: string[] = [];
      // Registered before siteInformation but expected after it, which shows that the fixed order
      // decides and not the order of registration.
      replays.set('manpower', async () => (order.push('manpower'), { found: 1, posted: 1, failed: 0 }));
      registerProbe('projectMilestone');
      replays.set('siteInformation', async () => (order.push('siteInformation'), { found: 0, posted: 0, failed: 0 }));
      for (const id of [1, 2, 3]) {
        await rows.insert(milestone(id));
        await rows.changeOffline(milestone(id, { activityName: `edited ${id}` }));
      }
      let inFlight = 0;
      let most = 0;
      f.basic.answer = async (request) => {
        if (request.method === 'GET') return { lastServerSyncTime: 50 };
        order.push(`post ${(request.body as { eventId: number }).eventId}`);
        // The counter rises before the wait and falls after it, so two overlapping posts would
        // push the maximum to 2.
        most = Math.max(most, ++inFlight);
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight--;
        return { response: 'Success' };
      };
      await f.get(ReplayService).replayAll();
      expect(order).toEqual(['siteInformation', 'post 1', 'post 2', 'post 3', 'manpower']);
      expect(most).toBe(1);
      // Three rows of one domain and one of another were posted, yet the tally is summed over the
      // domains and leads to a single delta request.
      expect(f.basic.gets()).toHaveLength(1);
      expect(f.basic.syncAlerts).toEqual([f.router.url]);
      expect((await rows.pending()).length).toBe(0);
    });

    it('sends no post and no delta request when nothing is pending', async () => {
      registerProbe();
      // The status check leads to a replay whose tally has nothing found and nothing failed, and
      // such a replay returns before the delta synchronisation. Neither a GET nor a POST may
      // therefore be recorded.
      await f.get(CheckOnlineService).checkSyncStatus();
      expect(f.basic.requests).toEqual([]);
    });

    it('posts each row once when the connection returns again during a replay', async () => {
      registerProbe();
      for (const id of [1, 2]) {
        await rows.insert(milestone(id));
        // The content is the same as before, but the offline change marks the row pending all the
        // same.
        await rows.changeOffline(milestone(id));
      }
      const online = f.get(CheckOnlineService);
      f.basic.answer = async (request) => {
        if (request.method === 'POST') {
          // A second reconnect while the first post is on its way.
          online.onOnline();
          await new Promise((resolve) => setTimeout(resolve, 5));
        }
        return request.method === 'GET' ? { lastServerSyncTime: 50 } : { response: 'Success' };
      };
      online.onOnline();
      // While a replay runs, this returns the same promise and asks for one more pass. Awaiting it
      // therefore covers the extra pass too, which finds no pending rows and so sends no second
      // delta request.
      await f.get(ReplayService).replayAll();
      expect(f.basic.posts().map((p) => (p.body as { eventId: number }).eventId)).toEqual([1, 2]);
      expect(f.basic.gets()).toHaveLength(1);
      expect(f.basic.syncAlerts).toHaveLength(1);
    });

    it('keeps a pending row through a merge that updates or deletes its key, and posts it at the next replay', async () => {
      probeMerge = (reply) => rows.mergeChanges(reply.projectMilestones as never);
      registerProbe();
      await rows.insert(milestone(1));
      await rows.insert(milestone(2));
      await rows.changeOffline(milestone(1, { activityName: 'mine' }));
      await rows.deleteOffline(2);
      // Both incoming entries hit pending rows. If the merge applied them, the edit of row 1 would
      // be overwritten and the deletion of row 2 would have no row left to post.
      await f.get(DeltaMergeService).merge(
        { projectMilestones: { updated: [milestone(1, { activityName: 'theirs' })], deleted: [{ eventId: 2 }] } },
        { projectId: 1001 },
      );
      serverAnswers('success');
      await f.get(ReplayService).replayAll();
      expect(f.basic.posts().map((p) => [p.path, (p.body as { activityName: string }).activityName])).toEqual([
        [PATHS.U, 'mine'],
        [PATHS.D, 'Milestone 2'],
      ]);
      // Row 2 left the table once its deletion was accepted, and row 1 kept the user's text over
      // the incoming one.
      expect(stored()).toEqual([{ eventId: 1, operation: null, isSynced: 'true', activityName: 'mine' }]);
    });

    it('goes on with the next domain when one fails, and runs the delta request for the rows found', async () => {
      // The rejection is caught for this domain alone and counted as one failure, so the two posts
      // of the other domain still lead to the delta request.
      replays.set('unitData', async () => Promise.reject(new Error('no current project')));
      replays.set('weeklySummary', async () => ({ found: 2, posted: 2, failed: 0 }));
      f.basic.answer = async () => ({ lastServerSyncTime: 50 });
      await f.get(ReplayService).replayAll();
      expect(f.basic.gets()).toHaveLength(1);
    });

    it.each([
      { name: 'renews an empty token first', token: '', renewals: 1, requests: 1 },
      { name: 'posts nothing without any sign-in', token: null, renewals: 0, requests: 0 },
    ])('$name', async ({ token, renewals, requests }) => {
      registerProbe();
      await rows.insert(milestone(1));
      await rows.changeOffline(milestone(1));
      // An empty token makes the replay renew it before posting. A null token ends the replay
      // before any domain is asked, and the row stays pending.
      f.auth.token = token;
      serverAnswers('success');
      await f.get(ReplayService).replayAll();
      expect(f.auth.renewals).toBe(renewals);
      expect(f.basic.posts()).toHaveLength(requests);
    });
  });

  describe('lost answers, races and users', () => {
    /**
     * A server that applies a post once per `Idempotency-Key` and answers a repeat with its first
     * answer; it gives ids from 100001 and can lose the answer to a post it has applied.
     */
    function idempotentServer() {
      const records = new Map<number, Record<string, unknown>>();
      const firstAnswers = new Map<string, unknown>();
      let nextId = 100001;
      // Each call of loseNextAnswer adds one, and the next post that is newly applied uses it up.
      let lost = 0;
      const server = {
        records,
        names: () => [...records.values()].map((r) => r['activityName']),
        loseNextAnswer: () => void lost++,
        before: async (_request: Request): Promise<void> => undefined,
      };
      f.basic.answer = async (request) => {
        if (request.method === 'GET') return { lastServerSyncTime: 50 };
        // Runs ahead of the key lookup, so a failure thrown by this hook leaves the records and
        // the remembered answers untouched, as if the post had never been applied.
        await server.before(request);
        // A repeat gets the stored answer without changing the records again. It also returns
        // before the lost-answer branch, so a retry under a known key is always answered.
        if (request.key !== undefined && firstAnswers.has(request.key)) return firstAnswers.get(request.key);
        const body = request.body as Record<string, unknown>;
        // An addition carries a null eventId, which becomes 0 here, but its branch draws a new id
        // and does not use this value.
        const id = Number(body['eventId']);
        let answer: unknown = { response: 'Success' };
        if (request.path === PATHS.A) {
          const record: Record<string, unknown> = { ...body, eventId: nextId++ };
          delete record['tempId'];
          records.set(record['eventId'] as number, record);
          answer = record;
        } else if (!records.has(id)) {
          // Thrown before the answer is stored, so a post to an unknown record leaves nothing
          // remembered under its key.
          throw httpFailure(404, 4040, 'No such record');
        } else if (request.path === PATHS.U) {
          records.set(id, body);
        } else {
          records.delete(id);
        }
        // Stored before the answer may be lost. This order makes the loss realistic: the record
        // exists on the server, the device knows nothing of it, and a retry under the same key
        // learns the first answer.
        if (request.key !== undefined) firstAnswers.set(request.key, answer);
        if (lost > 0) {
          lost--;
          throw NO_CONNECTION;
        }
        return answer;
      };
      return server;
    }

    // Reads the plan at each call, because some tests replace it between two replays.
    const replay = () => replayPendingRows(f.get(BasicService), plan);

    async function addedOffline(id = '00042', name = 'Milestone 0') {
      f.basic.nextIds(id);
      await rows.addOffline(milestone(0, { activityName: name }), () => f.basic.makeIntid(5));
    }

    it('an addition whose answer was lost is posted again with the same key and added once', async () => {
      const server = idempotentServer();
      await addedOffline();
      server.loseNextAnswer();
      expect(await replay()).toMatchObject({ posted: 0, failed: 1 });
      // A reload: nothing but the table remembers the change.
      rows = new MarkedTable(f.get(SqliteService), 'ProjectMilestone');
      // The plan holds its own reference to the table, so without this line the second replay
      // would still use the old instance.
      plan = { ...plan, rows };
      expect(await replay()).toMatchObject({ posted: 1, failed: 0 });
      const [first, second] = f.basic.posts();
      // Since the table object is new, the key can only have come from the stored row. A fresh key
      // would have made the server add a second record.
      expect(second.key).toBe(first.key);
      expect(server.records.size).toBe(1);
      expect(stored()).toEqual([{ eventId: 100001, operation: null, isSynced: 'true', activityName: 'Milestone 0' }]);
    });

    it.each([
      {
        name: 'changed again: the retry adds it once and then posts the newer content under the server id',
        // The row still has the temporary key 42, because the lost answer never told the device
        // about 100001.
        then: () => rows.changeOffline(milestone(42, { activityName: 'newer' })),
        server: ['newer'],
        device: [{ eventId: 100001, operation: null, isSynced: 'true', activityName: 'newer' }],
      },
      {
        name: 'deleted: the retry learns the server id and deletes it there',
        // The row cannot simply be dropped as never sent, since the server already holds it. The
        // retry gets the first answer, learns 100001 and then posts the deletion for that id.
        then: () => rows.deleteOffline(42),
        server: [],
        device: [],
      },
    ])('an offline addition whose answer was lost, then $name', async ({ then, server: onServer, device }) => {
      const server = idempotentServer();
      await addedOffline();
      server.loseNextAnswer();
      await replay();
      await then();
      await replay();
      expect(server.names()).toEqual(onServer);
      expect(stored()).toEqual(device);
    });

    it.each([401, 409])('an addition whose answer was lost keeps its key through a retry answered %i, and is added once', async (status) => {
      const server = idempotentServer();
      await addedOffline();
      server.loseNextAnswer();
      await replay();
      server.before = async () => {
        // The hook replaces itself on its first call, so just one retry is turned away and the
        // replay after it reaches the server's key lookup.
        server.before = async () => undefined;
        throw httpFailure(status, status === 401 ? 4000 : 5000, 'Not now');
      };
      await replayPendingRows(f.get(BasicService), plan, (_row, failure) => failures.push(failure));
      await replay();
      // The set collapses equal keys, so a size of 1 means that every post of this addition
      // carried the same one.
      expect(new Set(f.basic.posts().map((p) => p.key)).size).toBe(1);
      expect(server.records.size).toBe(1);
      expect(stored()).toEqual([{ eventId: 100001, operation: null, isSynced: 'true', activityName: 'Milestone 0' }]);
      // A key still in use is no refusal: the change waits on the device, and the user is told so.
      expect(failures[0] instanceof EarlierPostRunningError).toBe(status === 409);
      expect((await f.get(SaveAlerts).describe(failures[0])).coded).toBe(status === 401);
    });

    it('a change whose answer was lost, changed again, goes once more under its key, then under a new one', async () => {
      // Under a new key at once, the newer content could be applied before a late first post.
      const server = idempotentServer();
      // The server must know record 7 beforehand, otherwise the change would be answered 404.
      server.records.set(7, milestone(7));
      await rows.insert(milestone(7));
      await rows.changeOffline(milestone(7, { activityName: 'first' }));
      server.loseNextAnswer();
      await replay();
      await rows.changeOffline(milestone(7, { activityName: 'newer' }));
      await replay();
      const [first, again, newer] = f.basic.posts().map((p) => p.key);
      // The second post repeats the first key, which settles the post whose answer was lost. Only
      // then does the newer content follow under a key that must differ.
      expect([again, newer === first]).toEqual([first, false]);
      expect(server.names()).toEqual(['newer']);
      expect(stored()).toEqual([{ eventId: 7, operation: null, isSynced: 'true', activityName: 'newer' }]);
    });

    it('an offline addition deleted while its replayed post is on its way is deleted on the server once the answer comes', async () => {
      const server = idempotentServer();
      await addedOffline();
      server.before = async (request) => {
        // The deletion happens after the addition was sent but before it is answered, when the
        // device knows only the temporary id 42.
        if (request.path === PATHS.A) await rows.deleteOffline(42);
      };
      // Two posts are counted for a single row: the addition, and the deletion that follows once
      // the answer has brought the server id.
      expect(await replay()).toMatchObject({ posted: 2 });
      expect(f.basic.posts().map((p) => [p.path, (p.body as { eventId: unknown }).eventId])).toEqual([
        [PATHS.A, null],
        [PATHS.D, 100001],
      ]);
      expect(server.records.size).toBe(0);
      expect(stored()).toEqual([]);
    });

    it('a deletion answered 404 is done; a change answered 404 is dropped with a message', async () => {
      // The server starts without records, so both the deletion and the change are answered 404.
      idempotentServer();
      const log = vi.mocked(console.log);
      for (const id of [1, 2]) await rows.insert(milestone(id));
      await rows.deleteOffline(1);
      await rows.changeOffline(milestone(2, { activityName: 'edited' }));
      // The deletion counts as posted because its goal is reached. The dropped change counts
      // neither as posted nor as failed.
      expect(await replay()).toEqual({ found: 2, posted: 1, failed: 0 });
      expect(stored()).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('the change is dropped'));
      // Nothing is left pending, so a change to a missing record is not posted again at each later
      // replay.
      expect(await replay()).toMatchObject({ found: 0 });
    });

    it('reads each row afresh before its post: a row saved online meanwhile is not posted again', async () => {
      const server = idempotentServer();
      for (const id of [1, 2]) {
        server.records.set(id, milestone(id));
        await rows.insert(milestone(id));
        await rows.changeOffline(milestone(id, { activityName: `offline ${id}` }));
      }
      server.before = async (request) => {
        // While row 1 is posted, row 2 is saved online and the services accept it.
        if ((request.body as { eventId: number }).eventId === 1) await rows.completeChange(milestone(2, { activityName: 'online 2' }));
      };
      await replay();
      expect(f.basic.posts().map((p) => (p.body as { eventId: number }).eventId)).toEqual([1]);
      expect(stored().map((r) => r['activityName'])).toEqual(['offline 1', 'online 2']);
    });

    it('posts additions in the order they were made, not in the order of their temporary ids', async () => {
      idempotentServer();
      // The first addition gets the higher temporary id, so ordering by key would post the two in
      // reverse.
      await addedOffline('90000', 'first');
      await addedOffline('10000', 'second');
      // Editing an unsent addition keeps both its place in the order and its operation: it goes
      // out first, as one addition with the edited text.
      await rows.changeOffline({ ...(await rows.find(90000))!, activityName: 'first, edited' });
      await replay();
      expect(f.basic.posts().map((p) => (p.body as { activityName: string }).activityName)).toEqual(['first, edited', 'second']);
    });

    it('posts a change only under the user who made it; another user\'s replay leaves it waiting', async () => {
      idempotentServer().records.set(1, milestone(1));
      let user = 'user-a';
      // The table and the plan read the same variable through callbacks, so assigning it switches
      // the signed-in user for both at once.
      rows = new MarkedTable(f.get(SqliteService), 'ProjectMilestone', { owner: () => user });
      plan = { ...plan, rows, owner: () => user };
      await rows.insert(milestone(1));
      await rows.changeOffline(milestone(1, { activityName: "A's change" }));
      user = 'user-b';
      // Another user's row is not even counted as found, so it neither fails nor disappears, and
      // it is posted when its owner returns.
      expect(await replay()).toEqual({ found: 0, posted: 0, failed: 0 });
      expect(f.basic.posts()).toEqual([]);
      user = 'user-a';
      expect(await replay()).toMatchObject({ posted: 1 });
    });

    it.each([
      { name: 'every post failed', failFor: [1, 2], alerts: 0 },
      { name: 'one post went through', failFor: [2], alerts: 1 },
    ])('shows "Sync Completed Successfully!" only when a post went through or none failed: $name', async ({ failFor, alerts }) => {
      registerProbe();
      for (const id of [1, 2]) {
        await rows.insert(milestone(id));
        await rows.changeOffline(milestone(id, { activityName: 'edited' }));
      }
      f.basic.answer = async (request) => {
        if (request.method === 'GET') return { lastServerSyncTime: 50 };
        if (failFor.includes((request.body as { eventId: number }).eventId)) throw REFUSED;
        return { response: 'Success' };
      };
      await f.get(ReplayService).replayAll();
      // The delta request runs in both cases, because rows were found. Only the reason passed to
      // it differs, depending on whether a post went through.
      expect(f.basic.gets()).toHaveLength(1);
      // With both posts refused, the tally has 0 posted and 2 failed, so no alert is shown. With
      // only row 2 refused, 1 was posted and one alert follows.
      expect(f.basic.syncAlerts).toHaveLength(alerts);
    });
  });
});
