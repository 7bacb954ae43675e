// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { BASE, demo, standInSession } from '../../testing/stand-in-session';
import { ManpowerOfflineService } from './manpower-offline.service';
import { ManpowerService } from './manpower.service';
import { ReplayService } from '../sync/replay.service';

describe('a manpower entry added offline, replayed against the stand-in', () => {
  const session = standInSession();
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

  it('posts it once with the looked-up person, and the plan then holds it once, under the services\' key', async () => {
    expect((await session.openProject())?.ssoId).toBe(demo.ssoId);

    // Offline, the entry form keeps a new entry naming a person by SSO number only.
    window.dispatchEvent(new Event('offline'));
    const manpower = TestBed.inject(ManpowerService);
    // The names are left empty on purpose: the ones expected in the post can then only come from
    // the lookup made during replay.
    const record = await manpower.offlineOperation({
      activityId: null,
      projectId: 1001,
      roleName: 'Site Manager',
      wbsName: 'Site Management',
      ssoNumber: '210448391',
      firstName: '',
      lastName: '',
      dataType: 'New',
      operation: 'A',
    });
    const temporaryId = Number(record['activityId']);
    // The journal's length before going online; slicing from it leaves only the requests made
    // since then.
    const before = (await session.journal()).length;

    window.dispatchEvent(new Event('online'));
    const replay = TestBed.inject(ReplayService);
    // The replay is set off by the event, which hands back no promise, so its flag is polled for
    // up to five seconds.
    await vi.waitFor(() => expect(replay.isReplaying).toBe(false), { timeout: 5000 });

    const received = (await session.journal()).slice(before);
    const posts = received.filter((entry) => entry.method === 'POST');
    expect(posts).toHaveLength(1);
    // The post still carries the temporary key, since the services have not named theirs yet.
    expect(posts[0]).toMatchObject({
      path: `${BASE}manpowerPlan/save/`,
      body: { activityId: temporaryId, ssoNumber: '210448391', firstName: 'Ingrid', lastName: 'Solvang', resourceName: 'Ingrid Solvang', resourceValidStatus: 'VALID' },
    });
    expect(received.filter((entry) => entry.path === `${BASE}getUserSSODetails`)).toHaveLength(1);
    // One delta follows the posts; it is what can bring the entry a second time, so the plan is
    // checked for a single row below.
    expect(received.filter((entry) => entry.path === `${BASE}syncAllData/`)).toHaveLength(1);

    const plan = await TestBed.inject(ManpowerOfflineService).getAllManpowerFromDB();
    expect(plan).toEqual([
      expect.objectContaining({ ssoNumber: '210448391', resourceName: 'Ingrid Solvang', operation: null, isSynced: 'true' }),
    ]);
    // The services' key lies above 99,999, so the row must have moved off the temporary key it was
    // posted under, not been stored beside it.
    expect(plan[0]['activityId']).toBeGreaterThan(99_999);
    expect(plan[0]['activityId']).not.toBe(temporaryId);
  });
});
