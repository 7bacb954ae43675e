// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { CheckOnlineService } from '../core/network/check-online.service';
import { BASE, standInSession } from '../../testing/stand-in-session';
import { WeeklySummaryOfflineService } from './weekly-summary-offline.service';
import { ReplayService } from '../sync/replay.service';
import { WeeklySummaryService } from './weekly-summary.service';

describe('weekly summaries kept offline, replayed against the stand-in', () => {
  const session = standInSession();

  it('posts one addition and one deletion at the reconnect, and the table then matches the server', async () => {
    await session.openProject();

    // Another client adds a summary; the delta synchronisation brings it to the device.
    const other = (await fetch(`${session.url}/__test/records`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ op: 'add', kind: 'weeklySummary', projectId: 1001, record: { topComments: 'from the office', createdDate: '01-Jan-24' } }),
    }).then((answer) => answer.json())) as { id: number };
    const service = TestBed.inject(WeeklySummaryService);
    await service.syncAllData();
    const store = TestBed.inject(WeeklySummaryOfflineService);
    // A merged row carries isSynced as the text 'true', not a boolean, and so does not count as a
    // change to send.
    expect(await store.getWeeklySummaryAllFromDB()).toEqual([expect.objectContaining({ executiveSummaryId: other.id, isSynced: 'true' })]);

    // Offline: a new summary, changed again, and the other one deleted.
    window.dispatchEvent(new Event('offline'));
    expect(TestBed.inject(CheckOnlineService).networkConnectivity()).toBe(false);
    const draft = await service.offlineOperation({ projectId: 1001, createdDate: '08-Jan-24', topComments: 'draft', operation: 'A' });
    // Spreading the returned draft makes the change name the row the addition has just made;
    // without its identifier the two operations would not meet in one row.
    await service.offlineOperation({ ...draft, topComments: 'final', operation: 'U' });
    await service.offlineOperation({ executiveSummaryId: other.id, projectId: 1001, operation: 'D' });
    // The journal's length now marks where the replay begins: the slice below drops the requests
    // of the first sync.
    const before = (await session.journal()).length;

    window.dispatchEvent(new Event('online'));
    const replay = TestBed.inject(ReplayService);
    await vi.waitFor(() => expect(replay.isReplaying).toBe(false), { timeout: 5000 });

    const posts = (await session.journal()).slice(before).filter((entry) => entry.method === 'POST');
    // Three offline operations come down to two posts. The addition and its change go out as one
    // save with the final text, and the deletion follows.
    expect(posts.map((entry) => entry.path)).toEqual([`${BASE}weeklySummary/save/`, `${BASE}weeklySummary/delete/`]);
    expect(posts[0].body).toMatchObject({ topComments: 'final', projectId: 1001 });
    // The identifier given on the device stays out of the posted addition, since the server
    // assigns its own.
    expect(posts[0].body).not.toHaveProperty('executiveSummaryId');
    expect(posts[1].body).toMatchObject({ executiveSummaryId: other.id, operation: 'D' });

    // What the server now has since the seed: the new summary only (the other one came and went).
    const server = await session.serverRecords<{ weeklySummary: { added: Record<string, unknown>[]; deleted: unknown[] } }>();
    expect(server.weeklySummary.added).toHaveLength(1);
    const [kept] = server.weeklySummary.added;
    expect(kept).toMatchObject({ topComments: 'final', createdDate: '08-Jan-24' });

    // The device row must end up under the server's identifier with its operation cleared; a mark
    // left on it would send the same summary again at the next reconnect.
    const rows = await store.getWeeklySummaryAllFromDB();
    expect(rows).toEqual([
      expect.objectContaining({ executiveSummaryId: kept['executiveSummaryId'], topComments: 'final', createdDate: '08-Jan-24', operation: null, isSynced: 'true' }),
    ]);
    expect(await store.getAllUpdateable()).toEqual([]);
  });
});
