/*
 * Checks the count of waiting changes in the local database: it sums over several tables, takes a
 * sign-off that touches several rows as one change, and keeps users apart.
 */
import { openSyncFixture, SyncFixture } from '../../testing/sync-fixture';
import { ChangeManagementOfflineService } from '../change-management/change-management-offline.service';
import { PerformanceDataOfflineService } from '../performance-data/performance-data-offline.service';
import { WaitingChangesStore } from './waiting-changes.store';
import { WeeklySummaryOfflineService } from '../weekly-summary/weekly-summary-offline.service';

describe('WaitingChangesStore', () => {
  let f: SyncFixture;
  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    f = await openSyncFixture();
  });
  afterEach(() => vi.restoreAllMocks());

  it("counts a user's waiting changes over every table, a sign-off of several rows once, and no other user's", async () => {
    const weekly = f.get(WeeklySummaryOfflineService);
    const summaries = f.get(PerformanceDataOfflineService);
    const changes = f.get(ChangeManagementOfflineService);
    f.openProject(1001, 'user-a');
    await weekly.addWeeklySummaryOffline({ projectId: 1001, topComments: 'a' }, () => '00001');
    await summaries.saveSummaryOffline('ehsSummary', { ehsSummaryId: 1, projectId: 1001 });
    // Both rows share `nm` and `kaOrginalSerialNum`, so the sign-off below marks two rows that the
    // store's DISTINCT folds into one change.
    await changes.allfieldModificationToDB([
      { rowId: 1, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1' },
      { rowId: 2, projectId: 1001, nm: 'FM-1', kaOrginalSerialNum: 'GT1' },
    ]);
    await changes.updateSiteWorkDoneToDB({ nm: 'FM-1', kaOrginalSerialNum: 'GT1', isSiteWorkDone: 'Complete', isSynced: false });
    // Opening the project as another user makes the later summary that user's change.
    f.openProject(1001, 'user-b');
    await weekly.addWeeklySummaryOffline({ projectId: 1001, topComments: 'b' }, () => '00002');
    const store = f.get(WaitingChangesStore);
    // One weekly summary, one EHS summary and one sign-off; counting by row would give 4.
    expect(await store.countOf('user-a')).toBe(3);
    expect(await store.countOf('user-b')).toBe(1);
    // Changes of no known owner count for whoever asks, so 0 also shows that each change above was
    // stored with its owner.
    expect(await store.countOf('user-c')).toBe(0);
  });
});
