/*
 * Checks how many waiting changes a signed-in user is told of when a subscription change and a
 * weekly summary are both kept on the device, with and without a push channel id in the session.
 */
import { openSyncFixture, SyncFixture } from '../../testing/sync-fixture';
import { ProjectOfflineService } from '../project/project-offline.service';
import { WeeklySummaryOfflineService } from '../weekly-summary/weekly-summary-offline.service';
import { ProjectSubscriptionService } from '../project/project-subscription.service';
import { WaitingChangesService } from './waiting-changes.service';

describe('WaitingChangesService', () => {
  let f: SyncFixture;
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    f = await openSyncFixture();
    await f.get(ProjectOfflineService).addAll([{ projectId: 1001, projectName: 'P1001', subscribeStatus: 'true' }]);
    f.openProject(1001, 'user-a');
    f.setOnline(true);
  });
  afterEach(() => vi.restoreAllMocks());

  // The text 'null' counts as no channel, just like a missing entry, so both cases expect 1: the
  // weekly summary alone.
  it.each([
    { channel: null, counted: 1 },
    { channel: 'null', counted: 1 },
    { channel: 'ch-1', counted: 2 },
  ])('counts a subscription change kept on the device only with a push channel id ($channel)', async ({ channel, counted }) => {
    if (channel !== null) {
      f.session.setItem('storeChannelId', channel);
    }
    // Without a channel the preferences' screen flags are kept and never posted; with one, the offline change waits.
    f.setOnline(channel !== 'ch-1');
    await f.get(ProjectSubscriptionService).updateGranularNotifications({ manpowerPlanSubscribed: false }, 1001);
    f.setOnline(true);
    await f.get(WeeklySummaryOfflineService).addWeeklySummaryOffline({ projectId: 1001, topComments: 'a' }, () => '00001');
    // The row is marked unsynced in all three cases, so a count of 1 comes from leaving out
    // `ProjectList`, not from a missing mark. With 'ch-1' it is 1 + 1 = 2.
    expect(f.all("SELECT isSynced FROM ProjectList WHERE projectId = 1001")).toEqual([{ isSynced: 'false' }]);
    expect(await f.get(WaitingChangesService).ofSignedInUser()).toBe(counted);
    expect(f.basic.posts()).toEqual([]);
  });
});
