/*
 * Drives ManpowerService and its offline store against a fixture with scripted replies, and checks
 * both what was posted and what the ManPower table holds afterwards. A typical test seeds rows
 * through `store` or `pending`, sets the replies with `services`, acts, then reads the posts and
 * `plan()`. The cases cover the replay of waiting rows, the pairing of a device's key with the
 * services' key, the store's own rules, and online saves. The thread through them is that an entry
 * stays one row and a waiting change is not lost.
 */
import { httpFailure, openSyncFixture, Request, SyncFixture } from '../../testing/sync-fixture';
import { ManpowerOfflineService } from './manpower-offline.service';
import { WbsListOfflineService } from './wbs-list-offline.service';
import { SaveRefusedError } from '../sync/domain-save';
import { ManpowerService } from './manpower.service';
import { DeltaMergeService } from '../sync/delta-merge.service';

/**
 * Keyed by the operation letter a waiting row carries: A for an addition, U for a change, D for a
 * deletion.
 */
const PATHS = { A: 'manpowerPlan/save/', U: 'manpowerPlan/update/', D: 'manpowerPlan/delete/' } as const;
/**
 * Differs from what `entry` fills in, so a test can tell looked-up details from the entry's own:
 * `resourceRegion` here is Europe and ends up as the posted `region`, where the entry had
 * Americas.
 */
const PERSON = {
  ssoNumber: '210448391',
  firstName: 'Ingrid',
  lastName: 'Solvang',
  company: 'KA Power Services',
  segment: 'Gas Power',
  resourceRegion: 'Europe',
  staffType: 'Employee',
};

/** How the SSO lookup answers, by the number asked for. */
const LOOKUP: Record<string, () => unknown> = {
  '210448391': () => ({ userSSODetailList: PERSON }),
  '200000001': () => ({ userSSODetailList: { ssoNumber: '200000001', firstName: null } }),
  '200000002': () => Promise.reject(httpFailure(404, 7000, 'No user found')),
  '200000003': () => Promise.reject(httpFailure(0)),
  '200000004': () => Promise.reject(httpFailure(500, 5000, 'Down')),
};

/**
 * `fields` is spread last and so overrides any default; a null key stands for an entry not stored
 * yet. The default `resourceName` has no blank, which lets the replay tests tell a rebuilt name,
 * "Old Name", from one left alone, "OldName".
 */
function entry(activityId: number | null, fields: Record<string, unknown> = {}) {
  return {
    activityId,
    projectId: 1001,
    wbsId: 3,
    roleName: 'Site Manager',
    ssoNumber: '',
    firstName: 'Old',
    lastName: 'Name',
    resourceName: 'OldName',
    manComments: 'kept on site',
    region: 'Americas',
    vocResourceRegion: 402,
    dataType: 'New',
    ...fields,
  };
}

