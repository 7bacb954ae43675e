// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { openScreenHarness, ScreenHarness } from '../../testing/screen-harness';
import { storageKey } from '../core/config/storage-keys';
import { DeltaReply } from '../sync/delta-request';
import { HeaderScreen } from './header-screen';

/**
 * The smallest concrete screen: it fills in the abstract members and records each reply handed to
 * `afterSync`, so a test can count how often the screen's own step ran.
 */
class SampleScreen extends HeaderScreen {
  readonly screenName = 'sample';
  protected readonly syncCopy = 'siteInformation';
  readonly reads: DeltaReply[] = [];

  protected override afterSync(reply: DeltaReply): void {
    this.reads.push(reply);
  }
}

const SCREEN_URL = '/home/site-information';
let harness: ScreenHarness;
let answer: (reply: DeltaReply) => void;

beforeEach(async () => {
  harness = await openScreenHarness();
  await harness.signIn({ syncTime: 1_700_000_000_000 });
  // Every request stays pending until the test calls `answer`. A new request replaces `answer`, so
  // let the request go out with `settle` before calling it.
  harness.basic.answer = () => new Promise((resolve) => (answer = resolve));
});

afterEach(() => TestBed.resetTestingModule());

describe("the header's sync button", () => {
  it('sends one request however often it is tapped while a sync runs, and then lets the screen read again', async () => {
    const screen = await harness.open(SampleScreen, SCREEN_URL);
    const first = screen.syncAllData();
    // The second tap gets the promise of the first, since `running` is still set.
    const second = screen.syncAllData();
    expect(screen.syncing).toBe(true);
    await harness.settle();
    expect(harness.basic.gets()).toHaveLength(1);

    answer({ lastServerSyncTime: 1_700_000_500_000, editPermissionList: null });
    await Promise.all([first, second]);
    expect(screen.syncing).toBe(false);
    expect(screen.reads).toHaveLength(1);
    // The new time is shown by the `after` step, just before `afterSync` runs.
    expect(screen.syncDateAndTime).toBe(1_700_000_500_000);
    expect(harness.basic.syncAlerts).toEqual([SCREEN_URL]);

    // Once the first has ended, a tap syncs again.
    const third = screen.syncAllData();
    await harness.settle();
    // A second request proves that `running` was cleared when the first sync ended.
    expect(harness.basic.gets()).toHaveLength(2);
    answer({ lastServerSyncTime: 1_700_000_600_000 });
    await third;
  });

  it('merges a reply that comes after the user left, but neither reads, returns nor alerts', async () => {
    const screen = await harness.open(SampleScreen, SCREEN_URL);
    const sync = screen.syncAllData();
    await harness.settle();
    // `runSync` noted the address at the start; a different one now makes `shown()` false although
    // the screen was never destroyed.
    harness.router.url = '/home/weekly-summary';

    answer({ lastServerSyncTime: 1_700_000_500_000 });
    await sync;
    // The merge itself stored the new time: `after` did not run, or `reads` below would hold the
    // reply.
    expect(harness.session.getItem(storageKey('syncTime', environment))).toBe('1700000500000');
    expect(screen.reads).toEqual([]);
    expect(harness.router.navigations).toEqual([]);
    expect(harness.basic.syncAlerts).toEqual([]);
  });
});
