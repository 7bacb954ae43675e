// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { RecordingAlertController } from '../../../testing/ui-fakes';
import { storageKey } from '../../core/config/storage-keys';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { ProjectOfflineService, ProjectRecord } from '../../project/project-offline.service';
import { ChangeManagementService } from '../../change-management/change-management.service';
import { DeltaSyncService, SyncOptions } from '../../sync/delta-sync.service';
import { ProjectSwitchService } from '../../project/project-switch.service';
import { HOME_CARDS } from './home-cards';
import { HomePage, matchingProjects } from './home.page';

/**
 * Leaves `qrnNumber` as unknown so that a row can hold a number, a text, null or nothing, as the
 * rows below do.
 */
const row = (projectId: number, projectName: string, qrnNumber?: unknown): ProjectRecord => ({ projectId, projectName, qrnNumber });
/**
 * Rows 1 and 3 differ in the case of one letter, which lets the search tests tell apart matching
 * (case ignored) and ordering (upper case first).
 */
const ROWS = [row(1, 'sandhaven', 77120), row(2, 'Fjordvik', 'Q-5120'), row(3, 'Sandhaven', null), row(4, 'Redcliff', 900)];
const projectKey = storageKey('project_details', environment);
const syncKey = storageKey('syncTime', environment);

let session: MemorySessionStorage;
let storage: MemoryValueStorage;
let alerts: RecordingAlertController;
let navigations: string[];
/**
 * Reached through a closure in the provider, so a test can swap the table's answer even after it
 * has created the page.
 */
let readAll: () => Promise<ProjectRecord[]>;
let sync: ReturnType<typeof vi.fn>;
let switchTo: ReturnType<typeof vi.fn<(record: ProjectRecord, screen: string) => Promise<unknown>>>;
let ncr: ReturnType<typeof vi.fn>;

/**
 * The page is built with `new` inside an injection context, which its `inject()` calls need. No
 * template is rendered and Angular runs no lifecycle hooks, so the tests see what the constructor
 * and the called methods do.
 */
function home(): HomePage {
  return TestBed.runInInjectionContext(() => new HomePage());
}