describe('ManpowerService', () => {
  let f: SyncFixture;
  let service: ManpowerService;
  let store: ManpowerOfflineService;
  // Reads the table itself, not the store's view of it, so rows of other projects and rows marked
  // for deletion show up too. The order by key keeps the array comparisons steady.
  const plan = () => f.all('SELECT activityId, projectId, ssoNumber, resourceAssignmentId, manComments, operation, isSynced FROM ManPower ORDER BY activityId');

  /** The services: the lookup by number, ids for an addition, "Success" for the rest. */
  function services(post: (request: Request) => unknown = () => undefined) {
    f.basic.answer = async (request) => {
      if (request.method === 'GET') {
        // A GET without a number, such as the delta, gives the empty string, finds no entry in
        // LOOKUP and falls through to a reply that brings no changes. LOOKUP holds functions so
        // that a rejection is created only when its number is asked for.
        const sso = /ssoNumber=(\d+)/.exec(request.path)?.[1] ?? '';
        return LOOKUP[sso]?.() ?? { lastServerSyncTime: 50 };
      }
      // The test's own reply goes first, and undefined leaves the request to the defaults below.
      // Because it is awaited, a script can alter the store while the post is still on its way.
      const scripted = await post(request);
      if (scripted !== undefined) return scripted;
      // The default answer to an addition has ids but no `activityId`, so a test that needs the
      // services' key must script it.
      return request.path === PATHS.A ? { projectResourceId: 71, resourceAssignmentId: 5100, resourceId: 61 } : { response: 'Success' };
    };
  }

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The empty `deps` makes Angular build the WBS store without constructor arguments.
    f = await openSyncFixture([{ provide: WbsListOfflineService, useClass: WbsListOfflineService, deps: [] }]);
    // The same project as in `entry`; rows with project 2002 further down belong to a project that
    // is not open.
    f.openProject(1001);
    service = f.get(ManpowerService);
    store = f.get(ManpowerOfflineService);
  });
  afterEach(() => vi.restoreAllMocks());

  // Leaves one row waiting to be synced and returns its key. An addition gets its key from the
  // scripted digits, while a change or deletion needs a stored row to work on, here 900.
  async function pending(operation: 'A' | 'U' | 'D', fields: Record<string, unknown> = {}): Promise<number> {
    if (operation === 'A') {
      // The digits are read as a number, so "04321" becomes key 4321.
      f.basic.nextIds('04321');
      await service.offlineOperation(entry(null, { ...fields, operation: 'A' }));
      return 4321;
    }
    await store.add([entry(900, fields)]);
    await service.offlineOperation(entry(900, { ...fields, operation }));
    return 900;
  }

  describe('replay', () => {
    // In this table a null `posted` means that no post may go out, and a null `after` means that
    // the row must be gone.
    it.each([
      {
        name: 'a person found takes their details, VALID, named with a blank',
        operation: 'A',
        sso: '210448391',
        posted: { path: PATHS.A, body: { firstName: 'Ingrid', lastName: 'Solvang', company: 'KA Power Services', region: 'Europe', resourceValidStatus: 'VALID', resourceName: 'Ingrid Solvang' } },
        after: { operation: null, isSynced: 'true', resourceAssignmentId: 5100 },
      },
      {
        name: 'a reply without a first name is nobody: INVALID, the entry\'s own names',
        operation: 'U',
        sso: '200000001',
        posted: { path: PATHS.U, body: { firstName: 'Old', lastName: 'Name', resourceValidStatus: 'INVALID', resourceName: 'Old Name' } },
        after: { operation: null, isSynced: 'true' },
      },
      {
        name: 'error code 7000 is nobody too',
        operation: 'U',
        sso: '200000002',
        posted: { path: PATHS.U, body: { resourceValidStatus: 'INVALID', resourceName: 'Old Name' } },
        after: { operation: null, isSynced: 'true' },
      },
      { name: 'a lookup without a connection posts nothing and keeps the entry', operation: 'A', sso: '200000003', posted: null, after: { operation: 'A', isSynced: 'false' } },
      { name: 'a lookup the services fail posts nothing and keeps the entry', operation: 'U', sso: '200000004', posted: null, after: { operation: 'U', isSynced: 'false' } },
      { name: 'an open role is posted without a lookup', operation: 'A', sso: '', posted: { path: PATHS.A, body: { resourceName: 'OldName' } }, after: { operation: null, isSynced: 'true' } },
      { name: 'a deletion is posted as read, without a lookup', operation: 'D', sso: '210448391', posted: { path: PATHS.D, body: { operation: 'D', resourceName: 'OldName' } }, after: null },
    ] as const)('$name', async ({ operation, sso, posted, after }) => {
      const key = await pending(operation, { ssoNumber: sso });
      services();
      // The waiting row is counted as found even when a failed lookup holds its post back.
      expect(await service.syncToServer()).toMatchObject({ found: 1 });
      const lookups = f.basic.gets().filter((r) => r.path.startsWith('getUserSSODetails'));
      // A lookup is due only for a row that names a person and is not a deletion; the empty number
      // of an open role is falsy and gives the empty list.
      expect(lookups.map((r) => r.path)).toEqual(sso && operation !== 'D' ? [`getUserSSODetails?ssoNumber=${sso}`] : []);
      expect(f.basic.posts()).toEqual(
        posted ? [{ method: 'POST', path: posted.path, body: expect.objectContaining({ activityId: key, ...posted.body }), key: expect.any(String) }] : [],
      );
      // The sync flag is the device's own bookkeeping and must stay out of the body.
      if (posted) expect(f.basic.posts()[0].body).not.toHaveProperty('isSynced');
      expect(plan()).toEqual(after ? [expect.objectContaining({ activityId: key, ...after })] : []);
      // No delta per row: the replay engine runs one after every domain.
      expect(f.basic.gets().filter((r) => r.path.startsWith('syncAllData'))).toEqual([]);
    });

    // A refused row stays as it was, still marked U and unsynced, so the user's change is not lost
    // along with the post.
    it('keeps an entry whose post fails, and tells a refusal', async () => {
      await pending('U', {});
      services(() => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.')));
      await service.syncToServer();
      expect(plan()).toEqual([expect.objectContaining({ activityId: 900, operation: 'U', isSynced: 'false' })]);
      // Polled, because the alert may come up after the sync call has resolved.
      await vi.waitFor(() => expect(f.alerts.alerts).toEqual([expect.objectContaining({ message: 'You may not edit project 1001.' })]));
    });

    it('keeps a change made while the addition was on its way, with the answer\'s ids, as a change', async () => {
      await pending('A', {});
      services(async () => {
        // Runs after the addition was sent and before its answer is handled. Returning undefined
        // then lets the default answer supply assignment id 5100.
        await store.changeOffline(entry(4321, { manComments: 'newer', operation: 'A' }));
        return undefined;
      });
      await service.syncToServer();
      // The letter turns from A to U: the services now hold the entry, so posting the newer
      // content as an addition would create it twice. Clearing the row as synced would lose
      // "newer" instead.
      expect(plan()).toEqual([
        expect.objectContaining({ activityId: 4321, manComments: 'newer', resourceAssignmentId: 5100, operation: 'U', isSynced: 'false' }),
      ]);
    });
  });

  describe('one entry per server entry', () => {
    it('an online addition is stored under the key the answer names, and its change is posted under that key', async () => {
      // A row already stored under a key of the services; the addition must leave it untouched.
      await store.add([entry(100004, { manComments: "a colleague's" })]);
      services((request) => (request.path === PATHS.A ? { activityId: 100777, projectResourceId: 71, resourceAssignmentId: 5100, resourceId: 61 } : undefined));
      const record = entry(null);
      await expect(service.addData(record)).resolves.toBe('saved');
      // `addData` writes the answered key into the record it was given, so the caller can go on
      // using that record for the next change.
      expect(record['activityId']).toBe(100777);
      await expect(service.updateManpwer({ ...record, manComments: 'edited' })).resolves.toBe('saved');
      expect(f.basic.posts().map((p) => [p.path, (p.body as Record<string, unknown>)['activityId']])).toEqual([
        [PATHS.A, expect.anything()],
        [PATHS.U, 100777],
      ]);
      expect(plan().map((row) => [row['activityId'], row['manComments'], row['isSynced']])).toEqual([
        [100004, "a colleague's", 'true'],
        [100777, 'edited', 'true'],
      ]);
    });

    it('an addition answered without a key waits for the delta: nothing is posted under the device\'s key', async () => {
      services();
      // Makes 777 the device's key, the one no later post may carry.
      f.basic.nextIds('00777');
      const record = entry(null);
      await expect(service.addData(record)).resolves.toBe('saved');
      // Changed and then deleted online: kept, and posted only once the delta has brought the key.
      await expect(service.updateManpwer({ ...record, manComments: 'edited' })).resolves.toBe('savedLocally');
      // The deletion takes over the waiting change: there is still one row, now marked D.
      await expect(service.deleteData({ ...record })).resolves.toBe('savedLocally');
      expect(f.basic.posts().map((p) => p.path)).toEqual([PATHS.A]);
      expect(plan()).toEqual([expect.objectContaining({ activityId: 777, resourceAssignmentId: 5100, operation: 'D', isSynced: 'false' })]);

      // The delta's entry shares assignment id 5100 with the waiting row, which is how the two are
      // paired although their keys are 777 and 100777.
      await f.get(DeltaMergeService).merge({ manpowerPlan: { added: [entry(100777, { resourceAssignmentId: 5100 })] } }, { projectId: 1001 });
      // No sync is called here; the merge itself sets the waiting deletion going, so the test
      // polls for its post.
      await vi.waitFor(() => expect(f.basic.posts().map((p) => p.path)).toEqual([PATHS.A, PATHS.D]));
      expect(f.basic.posts()[1].body).toMatchObject({ activityId: 100777, operation: 'D' });
      await vi.waitFor(() => expect(plan()).toEqual([]));
    });

    it.each([
      { name: 'without a key', answer: { projectResourceId: 71, resourceAssignmentId: 5100, resourceId: 61 } },
      { name: 'with the key', answer: { activityId: 100777, projectResourceId: 71, resourceAssignmentId: 5100, resourceId: 61 } },
    ])('a delta that brings the entry before the replayed addition\'s answer ($name) leaves one row', async ({ answer }) => {
      await pending('A');
      services(async (request) => {
        if (request.path !== PATHS.A) return undefined;
        // The waiting row 4321 has no assignment id yet, so the delta's entry cannot be paired
        // with it and is stored beside it. Only the answer, with 5100, shows that the two are the
        // same entry.
        await store.mergePlanChanges({ added: [entry(100777, { resourceAssignmentId: 5100, manComments: 'server' })] }, 1001);
        return answer;
      });
      await service.syncToServer();
      // The row under the services' key is the one that remains, whether or not the answer names
      // that key.
      expect(plan()).toEqual([expect.objectContaining({ activityId: 100777, resourceAssignmentId: 5100, isSynced: 'true' })]);
    });

    it.each([
      { name: 'added', lists: (r: Record<string, unknown>) => ({ added: [r] }) },
      { name: 'updated', lists: (r: Record<string, unknown>) => ({ updated: [r] }) },
    ])('a twin changed meanwhile moves to the services\' key with its change ($name)', async ({ lists }) => {
      // The second row has the same assignment id but another project, so pairing by the id alone
      // would wrongly take it for a twin.
      await store.add([entry(4321, { resourceAssignmentId: 5100 }), entry(100010, { resourceAssignmentId: 5100, projectId: 2002 })]);
      await store.changeOffline(entry(4321, { resourceAssignmentId: 5100, manComments: 'mine', operation: 'U' }));
      await store.mergePlanChanges(lists(entry(100777, { resourceAssignmentId: 5100, manComments: 'server' })), 1001);
      // The key moves from 4321 to 100777, while the content stays "mine" and the row goes on
      // waiting as a change.
      expect(plan()).toEqual([
        expect.objectContaining({ activityId: 100010, projectId: 2002 }),
        expect.objectContaining({ activityId: 100777, projectId: 1001, manComments: 'mine', operation: 'U', isSynced: 'false' }),
      ]);
    });

    // With no local change to protect, the services' content replaces the row's own as the key
    // moves.
    it('a synced twin first named by an update is updated under the services\' key', async () => {
      await store.add([entry(4321, { resourceAssignmentId: 5100 })]);
      await store.mergePlanChanges({ updated: [entry(100777, { resourceAssignmentId: 5100, manComments: 'server' })] }, 1001);
      expect(plan()).toEqual([expect.objectContaining({ activityId: 100777, manComments: 'server', operation: null, isSynced: null })]);
    });
  });

  describe('the store', () => {
    it('writes every column but the key on an update, and keeps an offline addition an addition', async () => {
      f.basic.nextIds('00042');
      await service.offlineOperation(entry(null, { operation: 'A' }));
      // The update asks for U, but the row has never been posted and must stay A: the services
      // would not know key 42 in a change.
      await store.updateToDB(entry(42, { manComments: 'changed', region: 'Europe', vocResourceRegion: 401, dataType: 'Edited', operation: 'U', isSynced: false }));
      expect(f.all('SELECT activityId, manComments, region, vocResourceRegion, dataType, operation, isSynced FROM ManPower')).toEqual([
        { activityId: 42, manComments: 'changed', region: 'Europe', vocResourceRegion: 401, dataType: 'Edited', operation: 'A', isSynced: 'false' },
      ]);
      // An addition that was never posted is removed at once when deleted, since there is nothing
      // to delete at the services.
      await store.updateSyncStatus('D', false, 42);
      expect(plan()).toEqual([]);
    });

    it('gives the roles of a WBS entry by its vocabulary id, a refused role costing only itself', async () => {
      const wbs = f.get(WbsListOfflineService);
      await wbs.add([{ wbsId: 3, projectId: 1001, wbsName: 'Site Management', wbsVocId: 501, listIndex: 1 }, { wbsId: 4, projectId: 2002, wbsVocId: 502 }]);
      // The promise is kept and checked below. SQLite refuses text in an integer primary key,
      // which is the "datatype mismatch" expected there.
      const roles = store.allMasterRoleToDB([
        { roleId: 601, roleName: 'Site Manager', wbsVocId: 501 },
        { roleId: 'not a key', roleName: 'Broken', wbsVocId: 501 },
        { roleId: 611, roleName: 'Millwright', wbsVocId: 502 },
      ]);
      await expect(roles).rejects.toThrow('datatype mismatch');
      // Role 611 comes after the refused one in the list, so finding it shows that the loop went
      // on before the call rejected.
      expect(await store.getAllRoleFromDB(502)).toEqual([{ roleId: 611, roleName: 'Millwright', wbsVocId: 502 }]);
      // The WBS entry of project 2002 is left out because only the open project's are given,
      // though the roles of its vocabulary id can still be read.
      expect(await store.getAllWbsFromDB()).toEqual([{ wbsId: 3, projectId: 1001, wbsName: 'Site Management', wbsVocId: 501, listIndex: 1 }]);
      expect(await store.getAllRoleFromDB(501)).toEqual([{ roleId: 601, roleName: 'Site Manager', wbsVocId: 501 }]);
      expect(await store.getAllRoleFromDB(509)).toEqual([]);
      await wbs.deleteWbsList(1001);
      expect(await store.getAllWbsFromDB()).toEqual([]);
    });

    it('never lets the delta or the project switch touch a pending entry', async () => {
      await store.add([entry(1), entry(2), entry(3)]);
      // Row 1 now waits as a change and row 2 as a deletion; row 3 has nothing pending and is the
      // one the delta may remove.
      await store.changeOffline(entry(1, { manComments: 'mine', operation: 'U' }));
      await store.updateSyncStatus('D', false, 2);
      // The delta both writes and deletes rows 1 and 2, so each of its lists is tried against a
      // pending row.
      await store.mergePlanChanges({ added: [entry(1, { manComments: 'server' })], updated: [entry(2, { manComments: 'server' })], deleted: [{ activityId: 1 }, { activityId: 2 }, { activityId: 3 }] }, 1001);
      expect(plan().map((row) => [row['activityId'], row['manComments'], row['operation']])).toEqual([
        [1, 'mine', 'U'],
        [2, 'kept on site', 'D'],
      ]);
      // Clearing the project's plan has to spare both pending rows as well, or switching projects
      // would drop unsent work.
      await store.removeManpower(1001);
      expect(plan()).toHaveLength(2);
    });
  });

  describe('online saves', () => {
    // Status 0 stands for a request that got no reply and is kept for later; a 403 is an answer,
    // so nothing is stored and the save rejects.
    it.each([
      { name: 'no connection keeps an addition on the device', save: 'addData', failure: httpFailure(0), outcome: 'savedLocally', after: [{ activityId: 777, operation: 'A', isSynced: 'false' }] },
      { name: 'a refusal writes nothing', save: 'addData', failure: httpFailure(403, 6000, 'No.'), outcome: SaveRefusedError, after: [] },
      { name: 'no connection keeps a change', save: 'updateManpwer', failure: httpFailure(0), outcome: 'savedLocally', after: [{ activityId: 5, operation: 'U', isSynced: 'false' }] },
      { name: 'no connection keeps a deletion', save: 'deleteData', failure: httpFailure(0), outcome: 'savedLocally', after: [{ activityId: 5, operation: 'D', isSynced: 'false' }] },
    ] as const)('$name', async ({ save, failure, outcome, after }) => {
      // A change or deletion needs its row in the store first; an addition starts without one and
      // takes key 777.
      if (save !== 'addData') await store.add([entry(5)]);
      f.basic.nextIds('00777');
      services(() => Promise.reject(failure));
      const result = service[save](entry(save === 'addData' ? null : 5));
      // `outcome` is either the resolved text or the error class the save must reject with.
      if (typeof outcome === 'string') await expect(result).resolves.toBe(outcome);
      else await expect(result).rejects.toBeInstanceOf(outcome);
      expect(plan()).toEqual(after.map((row) => expect.objectContaining(row)));
    });

    it('an online change of an entry still waiting to be added posts that addition with the newer content; a deletion posts nothing', async () => {
      const key = await pending('A');
      services((request) => (request.path === PATHS.A ? { activityId: 100777, resourceAssignmentId: 5100 } : undefined));
      // The row is still an unposted addition, so the change goes out on the save path with the
      // newer content, not on the update path.
      await expect(service.updateManpwer(entry(key, { manComments: 'newer' }))).resolves.toBe('saved');
      expect(f.basic.posts().map((p) => [p.path, (p.body as Record<string, unknown>)['manComments']])).toEqual([[PATHS.A, 'newer']]);
      f.basic.nextIds('04322');
      await service.offlineOperation(entry(null, { operation: 'A' }));
      // Counts as saved without a request: the services never had entry 4322, so dropping the row
      // completes the deletion.
      await expect(service.deleteData(entry(4322))).resolves.toBe('saved');
      // Still the one post from the change above.
      expect(f.basic.posts()).toHaveLength(1);
      expect(plan()).toEqual([expect.objectContaining({ activityId: 100777, manComments: 'newer', isSynced: 'true' })]);
    });

    it('stores a change and removes a deletion once the services took them', async () => {
      await store.add([entry(5), entry(6)]);
      services();
      await expect(service.updateManpwer(entry(5, { manComments: 'new' }))).resolves.toBe('saved');
      await expect(service.deleteData(entry(6))).resolves.toBe('saved');
      // Row 5 has its operation cleared and is marked synced, so a later replay has nothing to
      // send; row 6 is gone, not merely marked D.
      expect(plan()).toEqual([expect.objectContaining({ activityId: 5, manComments: 'new', operation: null, isSynced: 'true' })]);
    });
  });
});
