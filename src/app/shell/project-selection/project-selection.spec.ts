/*
 * Checks the selection page's logic by calling its methods directly, without drawing the template.
 * The filter and pencil tests put a fixed list straight into the page's fields, so no load takes
 * part. The stored-list and bell tests go through the services and the fixture's database, and set
 * f.basic.answer where the gateway's reply matters. Each test gets a new fixture, and the page
 * must be made after the session values it reads at construction are set.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { environment } from '../../../environments/environment';
import { editPermissionListKey, storageKey } from '../../core/config/storage-keys';
import { SqliteService } from '../../core/database/sqlite.service';
import { FeedbackCountersService } from '../feedback/feedback-counters.service';
import { ProjectListState } from './project-list-state';
import { FeedbackOfflineService } from '../feedback/feedback-offline.service';
import { ProjectOfflineService } from '../../project/project-offline.service';
import { LoginCountService } from '../../project/login-count.service';
import { httpFailure, openSyncFixture, SyncFixture } from '../../../testing/sync-fixture';
import { viewChangeDetector } from '../../../testing/ui-fakes';
import { ProjectListRequest } from '../../project/project-list-request';
import { ProjectSwitchService } from '../../project/project-switch.service';
import { ProjectCard } from './project-list';
import { ProjectSelectionPage } from './project-selection.page';

/**
 * Builds a project whose number follows from its id, for example 17 for id 1. The text 'false'
 * counts as not subscribed, and extra is spread last so that it overrides any of the defaults.
 */
const card = (projectId: number, projectName: string, region: string, extra: Partial<ProjectCard> = {}): ProjectCard => ({
  projectId,
  projectName,
  qrnNumber: projectId * 10 + 7,
  region,
  subscribeStatus: 'false',
  activeStar: false,
  ...extra,
});

// Upper case sorts before lower case; 3 and 6 are favourites; 2, 4 and 5 subscribed in the three ways the services say it.
const LIST = (): ProjectCard[] => [
  card(1, 'abbey Field', 'Europe'),
  card(2, 'Zabriskie', 'China', { subscribeStatus: 'true' }),
  card(3, 'Abington', 'China', { activeStar: true }),
  card(4, 'Marlow', 'Europe', { subscribeStatus: true }),
  card(5, 'Crabtree', 'Americas', { subscribeStatus: 1, qrnNumber: 'AB-5' }),
  card(6, 'Delta', 'China', { activeStar: true, qrnNumber: null }),
];

let f: SyncFixture;
/**
 * Records the calls to openProject, so a test can see which record was opened without a real
 * project switch.
 */
let opened: ReturnType<typeof vi.fn>;

function page(): ProjectSelectionPage {
  // The page's fields call inject(), which works only inside an injection context. No lifecycle
  // hook runs here, so a test that needs ngOnInit or ionViewDidEnter calls it itself.
  return runInInjectionContext(f.get(Injector), () => new ProjectSelectionPage());
}

/** A page showing `LIST` as loading would (sorted by name). */
function loaded(): ProjectSelectionPage {
  const shown = page();
  const list = LIST().sort((a, b) => (a.projectName < b.projectName ? -1 : 1));
  // Both fields hold the same array, as they do after the page's own show(). The Clear All case
  // after a sort depends on this: sorting the full list in place changes what Clear All returns
  // to.
  shown.orignalProjectDetail = list;
  shown.projectDetails = list;
  return shown;
}

const ids = (list: ProjectCard[]) => list.map((project) => project.projectId);