beforeEach(() => {
  initTestBed();
  session = new MemorySessionStorage();
  storage = new MemoryValueStorage();
  alerts = new RecordingAlertController();
  navigations = [];
  readAll = async () => ROWS;
  sync = vi.fn();
  // Without a result set by the test this returns undefined, which the stub below treats like a
  // failed switch.
  switchTo = vi.fn();
  ncr = vi.fn(async () => true);
  // An empty object is enough, because the router stub compares it by identity to see whether the
  // page navigates relative to its own route.
  const route = {};
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: KeyValueStorage, useValue: storage },
      { provide: AlertController, useValue: alerts },
      { provide: ActivatedRoute, useValue: route },
      {
        provide: Router,
        useValue: {
          // Stands in for a router that knows a single feature screen. Any other path rejects, as
          // Angular's router does for an unmatched address. A relative call for 'weekly-summary'
          // is recorded as 'home/weekly-summary'; without the right `relativeTo` the prefix is
          // missing and the expectation fails.
          navigate: async (commands: string[], extras: { relativeTo?: unknown }) => {
            if (commands[0] !== 'weekly-summary') {
              throw new Error(`Cannot match any routes: ${commands[0]}`);
            }
            navigations.push(`${extras.relativeTo === route ? 'home/' : ''}${commands[0]}`);
            return true;
          },
          navigateByUrl: async (url: string) => void navigations.push(url),
        },
      },
      {
        provide: ProjectOfflineService,
        useValue: { getAll: () => readAll(), updateShowPopup: async () => [], getProjectDetailById: async () => [] },
      },
      { provide: ChangeManagementService, useValue: { refreshNcrList: ncr } },
      { provide: DeltaSyncService, useValue: { sync } },
      {
        provide: ProjectSwitchService,
        useValue: {
          // The switch's own part (the overlay, the download) is its spec's; home brings itself up again.
          openProject: async (record: ProjectRecord, screen: string, shown?: (opened: unknown) => Promise<unknown>) => {
            // Home's `shown` callback runs after a successful switch and before `openProject`
            // resolves, so the page can refresh itself from the session that `switchTo` has just
            // filled. A null or undefined result skips it.
            const opened = await switchTo(record, screen);
            if (opened && shown) await shown(opened);
            return opened;
          },
          showFeedback: async () => undefined,
          showSubscriptionPrompt: async () => undefined,
        },
      },
    ],
  });
  // Keeps the output quiet and also records the calls, which the test of a card without a screen
  // reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.resetTestingModule();
  // Some tests install fake timers; left in place, they would stall later tests that wait on real
  // time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the cards', () => {
  it('are the seven features, in order', () => {
    expect(HOME_CARDS.map((card) => card.title)).toEqual([
      'Site Information',
      'Weekly Summary',
      'Image Gallery',
      'Unit Data',
      'Project Milestone',
      'Manpower',
      'Change Management',
    ]);
  });

  it('open their screen under home; one without a screen yet opens nothing and breaks nothing', async () => {
    const page = home();
    page.navigateTo('Weekly Summary');
    page.navigateTo('Manpower');
    // `navigateTo` returns nothing to await, so the outcome is polled. Manpower's rejected
    // navigation must add no entry here and show up in the log instead.
    await vi.waitFor(() => expect(navigations).toEqual(['home/weekly-summary']));
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Manpower is not available')));
  });

  // The expectations follow the call without any await, so the refresh has to start synchronously
  // within `navigateTo`. With no project in the session there is no id to refresh for, hence no
  // call.
  it('refresh the NCR list before Change Management opens, for the selected project only', () => {
    home().navigateTo('Change Management');
    expect(ncr).not.toHaveBeenCalled();
    session.setJson(projectKey, row(1001, 'Fjordvik', 512));
    home().navigateTo('Change Management');
    expect(ncr).toHaveBeenCalledWith(1001);
  });
});

describe('the project search', () => {
  // For '512' the match lies inside 'Q-5120', so a number is found by any part of it, and '771'
  // shows that a numeric 77120 is searched as text. 's' finds rows 1 and 3 and puts 'Sandhaven'
  // before 'sandhaven', giving [3, 1].
  it.each([
    { search: 's', ids: [3, 1] },
    { search: 'SAND', ids: [3, 1] },
    { search: '512', ids: [2] },
    { search: '771', ids: [1] },
    { search: 'zzz', ids: [] },
  ])('"$search" finds $ids, upper-case names first', ({ search, ids }) => {
    expect(matchingProjects(ROWS, search).map((project) => project.projectId)).toEqual(ids);
  });

  it('shows the results of the text in the box when the read completes, and the cards again when cleared', async () => {
    let release!: () => void;
    // Holds the read open until `release` is called, so that the text can change while it is still
    // pending.
    readAll = () => new Promise((resolve) => (release = () => resolve(ROWS)));
    const page = home();
    page.searchText('f');
    expect(page.showProjectList()).toBe(true);
    page.searchText('red');
    release();
    // 'f' would have found Fjordvik (2). Getting just Redcliff (4) proves that the filter uses the
    // text present when the read ends, not the text that started it.
    await vi.waitFor(() => expect(page.projectDetails().map((project) => project.projectId)).toEqual([4]));
    page.searchText('');
    expect(page.showProjectList()).toBe(false);
  });

  it('keeps the shown results when the project table is empty', async () => {
    const page = home();
    // Puts a result on show first, so that an empty table has something it could wrongly wipe.
    page.projectDetails.set([ROWS[0]]);
    readAll = async () => [];
    page.searchText('x');
    await Promise.resolve();
    expect(page.projectDetails()).toEqual([ROWS[0]]);
  });
});

