// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DEMO_PROJECT, ScreenHarness, httpFailure, openScreenHarness } from '../../../testing/screen-harness';
import { PerformanceDataOfflineService } from '../performance-data-offline.service';
import { EhsSummaryPage } from '../ehs-summary/ehs-summary.page';
import { PerformanceDataPage } from '../performance-data.page';
import { SiteWorklistSummaryPage } from '../site-worklist-summary/site-worklist-summary.page';
import { presenceText } from './summary-presence';

const EHS_ROUTE = '/home/performance-data/ehs-summary';
const STORED = {
  ehsSummaryId: 71, projectId: 1001, totalInjuries: 2, totalInjuriesUpdate: null, totalInspections: 14,
  totalInspectionsUpdate: null, totalWorkHours: 51200, ehsDocumentDownloaded: 1, createdBy: '503000001',
  createdDate: '02-Jan-24', updatedBy: '503000001', updatedDate: '02-Jan-24', isSynced: 'true',
};

let h: ScreenHarness;

/**
 * Has to run before the page is opened when a test wants the record found on entry. The row is
 * spread into a new object, so the shared STORED constant is not handed to the service itself.
 */
async function storeEhs(row: Record<string, unknown>): Promise<void> {
  await h.get(PerformanceDataOfflineService).addUpdateEhsSummaryToDB({ ...row });
}

/**
 * Setting a value from code does not mark a control dirty the way typing does, and save() answers
 * 'unchanged' for a form that is not dirty. Hence the explicit marks after each setValue.
 */
async function editEhs(changes: Record<string, unknown>): Promise<EhsSummaryPage> {
  const page = await h.open(EhsSummaryPage, EHS_ROUTE);
  page.editor.edit();
  for (const [field, value] of Object.entries(changes)) {
    const control = page.form.get(field)!;
    control.setValue(value as never);
    control.markAsDirty();
    control.markAsTouched();
  }
  return page;
}

// Each test gets a new harness, signed in and online, so a save goes out as a post by default.
// Tests that need a device without a connection switch it off before they open the page, because
// the first reading already acts on it.
beforeEach(async () => {
  h = await openScreenHarness();
  await h.signIn({});
  h.network.online = true;
});

afterEach(() => TestBed.resetTestingModule());

describe('the values a summary shows', () => {
  // The screens draw only on a signal's change: the form's value must be one.
  it('follow the form: the record read on entry, a change, the record again once the change is dropped', async () => {
    await storeEhs(STORED);
    const page = await h.open(EhsSummaryPage, EHS_ROUTE);
    expect(page.editor.value()).toMatchObject({ totalWorkHours: 51200, totalInjuries: 2, updatedBy: '503000001' });
    page.form.controls.totalInjuries.setValue('3');
    expect(page.editor.value().totalInjuries).toBe('3');
    // discard() resets the form from the row signal, the record as last read, so 2 comes back
    // without another reading of the table.
    page.editor.discard();
    expect(page.editor.value().totalInjuries).toBe(2);
  });
});