beforeEach(async () => {
  opened = vi.fn(async () => null);
  f = await openSyncFixture([
    ...[FeedbackOfflineService, FeedbackCountersService, LoginCountService, ProjectListState, ProjectListRequest].map((service) => ({ provide: service, useClass: service, deps: [] })),
    { provide: ProjectSwitchService, useValue: { openProject: opened } },
    viewChangeDetector,
  ]);
  // Must come before any page is made: the page reads the user in a field initialiser, and the
  // ssoId later becomes part of the list request.
  f.session.setJson('user', { ssoId: '503112847', firstName: 'Mira' });
  f.setOnline(true);
  // Expected failures are logged by the code under test. Both spies keep the output quiet, and the
  // one on error is also asserted by the first-visit test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('search, filter and sort', () => {
  type Step = (shown: ProjectSelectionPage) => void;
  const search = (text: string): Step => (shown) => shown.inputSearchBar(text);
  const region = (value: string): Step => (shown) => shown.changeRadio(value);
  const sortTap: Step = (shown) => shown.alphaSorting();
  const favourites: Step = (shown) => shown.fliertStarClick();
  const subscribed: Step = (shown) => shown.filterBellClick();
  const apply: Step = (shown) => shown.applyFilter();
  const clearAll: Step = (shown) => shown.clearFilter();

  // Each row gives the steps, the ids then shown in order, and whether the no-result flag is set
  // (false when left out). One sort tap turns the ascending flag from true to false, hence Z to A;
  // a second tap turns it back. In the "ab" search, 5 matches by its name Crabtree as well as by
  // its number AB-5, while the null number of 6 is skipped.
  it.each<[string, Step[], number[], boolean?]>([
    ['loaded: by character code, upper case first', [], [3, 5, 6, 4, 2, 1]],
    ['"ab" in any case, in names and numbers', [search('AB')], [3, 5, 2, 1]],
    ['"ab" then the text cleared', [search('ab'), search('')], [3, 5, 6, 4, 2, 1]],
    ['a search without a match', [search('zz top')], [], true],
    ['one sort tap: Z to A', [sortTap, apply], [1, 2, 4, 6, 5, 3]],
    ['Z to A stays for Clear All with all regions', [sortTap, apply, clearAll], [1, 2, 4, 6, 5, 3]],
    ['two sort taps: A to Z', [sortTap, sortTap, apply], [3, 5, 6, 4, 2, 1]],
    ['China', [region('China'), apply], [3, 6, 2]],
    ['China with favourites', [region('China'), favourites, apply], [3, 6]],
    ['Africa: nothing', [region('Africa'), apply], [], true],
    ['subscribed: "true", true and 1', [subscribed, apply], [5, 4, 2]],
    ['Europe, subscribed, Z to A', [region('Europe'), subscribed, sortTap, apply], [4]],
    ['favourites and subscribed: none', [favourites, subscribed, apply], [], true],
    ['Clear All after China and favourites', [region('China'), favourites, apply, clearAll], [3, 5, 6, 4, 2, 1]],
  ])('%s', (_case, steps, expected, noResult = false) => {
    // A new page and list for each row, because applying a sort with all regions reorders the list
    // itself.
    const shown = loaded();
    steps.forEach((step) => step(shown));
    expect(ids(shown.projectDetails)).toEqual(expected);
    expect(shown.noResultFlag).toBe(noResult);
  });

  it('closes the filter card on Apply, on Clear All and when the search text is cleared', () => {
    const shown = loaded();
    for (const close of [() => shown.applyFilter(), () => shown.clearFilter(), () => shown.inputSearchBar('')]) {
      // Opened again before each action, so that each one has to close the card by itself.
      shown.showFilter();
      close();
      expect(shown.showFilterCard).toBe(false);
    }
  });
});

describe('the pencil', () => {
  it('shows only the projects the user may edit, from the stored list or the last delta reply', () => {
    // The ids come as text and as a number on purpose: both are compared as numbers. Project 4 is
    // listed but has "N", so it stays out.
    f.session.setItem(
      editPermissionListKey(environment),
      JSON.stringify([
        { projectId: '6', editPermission: 'Y' },
        { projectId: 2, editPermission: 'Y' },
        { projectId: 4, editPermission: 'N' },
      ]),
    );
    const shown = loaded();
    shown.showEditableProjects();
    expect(ids(shown.projectDetails)).toEqual([6, 2]);
    shown.changeRadio('China');
    shown.applyFilter();
    // With the pencil on, the region filter starts from the editable projects. From the full list,
    // China would give 3, 6 and 2.
    expect(ids(shown.projectDetails)).toEqual([6, 2]);

    // The second tap turns the pencil off, which brings back the full list and resets the region.
    shown.showEditableProjects();
    expect(ids(shown.projectDetails)).toEqual([3, 5, 6, 4, 2, 1]);
    expect(shown.selectRegion).toBe('AllRegion');

    // The reply's list takes precedence over the one in the session, where project 4 has "N".
    shown.serverDataList = { editPermissionList: [{ projectId: 4, editPermission: 'Y' }] };
    shown.showEditableProjects();
    expect(ids(shown.projectDetails)).toEqual([4]);
  });

  it('shows nothing without a stored list', () => {
    const shown = loaded();
    // The page empties the shown list before it looks for permissions, so it stays empty when none
    // are found.
    shown.showEditableProjects();
    expect(shown.projectDetails).toEqual([]);
  });
});

