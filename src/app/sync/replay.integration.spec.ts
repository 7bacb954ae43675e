// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { CheckOnlineService } from '../core/network/check-online.service';
import { environment } from '../../environments/environment';
import { postControl } from '../../../devserver/testing';
import { BASE, demo, standInSession } from '../../testing/stand-in-session';
import { PerformanceDataOfflineService } from '../performance-data/performance-data-offline.service';
import { EhsSummaryService } from '../performance-data/ehs-summary/ehs-summary.service';
import { WeeklySummaryService } from '../weekly-summary/weekly-summary.service';
import { ReplayService } from './replay.service';

describe('a summary kept offline, replayed against the stand-in', () => {
  const session = standInSession();

  it('posts the change once, changes the server record and leaves the local row synced', async () => {
    // Signed in through the password grant, with the database open and the watcher started.
    const user = await session.openProject();
    // The optional chaining lets a sign-in that gave no user fail here, on a clear assertion, and
    // not later in the synchronisation.
    expect(user?.ssoId).toBe(demo.ssoId);
    expect(TestBed.inject(CheckOnlineService).networkConnectivity()).toBe(true);

    // The project's summary arrives with a delta synchronisation.
    const ehs = TestBed.inject(EhsSummaryService);
    await ehs.syncAllData();
    const store = TestBed.inject(PerformanceDataOfflineService);
    // An empty table makes the row undefined, which fails the next check before the row is spread
    // into the offline save. The mark reads back as the string 'true', although the save below
    // passes a boolean.
    const [row] = await store.getAllEhsSummaryFromDB();
    expect(row).toMatchObject({ projectId: 1001, isSynced: 'true' });

    // Offline: the screen's save is kept on the device.
    window.dispatchEvent(new Event('offline'));
    expect(TestBed.inject(CheckOnlineService).networkConnectivity()).toBe(false);
    await ehs.offlineSaveEhsSummary({ ...row, totalInjuries: 42, isSynced: false });
    // Counted after the first synchronisation and the offline save, so that slicing the journal
    // from here keeps only what the reconnect caused. Counting earlier would let the first delta
    // request into the totals.
    const before = (await session.journal()).length;

    // Back online: the watcher replays.
    window.dispatchEvent(new Event('online'));
    const replay = TestBed.inject(ReplayService);
    // No wait is needed: dispatchEvent runs its listeners synchronously, and replayAll sets its
    // running promise before it returns.
    expect(replay.isReplaying).toBe(true);
    // The flag falls only after the replay has awaited its delta synchronisation, so the reads
    // below do not race with it.
    await vi.waitFor(() => expect(replay.isReplaying).toBe(false), { timeout: 5000 });

    const received = (await session.journal()).slice(before);
    const posts = received.filter((entry) => entry.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ path: `${BASE}performanceData/ehsSummary/update/`, hasAuthorization: true });
    expect(posts[0].body).toMatchObject({ ehsSummaryId: row['ehsSummaryId'], totalInjuries: 42 });
    expect(posts[0].body).not.toHaveProperty('isSynced');
    expect(received.filter((entry) => entry.path === `${BASE}syncAllData/`)).toHaveLength(1);

    const server = await session.serverRecords<{ performanceData: { ehsSummary: Record<string, unknown>[] } }>();
    // The one-element array also proves that the update created no second record.
    expect(server.performanceData.ehsSummary).toEqual([expect.objectContaining({ ehsSummaryId: row['ehsSummaryId'], totalInjuries: 42 })]);

    expect(await store.getAllEhsSummaryFromDB()).toEqual([
      expect.objectContaining({ ehsSummaryId: row['ehsSummaryId'], totalInjuries: 42, isSynced: 'true' }),
    ]);
    expect(await store.getUpdateableEhsSummary()).toEqual([]);
  });
});

describe('an addition whose answer was lost, brought back by a delta', () => {
  const session = standInSession();

  it('is held once: the sync replays it under its key, and the services\' record takes the temporary one\'s place', async () => {
    await session.openProject();
    const weekly = TestBed.inject(WeeklySummaryService);
    await weekly.syncAllData();
    // Limited to one POST, so the addition below loses its answer while delta requests and the
    // later replay get theirs.
    await postControl(session.url, 'faults', { path: '*', method: 'POST', times: 1, dropAnswer: true });
    const text = 'added before the answer was lost';
    expect(await weekly.addData({ projectId: 1001, createdDate: '08-Jan-24', topComments: text })).toBe('savedLocally');

    // Matched by text because the key changes from the temporary one to the services' one during
    // the test.
    const copies = () => weekly.summaries().then((rows) => rows.filter((row) => row['topComments'] === text));
    // The screen's sync brings the services' record of it, beside the pending row.
    await weekly.syncAllData();
    // Two copies may exist for a while. The one-element comparison passes only when the temporary
    // row is gone and the remaining one is synced.
    await vi.waitFor(async () => expect(await copies()).toEqual([expect.objectContaining({ isSynced: 'true', operation: null })]), { timeout: 5000 });
    // The row can settle before the replay has ended, so the journal and server records are read
    // only after this second wait.
    await vi.waitFor(() => expect(TestBed.inject(ReplayService).isReplaying).toBe(false));

    const server = await session.serverRecords<{ weeklySummary: { added: Record<string, unknown>[] } }>();
    const held = server.weeklySummary.added.filter((record) => record['topComments'] === text);
    expect(held).toHaveLength(1);
    expect((await copies())[0]!['executiveSummaryId']).toBe(held[0]!['executiveSummaryId']);
    const posts = (await session.journal()).filter((entry) => entry.method === 'POST' && entry.path.startsWith(BASE));
    // The expected list repeats the first post's key twice, which demands exactly two posts to the
    // same path under the same key.
    expect(posts.map((entry) => [entry.path, entry.headers['idempotency-key']])).toEqual([0, 1].map(() => [`${BASE}${environment.weeklySummaryAdd}`, posts[0]!.headers['idempotency-key']]));
  });
});