describe('the summary save', () => {
  it('posts once online, stores the answer synced, and leaves the form unchanged after "Ok"', async () => {
    await storeEhs(STORED);
    // The answer carries id 72 while the stored row has 71, so the table check below can tell that
    // the id of the reply was taken over and that no second row was left behind.
    h.basic.answer = async () => ({ updatedEhsSummaryId: 72, response: 'Success' });
    const page = await editEhs({ totalInjuries: '3', ehsDocumentDownloaded: false });

    expect(await page.editor.save()).toBe('saved');
    const [post] = h.basic.posts();
    expect(post.path).toBe(environment.ehsSummaryUpdateUrl);
    // The typed text '3' goes out as the number 3 and the toggle's false as 0. updatedBy is the
    // signed-in user, not the '503000001' of the stored record, which shows that the stamp was
    // renewed.
    expect(post.body).toMatchObject({ ehsSummaryId: 71, projectId: 1001, totalInjuries: 3, ehsDocumentDownloaded: 0, updatedBy: DEMO_USER_SSO });
    expect(Object.keys(post.body as object)).toHaveLength(12); // every column but the device's own isSynced mark
    expect(h.all('SELECT ehsSummaryId, totalInjuries, isSynced FROM ehsSummary')).toEqual([{ ehsSummaryId: 72, totalInjuries: 3, isSynced: 'true' }]);

    // The handler behind "Ok" leaves edit mode and reads the record again. That reading is
    // asynchronous, so the test has to settle before it looks at the page.
    h.alerts.tap('Saved Successfully', 'Ok');
    await h.settle();
    expect(page.editor.isEdit()).toBe(false);
    expect(page.downloadedValue()).toBe('No');
    page.editor.edit();
    // The stored save reset the form to the saved record, which cleared its dirty state. Entering
    // edit mode again changes no value, so this save stops before any check or request.
    expect(await page.editor.save()).toBe('unchanged');
    expect(h.basic.posts()).toHaveLength(1);
  });

  it('keeps a post that fails without a code on the device, with the connection text', async () => {
    await storeEhs(STORED);
    // Status 0 without a code stands for a request that got no answer, as opposed to a refusal by
    // the services. The save then takes the offline way and marks the row 'false', still to be
    // synced.
    h.basic.answer = async () => Promise.reject(httpFailure(0));
    const page = await editEhs({ totalWorkHours: '60000' });

    expect(await page.editor.save()).toBe('savedLocally');
    expect(h.all('SELECT totalWorkHours, isSynced FROM ehsSummary')).toEqual([{ totalWorkHours: 60000, isSynced: 'false' }]);
    expect(h.alerts.alerts.map((a) => a.header)).toEqual(['Warning']);
    expect(h.alerts.alerts[0].message).toMatch(/Data saved locally/);
  });

  it('shows a coded refusal, keeps the values and stores nothing', async () => {
    await storeEhs(STORED);
    h.basic.answer = async () => Promise.reject(httpFailure(400, 1017, 'You may not edit this project'));
    const page = await editEhs({ totalInjuries: '9' });

    expect(await page.editor.save()).toBe('refused');
    expect(h.alerts.alerts.map((a) => [a.header, a.message])).toEqual([['Warning', expect.stringMatching(/.+/)]]);
    // A refusal never reaches the step that resets the form, so the typed text '9' is still there
    // for another attempt and edit mode stays on.
    expect(page.form.value.totalInjuries).toBe('9');
    expect(page.editor.isEdit()).toBe(true);
    expect(h.all('SELECT totalInjuries, isSynced FROM ehsSummary')).toEqual([{ totalInjuries: 2, isSynced: 'true' }]);
  });

  it('a failing check shows its message and posts nothing; its "Ok" returns to edit mode', async () => {
    await storeEhs(STORED);
    const page = await editEhs({ totalWorkHours: '1000000' });
    // editEhs has already switched edit mode on. Switching it off here makes the last check mean
    // something: only the "Ok" handler of the alert can turn it on again.
    page.editor.setEdit(false);
    expect(await page.editor.save()).toBe('checkFailed');
    h.alerts.tap('Error!', 'Ok');
    expect(page.editor.isEdit()).toBe(true);
    expect(h.basic.posts()).toEqual([]);
  });

  it('shows the saved share on the site worklist bar at once', async () => {
    // The services hold no punch-list summary yet: the first save makes it.
    h.basic.answer = async (request) =>
      request.method === 'GET' ? { lastServerSyncTime: 1700000000000, performanceData: { punchListSummary: [] } } : { updatedSiteWorklistAndPunchlistSummaryId: 5 };
    const page = await h.open(SiteWorklistSummaryPage, '/home/performance-data/site-worklist-summary');
    page.editor.edit();
    // patchValue leaves the form pristine, so it is marked dirty by hand. The share is 1 * 100 / 8
    // = 12.5, which rounds half up to 13 and fills the bar to 0.13.
    page.form.patchValue({ totalPunchListItems: 8, totalClosed: 1 });
    page.form.markAsDirty();
    expect(await page.editor.save()).toBe('saved');
    h.alerts.tap('Saved Successfully', 'Ok');
    await h.settle();
    expect(page.form.value.totalClosedPercent).toBe(13);
    expect(page.barValue()).toBe(0.13);
  });
});