describe('opening a project from the results', () => {
  it('shows the cards with the new project, then goes through the start address back home', async () => {
    // `vi.waitFor` moves fake timers forward at each poll, so any delays in the page pass without
    // real waiting.
    vi.useFakeTimers();
    const page = home();
    page.searchText('red');
    await vi.waitFor(() => expect(page.orignalProjectDetail).toHaveLength(4));
    // Plays the part of a successful switch: the new project and its sync time are in the session
    // before the result is returned, so home can read both when `shown` runs.
    switchTo.mockImplementation(async (record: ProjectRecord) => {
      session.setJson(projectKey, record);
      session.setItem(syncKey, '1700000000000');
      return { projectDetails: {} };
    });
    // The id is passed as text here and as a number in the next test; both must find the row whose
    // `projectId` is the number 4.
    page.projectInfo('4');
    await vi.waitFor(() => expect(page.showProjectList()).toBe(false));
    expect(switchTo).toHaveBeenCalledWith(ROWS[3], 'home');
    expect(page.searchLetter()).toBe('');
    expect(page.title()).toBe('Redcliff-900');
    expect(page.syncDateAndTime()).toBe('1700000000000');
    // The order matters: the start address comes first and '/home' second.
    await vi.waitFor(() => expect(navigations).toEqual(['/', '/home']));
  });

  it('keeps the results when the download fails (the switch itself says so)', async () => {
    const page = home();
    page.searchText('red');
    await vi.waitFor(() => expect(page.orignalProjectDetail).toHaveLength(4));
    switchTo.mockResolvedValue(null);
    page.projectInfo(4);
    await vi.waitFor(() => expect(switchTo).toHaveBeenCalled());
    await Promise.resolve();
    expect(page.showProjectList()).toBe(true);
    expect(page.searchLetter()).toBe('red');
    expect(navigations).toEqual([]);
  });
});

describe('the sync button', () => {
  it('merges through the home copy, then shows the new time and the refreshed project row', async () => {
    session.setJson(projectKey, { ...row(1001, 'Fjordvik', 512), editAccess: 'N' });
    session.setItem(syncKey, '1600000000000');
    const page = home();
    // Writes the new time and row before calling `after`, the order in which the page must find
    // them: its refresh reads the session, where 'N' has by then become 'Y'.
    sync.mockImplementation(async (_copy: string, options: SyncOptions) => {
      session.setItem(syncKey, '1700000000000');
      session.setJson(projectKey, { ...row(1001, 'Fjordvik', 512), editAccess: 'Y' });
      await options.after?.({});
      return { reply: {}, merged: true };
    });
    await page.syncAllData();
    expect(sync).toHaveBeenCalledWith('home', expect.anything());
    expect(page.syncDateAndTime()).toBe('1700000000000');
    expect(page.project()?.editAccess).toBe('Y');
  });

  it('changes nothing when the request fails', async () => {
    session.setItem(syncKey, '1600000000000');
    const page = home();
    // The rejection must be handled inside `syncAllData`; otherwise the await below would throw.
    // The old time stays and no alert is raised.
    sync.mockRejectedValue({ status: 0 });
    await page.syncAllData();
    expect(page.syncDateAndTime()).toBe('1600000000000');
    expect(alerts.alerts).toEqual([]);
  });
});

describe('creation without a session sync time', () => {
  it('reads the stored one 5 ms later', async () => {
    // Has to come before the page is created, so that the timer started on creation is a fake one.
    vi.useFakeTimers();
    await storage.set(syncKey, '1650000000000');
    const page = home();
    expect(page.syncDateAndTime()).toBeNull();
    await vi.advanceTimersByTimeAsync(5);
    // The stored text comes out as a number, whereas a time found in the session is shown as the
    // text it is. The async advance also lets the promise of the storage read settle.
    expect(page.syncDateAndTime()).toBe(1650000000000);
  });
});
