/*
 * Runs the change-management service on a sync fixture whose local tables can be read back and
 * whose service answers each test sets. Sign-offs are written through the offline store, posted by
 * the service's replay or met by a delta merge, and then judged by the requests recorded and the
 * rows left in the table. The NCR tests follow the same path for a list fetched and stored. The
 * fixture, service and store are rebuilt before each test, so a test must set its answer before it
 * calls the service.
 */
import { httpFailure, openSyncFixture, SyncFixture } from '../../testing/sync-fixture';
import { ChangeManagementOfflineService } from '../offline/change-management-offline.service';
import { NcrOfflineService } from '../offline/ncr-offline.service';
import { ChangeManagementService } from './change-management.service';
import { DeltaMergeService } from './sync/delta-merge.service';
import { REPLAY_ORDER, SyncRegistry } from './sync/sync-registry';

describe('ChangeManagementService', () => {
  let f: SyncFixture;
  let service: ChangeManagementService;
  let store: ChangeManagementOfflineService;
  // Ordered by `rowId`, so positions in the result match the three seeded rows; `isSynced` reads
  // back as the text 'true' or 'false'.
  const status = () => f.all('SELECT rowId, isSiteWorkDone, isSynced FROM fieldModification ORDER BY rowId');
  // Carries no `siteWorkId`: the one that is posted comes from the stored row.
  const signOff = (caseId: string, isSiteWorkDone = 'Complete') => ({
    caseId,
    serialnumber: 'GT1',
    isSiteWorkDone,
    siteWorkUpdatedBy: 'Mira Castellan',
    siteWorkUpdatedDate: '05-Jan-24',
    isSynced: false,
  });

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f = await openSyncFixture();
    f.openProject(1001);
    // Creating the service registers its `ECN` merge and `siteWork` replay, which the order and
    // delta tests rely on without calling it.
    service = f.get(ChangeManagementService);
    store = f.get(ChangeManagementOfflineService);
    // Rows 1 and 2 share name and serial number, so one sign-off covers both; row 3 has no
    // `siteWorkId`, which is posted as null.
    await store.allfieldModificationToDB([
      { rowId: 1, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1', siteWorkId: 'SW-1', isSiteWorkDone: 'N' },
      { rowId: 2, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1', siteWorkId: 'SW-1', isSiteWorkDone: 'N' },
      { rowId: 3, projectId: 1001, nm: 'FM-2', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'N' },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  it('replays after the manpower plan', () => {
    expect(REPLAY_ORDER.indexOf('siteWork')).toBe(REPLAY_ORDER.indexOf('manpower') + 1);
    expect(f.get(SyncRegistry).replaysInOrder().map(([domain]) => domain)).toContain('siteWork');
  });

  it('posts each sign-off kept offline once, as the cards post it, and marks its rows synced', async () => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    await store.updateSiteWorkDoneToDB(signOff('FM-2', 'In Planning'));
    f.basic.answer = async () => ({ response: 'Success' });
    // `found` counts rows and `posted` counts field modifications: rows 1 and 2 give one identity,
    // so three rows make two posts.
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
    // The single FM-1 post marks both of its rows.
    expect(status().map((row) => row['isSynced'])).toEqual(['true', 'true', 'true']);
  });

  // Status 0 carries no coded text, so the replay stays silent; the coded 403 shows the services'
  // own message.
  it.each([
    { name: 'a post without a connection', failure: httpFailure(0), alert: [] },
    { name: 'a refused post', failure: httpFailure(403, 6000, 'You may not edit project 1001.'), alert: ['You may not edit project 1001.'] },
  ])('keeps the sign-off pending after $name', async ({ failure, alert }) => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    f.basic.answer = async () => Promise.reject(failure);
    await service.syncToServer();
    // The last row was not signed off, so it has nothing pending.
    expect(status().map((row) => row['isSynced'])).toEqual(['false', 'false', 'true']);
    // The replay does not await the alert, so it may appear after `syncToServer` has resolved.
    await vi.waitFor(() => expect(f.alerts.alerts.map((a) => a.message)).toEqual(alert));
  });

  it('keeps a sign-off changed again while its post was on its way', async () => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    // The second sign-off lands between the claim of the row and the marking. Marking the rows
    // synced on this answer would leave 'In Planning' unsent.
    f.basic.answer = async () => {
      await store.updateSiteWorkDoneToDB(signOff('FM-1', 'In Planning'));
      return { response: 'Success' };
    };
    await service.syncToServer();
    expect(status().slice(0, 2)).toEqual([
      { rowId: 1, isSiteWorkDone: 'In Planning', isSynced: 'false' },
      { rowId: 2, isSiteWorkDone: 'In Planning', isSynced: 'false' },
    ]);
  });

  it('merges the delta\'s site-work changes around a pending sign-off', async () => {
    await store.updateSiteWorkDoneToDB(signOff('FM-1'));
    const reply = {
      lastServerSyncTime: 60,
      ECN: { updated: ['FM-1', 'FM-2'].map((nm) => ({ nm, kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'Server', isSynced: 'true' })) },
    };
    await expect(f.get(DeltaMergeService).merge(reply, { projectId: 1001 })).resolves.toBe(true);
    // FM-1 is pending and keeps the user's status on both rows, while FM-2 takes the server's.
    expect(status().map((row) => row['isSiteWorkDone'])).toEqual(['Complete', 'Complete', 'Server']);
  });

  describe('NCR refresh', () => {
    const ncr = (caseId: string) => ({ projectId: 1001, caseId, casetitle: caseId });
    const stored = () => f.all('SELECT caseId FROM ncr ORDER BY caseId').map((row) => row['caseId']);

    // Two old rows make a replaced, an emptied and an untouched list tell apart.
    beforeEach(() => f.get(NcrOfflineService).addNcrToDB([ncr('OLD-1'), ncr('OLD-2')]));

    it.each([
      { name: 'a list replaces the project\'s rows', answer: async () => [ncr('N-1')], result: true, after: ['N-1'] },
      { name: 'an empty list empties them', answer: async () => [], result: true, after: [] },
      { name: 'an answer that is no list changes nothing', answer: async () => ({ ncrList: [ncr('N-1')] }), result: false, after: ['OLD-1', 'OLD-2'] },
      { name: 'a failed request changes nothing', answer: async () => Promise.reject(httpFailure(0)), result: false, after: ['OLD-1', 'OLD-2'] },
    ])('$name', async ({ answer, result, after }) => {
      f.basic.answer = answer;
      await expect(service.refreshNcrList(1001)).resolves.toBe(result);
      // One request even when it fails: the refresh does not retry.
      expect(f.basic.gets().map((r) => r.path)).toEqual(['getNcrList/?projectId=1001']);
      expect(stored()).toEqual(after);
    });

    it('never doubles the rows when two refreshes overlap', async () => {
      f.basic.answer = async () => [ncr('N-1'), ncr('N-2')];
      // Were the two replacements to interleave as delete, delete, insert, insert, four rows would
      // remain instead of two.
      await Promise.all([service.refreshNcrList(1001), service.refreshNcrList(1001)]);
      expect(stored()).toEqual(['N-1', 'N-2']);
    });
  });
});