describe('a summary the device does not hold yet', () => {
  // Builds an answer for both directions: a GET gets a delta reply whose EHS section holds the
  // given value, and other requests get the reply of a successful save.
  const synced = (ehsSummary: unknown) => async (request: { method: string }) =>
    request.method === 'GET' ? { lastServerSyncTime: 1700000000000, performanceData: { ehsSummary } } : { updatedEhsSummaryId: 71, response: 'Success' };

  it.each([
    { when: 'offline', online: false, answer: synced([STORED]), presence: 'offline', gets: 0, notice: 'The EHS Summary is not on this device yet. It is fetched as soon as the device is online.' },
    { when: 'online, the request fails', online: true, answer: () => Promise.reject(httpFailure(0)), presence: 'notFetched', gets: 1, notice: 'The EHS Summary could not be fetched from the project services. Tap the sync button to try again.' },
    { when: 'online, the reply lacks the summary', online: true, answer: async () => ({ lastServerSyncTime: 1700000000000 }), presence: 'notFetched', gets: 1, notice: expect.stringMatching(/could not be fetched/) },
  ])('$when: offers no Edit, says why, and a save posts and stores nothing', async ({ online, answer, presence, gets, notice }) => {
    // The failed fetch is logged by the code under test; the empty mock keeps that expected line
    // out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.network.online = online;
    h.basic.answer = answer;
    // The helper calls edit() directly, although the page would not offer it. That way the test
    // reaches the guard inside save(), which must hold on its own: posting here would send empty
    // values for every figure except the 777.
    const page = await editEhs({ totalWorkHours: '777' });

    expect(page.editor.presence()).toBe(presence);
    // toEqual rather than toBe, because one row gives its notice as a matching pattern instead of
    // a plain text.
    expect(presenceText(page.editor.presence(), 'EHS Summary')).toEqual(notice);
    expect(page.editor.mayEdit()).toBe(false);
    expect(await page.editor.save()).toBe('notLoaded');
    expect(h.basic.gets()).toHaveLength(gets);
    expect(h.basic.posts()).toEqual([]);
    expect(h.basic.syncAlerts).toEqual([]);
    expect(h.all('SELECT * FROM ehsSummary')).toEqual([]);
  });

  it("fetches it quietly before Edit, and a save posts the services' figures with the one typed", async () => {
    // The record comes without the device's own isSynced mark, as a row from the services would.
    h.basic.answer = synced([{ ...STORED, isSynced: undefined }]);
    const page = await h.open(EhsSummaryPage, EHS_ROUTE);
    expect(h.basic.gets()).toHaveLength(1);
    expect(h.router.navigations).toEqual([]);
    expect(h.basic.syncAlerts).toEqual([]);
    expect(page.editor.presence()).toBe('stored');
    expect(page.editor.mayEdit()).toBe(true);

    page.editor.edit();
    page.form.controls.totalWorkHours.setValue('777' as never);
    page.form.markAsDirty();
    expect(await page.editor.save()).toBe('saved');
    // The three figures nobody typed must come from the fetched record. Without the fetch before
    // "Edit" they would go out empty and replace what the services hold.
    expect(h.basic.posts()[0].body).toMatchObject({ ehsSummaryId: 71, totalWorkHours: 777, totalInjuries: 2, totalInspections: 14, ehsDocumentDownloaded: 1 });
  });

  it('the services have none: Edit makes the first one, under the chosen project', async () => {
    // An empty list is still an answer: the section is present, so presence becomes 'none' and
    // editing is allowed. A reply without the section would give 'notFetched' and block it.
    h.basic.answer = synced([]);
    const page = await editEhs({ totalInspections: '4' });
    expect(page.editor.presence()).toBe('none');
    expect(presenceText('none', 'EHS Summary')).toBe('No EHS Summary is recorded for this project yet.');
    expect(page.editor.mayEdit()).toBe(true);
    expect(await page.editor.save()).toBe('saved');
    // No row was read, so the form has no projectId of its own; the save fills it in from the
    // chosen project.
    expect(h.basic.posts()[0].body).toMatchObject({ projectId: DEMO_PROJECT.projectId, totalInspections: 4 });
  });

  it('a device that comes online while the screen waits fetches then', async () => {
    h.network.online = false;
    h.basic.answer = synced([STORED]);
    const page = await h.open(EhsSummaryPage, EHS_ROUTE);
    expect(page.editor.presence()).toBe('offline');
    h.network.online = true;
    // The fetch hangs on an effect that watches the connection signal. The event reports the
    // change, the tick runs the effect, and settling lets the request and the second reading
    // finish.
    h.network.events?.onOnline();
    TestBed.tick();
    await h.settle();
    expect(page.editor.presence()).toBe('stored');
    expect(page.form.value.totalWorkHours).toBe(51200);
  });
});

describe('the sync button of the performance-data screens', () => {
  const reply = (performanceData: object) => async () => ({ lastServerSyncTime: 1700000000000, performanceData });

  it('returns to the landing with the alert', async () => {
    h.basic.answer = reply({});
    const page = await h.open(PerformanceDataPage, '/home/performance-data');
    await page.syncAllData();
    expect(h.router.navigations).toEqual(['/home/performance-data']);
    expect(h.basic.syncAlerts).toEqual(['/home/performance-data']);
  });

  it('on a summary, stays on it, shows the merged record, and leaves unsaved edits alone', async () => {
    h.basic.answer = reply({ ehsSummary: [{ ...STORED, totalInjuries: 5 }] });
    // The device holds no record, so opening the page already fetches it once. That fetch is
    // quiet, which is why exactly one navigation and one alert are expected after the sync button.
    const page = await h.open(EhsSummaryPage, EHS_ROUTE);
    await page.syncAllData();
    expect(h.router.navigations).toEqual([EHS_ROUTE]);
    expect(h.basic.syncAlerts).toEqual([EHS_ROUTE]);
    expect(page.form.value.totalInjuries).toBe(5);

    page.editor.edit();
    page.form.controls.totalInjuries.setValue(8);
    page.form.markAsDirty();
    h.basic.answer = reply({ ehsSummary: [{ ...STORED, totalInjuries: 6 }] });
    await page.syncAllData();
    expect(page.form.value.totalInjuries).toBe(8);
    // With a dirty form the second sync refreshes only the row: the table's 6 shows up there,
    // while the form keeps the typed 8.
    expect(page.editor.row()?.totalInjuries).toBe(6);
  });

  it('a failed request shows nothing and changes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    h.basic.answer = async () => Promise.reject(httpFailure(0));
    const page = await h.open(EhsSummaryPage, EHS_ROUTE);
    await page.syncAllData();
    expect(h.router.navigations).toEqual([]);
    expect(h.basic.syncAlerts).toEqual([]);
  });
});

/**
 * Being a const, it can be read only after this line has run. The test bodies run later, so they
 * may use it, but a describe body or an it.each table above could not.
 */
const DEMO_USER_SSO = '503112847';