describe('the stored list', () => {
  // Looked up at each call, since f is replaced before every test.
  const store = () => f.get(ProjectOfflineService);

  it('keeps the stars in FavouriteList, so they survive every load', async () => {
    // The star is taken out of the rows, so any star seen later must come from FavouriteList.
    await store().replaceProjectList(LIST().map(({ activeStar: _star, ...project }) => project));
    const shown = page();
    await shown.getAllProjects();
    shown.starClick(1);
    // Two taps on 5 add the favourite and remove it again, which leaves 1 as the only star.
    shown.starClick(5);
    shown.starClick(5);
    await shown.getAllProjects();
    expect(shown.orignalProjectDetail.filter((project) => project.activeStar).map((project) => project.projectId)).toEqual([1]);
    expect(f.all('SELECT ProjectID FROM FavouriteList')).toEqual([{ ProjectID: 1 }]);
  });

  it.each([
    { device: 'with a database', nothingStored: false },
    { device: 'that holds no database yet, drawn before the database is read', nothingStored: true },
  ])('downloads the list on the first visit on a device $device: stored, sorted, counted as a sign-in, then synchronised', async ({ nothingStored }) => {
    // Only the first call gets this answer; the second page at the end of the test asks the real
    // service.
    vi.spyOn(f.get(SqliteService), 'nothingStored').mockResolvedValueOnce(nothingStored);
    const reads = [vi.spyOn(store(), 'getAll'), vi.spyOn(store(), 'getFavourites')];
    f.basic.answer = async (request) => {
      if (request.path.startsWith(environment.projectListUrl)) {
        return {
          projectList: [card(7, 'beta', 'Europe'), { projectId: 8 }, card(9, 'Alpha', 'China')],
          lastServerSyncTime: 1_700_000_000_000,
          userFeedbackSubmitted: 'N',
          userLoginCount: 4,
        };
      }
      // The empty reply to the synchronisation holds no edit permissions, so the page does not
      // read its list again and the read counts below stay exact.
      return {};
    };
    const shown = page();
    await shown.getAllProjects();
    expect(f.basic.gets()[0].path).toBe(`${environment.projectListUrl}503112847&channelId=undefined`);
    expect(ids(shown.projectDetails)).toEqual([9, 7]);
    // With a database, getAll finds no rows and getFavourites supplies the stars for the
    // downloaded list. Without one, the list is drawn before either is called.
    expect(reads.map((read) => read.mock.calls.length)).toEqual(nothingStored ? [0, 0] : [1, 1]);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('1 of 3 projects without an id or a name'));
    // The sign-in is counted without being awaited by getAllProjects, hence the wait. The reply's
    // 4 plus one gives 5.
    await vi.waitFor(() => expect(f.basic.posts().map((post) => post.body)).toEqual([
      { loginId: '', userSSOId: '503112847', userLoginCount: 5, userFeedbackSubmitted: 'N' },
    ]));
    expect(f.session.getItem(storageKey('userLoginCount', environment))).toBe('5');
    expect(f.get(FeedbackCountersService).counters()).toEqual({ userLoginCount: 5, userFeedbackSubmitted: false });
    expect(f.all('SELECT userLoginCount, userDeclined FROM FeedbackStatus')).toEqual([{ userLoginCount: 5, userDeclined: 'N' }]);
    expect(f.all('SELECT projectId, isSynced, showPopup FROM ProjectList ORDER BY projectId')).toEqual([
      { projectId: 7, isSynced: 'true', showPopup: 'true' },
      { projectId: 9, isSynced: 'true', showPopup: 'true' },
    ]);
    await vi.waitFor(() => expect(f.basic.gets().some((get) => get.path.startsWith(environment.syncAllDataUrl))).toBe(true));
    await vi.waitFor(() => expect(f.basic.syncAlerts).toHaveLength(1));

    // The list is stored by now, so a new page must read it without any download.
    f.basic.requests.length = 0;
    await page().getAllProjects();
    expect(f.basic.gets()).toEqual([]);
  });

  it('reads the list once for the first entry, begun as the screen is made, and again at each later entry', async () => {
    await store().replaceProjectList([card(7, 'beta', 'Europe')]);
    const getAll = vi.spyOn(store(), 'getAll');
    const shown = page();
    shown.ngOnInit();
    // The first entry only clears the flag set by ngOnInit; a second read here would make the
    // count 2.
    shown.ionViewDidEnter();
    await vi.waitFor(() => expect(ids(shown.projectDetails)).toEqual([7]));
    expect(getAll).toHaveBeenCalledTimes(1);
    shown.ionViewDidEnter();
    await vi.waitFor(() => expect(getAll).toHaveBeenCalledTimes(2));
  });

  it('opens a project by its stored row', async () => {
    await store().replaceProjectList([card(7, 'beta', 'Europe')]);
    const shown = page();
    await shown.getAllProjects();
    // The id is passed as text although the row holds a number, since the page compares the two as
    // strings.
    shown.projectInfo('7');
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith(expect.objectContaining({ projectId: 7, projectName: 'beta' }), 'projectSelection'));
  });
});

describe('the bell', () => {
  async function shownWith(...projects: ProjectCard[]): Promise<ProjectSelectionPage> {
    await f.get(ProjectOfflineService).replaceProjectList(projects.map(({ activeStar: _star, ...project }) => project));
    await f.get(ProjectOfflineService).addFavourite(2);
    // With a channel already stored, the bell posts straight away instead of enabling push
    // notifications first.
    f.session.setItem('storeChannelId', 'ch-1');
    const shown = page();
    await shown.getAllProjects();
    return shown;
  }

  it('goes back to the stored state when the services refuse', async () => {
    const shown = await shownWith(card(1, 'One', 'Europe'));
    f.basic.answer = () => Promise.reject(httpFailure(500, 5000));
    await shown.bellClick(shown.projectDetails[0], true);
    expect(shown.projectDetails[0].subscribeStatus).toBe('false');
  });

  it('shows the stored list, sorted and starred, once a change was kept on the device', async () => {
    const shown = await shownWith(card(1, 'beta', 'Europe'), card(2, 'Alpha', 'Europe'));
    // Status 0 stands for a request that got no answer; the change is then kept on the device
    // instead of being refused.
    f.basic.answer = () => Promise.reject(httpFailure(0));
    await shown.bellClick(shown.projectDetails[1], true);
    // The text 'true' shows that the list was read again: the tap itself had set the boolean true.
    // Alpha sorts first, so index 1 above was project 1.
    expect(shown.projectDetails.map((project) => [project.projectId, project.subscribeStatus, project.activeStar])).toEqual([
      [2, 'false', true],
      [1, 'true', false],
    ]);
  });

  it('posts nothing when push notifications cannot be enabled', async () => {
    const shown = await shownWith(card(1, 'One', 'Europe'));
    // Without a stored channel the bell has to enable push notifications, which is made to fail
    // here.
    f.session.removeItem('storeChannelId');
    (f.basic as unknown as { enablePushNotification: () => Promise<never> }).enablePushNotification = () => Promise.reject(new Error('no channel'));
    await shown.bellClick(shown.projectDetails[0], true);
    expect(f.basic.posts()).toEqual([]);
    expect(shown.projectDetails[0].subscribeStatus).toBe('false');
  });
});
