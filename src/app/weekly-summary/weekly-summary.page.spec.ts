// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { httpFailure, openScreenHarness, ScreenHarness } from '../../testing/screen-harness';
import { MailComposer, MailDraft } from '../core/platform/mail-composer';
import { ddmmyy } from '../core/dates/dates';
import { WeeklySummaryOfflineService } from './weekly-summary-offline.service';
import { HAND_OVER_KEY } from './weekly-summary-hand-over.service';
import { EditWeeklySummaryPage } from './edit-weekly-summary/edit-weekly-summary.page';
import { DATE_TAKEN_TEXT, WeeklySummaryPage } from './weekly-summary.page';

const ROUTE = '/home/weekly-summary';
/**
 * The dates are a week apart and listed oldest first, so a page that opens on 15 January shows
 * that the list was sorted. The time 1704700800000 falls on 8 January 2024, the same day as that
 * row's createdDate.
 */
const STORED = [
  { executiveSummaryId: 11, projectId: 1001, createdDate: '08-Jan-24', listIndex: 1, createdBy: 'IngridSolvang', updatedBy: '210448391', updatedDate: '1704700800000', topComments: '<p>older</p>' },
  { executiveSummaryId: 12, projectId: 1001, createdDate: '15-Jan-24', listIndex: 2, createdBy: 'IngridSolvang', updatedBy: '210448391', updatedDate: '1705305600000', topComments: '<p>newer</p>' },
];

/**
 * Keeps the drafts in memory instead of opening a mail program, so a test can read subject and
 * body. The page's emailSummary passes the returned true on to its caller.
 */
class RecordingMail extends MailComposer {
  readonly drafts: MailDraft[] = [];
  async compose(draft: MailDraft): Promise<boolean> {
    this.drafts.push(draft);
    return true;
  }
}

let harness: ScreenHarness;
let mail: RecordingMail;

// Each test gets its own harness and mail recorder. The user may edit project 1001, the project
// both stored rows belong to.
beforeEach(async () => {
  mail = new RecordingMail();
  harness = await openScreenHarness([{ provide: MailComposer, useValue: mail }]);
  await harness.signIn({ roles: ['Site Manager/TIM/Comm Manager'], editProjects: [1001] });
  await harness.get(WeeklySummaryOfflineService).add(STORED);
});

afterEach(() => TestBed.resetTestingModule());

/**
 * Reads the table directly, so rows marked as deleted appear here although the page leaves them
 * out. The order is that of the date text, not of the day: '01-Feb-24' would come before
 * '08-Jan-24'.
 */
const rows = () => harness.all('SELECT * FROM WeeklySummary ORDER BY createdDate');
/** A new summary for `isoDay` is saved, or refused because another summary holds that day. */
async function addFor(page: WeeklySummaryPage, isoDay: string): Promise<string> {
  // The order matters: showCalender switches to a new summary and sets today's date, which
  // changeDate then replaces. The other way round, today would overwrite the picked day.
  page.showCalender();
  page.changeDate(isoDay);
  return page.saveWeeklySumary();
}

describe('the weekly summary page', () => {
  it('shows the newest summary and mails it with its HTML cleaned', async () => {
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    expect(page.dates()).toEqual(['15-Jan-24', '08-Jan-24']);
    expect(page.selectedDate()).toBe('15-Jan-24');
    expect(page.isEditAccess()).toBe(true);
    // Choosing a date also replaces the record the e-mail is made of, so the draft below has to
    // carry the older text.
    page.selectedDateChanged('08-Jan-24');
    expect(page.shown()?.topComments).toBe('<p>older</p>');
    await page.emailSummary();
    expect(mail.drafts[0].subject).toBe('Weekly Summary : Fjordvik Combined Cycle - 40217');
    expect(mail.drafts[0].htmlBody).toContain('<p>older</p>');
  });

  it('adds a summary online with one post, shows the newest date, and the date test then knows it', async () => {
    // The answer to the post brings the identifier the server assigned, under which the row is
    // looked up below.
    harness.basic.answer = async (request) => (request.method === 'POST' ? { executiveSummaryId: 901, response: 'Success' } : {});
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    page.showCalender();
    page.changeDate('2024-01-22');
    page.form.controls.topComments.setValue('<p>new</p>');
    expect(await page.saveWeeklySumary()).toBe('saved');
    await harness.settle();

    const posts = harness.basic.posts();
    expect(posts.map((p) => p.path)).toEqual([environment.weeklySummaryAdd]);
    expect(posts[0].body).toMatchObject({ createdDate: '22-Jan-24', createdBy: 'MiraCastellan', updatedBy: '503112847', topComments: '<p>new</p>', projectId: 1001 });
    // Both marks belong to the device only; saveWeeklySumary deletes them from the record before
    // either save path runs.
    expect(posts[0].body).not.toHaveProperty('isSynced');
    expect(posts[0].body).not.toHaveProperty('operation');
    expect(rows().find((r) => r['executiveSummaryId'] === 901)).toMatchObject({ isSynced: 'true', operation: null });
    // A posted addition reloads with 'newest', and 22 January is the latest of the three dates, so
    // the page lands on the summary just saved.
    expect([page.mode(), page.selectedDate()]).toEqual(['view', '22-Jan-24']);
    expect(harness.alerts.headers()).toEqual(['Saved Successfully']);
    expect(await addFor(page, '2024-01-22')).toBe('dateTaken');
    // The date test runs before the save step, so the refused second try adds no request to the
    // first one.
    expect(harness.basic.posts()).toHaveLength(1);
  });

  it('refuses a second summary for a date', async () => {
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    page.showCalender();
    // Summary 12 holds 15 January. The new summary has no identifier of its own, so dateTaken
    // counts every summary of that date against it.
    page.changeDate('2024-01-15');
    expect(await page.saveWeeklySumary()).toBe('dateTaken');
    expect(harness.alerts.alerts.map((a) => a.message)).toEqual([DATE_TAKEN_TEXT]);
    expect(harness.basic.posts()).toEqual([]);
    // The refusal leaves the mode alone, so the user can pick another day and save again.
    expect(page.mode()).toBe('new');
  });

  it('saves an offline addition again as the same one addition, after the write ran', async () => {
    harness.network.online = false;
    // Fixing the identifier of the offline row lets the test recognise the same row, 40001, after
    // the second save.
    harness.basic.nextIds('40001');
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    page.showCalender();
    page.changeDate('2024-01-22');
    expect(await page.saveWeeklySumary()).toBe('keptOffline');
    expect(rows()).toHaveLength(3);
    expect(page.selectedDate()).toBe('22-Jan-24');

    // Opened again, a category edited and Done: the page gets it back as a draft of the same addition.
    page.editSummary('Top 5 Issues', 'topComments');
    // These are the values editSummary would put in the address. The row still waits as an
    // addition with operation 'A', which is why addOrEdit is 'true' even though the summary is
    // already stored.
    harness.params = { title: 'Top 5 Issues', date: '22-Jan-24', field: 'topComments', addOrEdit: 'true' };
    const editor = await harness.open(EditWeeklySummaryPage, '/home/weekly-summary/edit-weekly-summary/x');
    editor.onChange('<p>typed offline</p>');
    editor.routeWeeklySummary();
    const draft = await harness.open(WeeklySummaryPage, ROUTE);
    expect(draft.mode()).toBe('draft');
    // The hand-over carries identifier 40001 through the editor. With it dateTaken passes over the
    // summary's own row, and saveNew asks for 'U' instead of a second 'A'.
    expect(await draft.saveWeeklySumary()).toBe('keptOffline');
    expect(harness.alerts.alerts.map((a) => a.message)).not.toContain(DATE_TAKEN_TEXT);
    const added = rows().filter((r) => r['createdDate'] === '22-Jan-24');
    // The row keeps 'A' although the last operation was 'U': a change to an addition still waiting
    // is folded into it, so one row stands for one later post.
    expect(added).toEqual([expect.objectContaining({ executiveSummaryId: 40001, operation: 'A', isSynced: 'false', topComments: '<p>typed offline</p>' })]);
    expect(harness.basic.posts()).toEqual([]);
  });

  it('changes a summary offline keeping its author and order, names the editor, and moves it to a day picked', async () => {
    harness.network.online = false;
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    // Writing the hand-over by hand imitates the return from the editor: on entering, the page
    // finds it and opens a draft instead of loading the newest summary.
    harness.session.setJson(HAND_OVER_KEY, { ...STORED[1], topComments: '<p>changed</p>' });
    const draft = await harness.open(WeeklySummaryPage, ROUTE);
    // No summary holds 20 January, so saveChange writes it into createdDate. The identifier stays
    // 12, which makes this a move and not a copy.
    draft.changeDate('2024-01-20');
    expect(await draft.saveWeeklySumary()).toBe('keptOffline');
    expect(rows().find((r) => r['executiveSummaryId'] === 12)).toMatchObject({
      createdDate: '20-Jan-24', createdBy: 'IngridSolvang', updatedBy: '503112847', listIndex: 2, operation: 'U', isSynced: 'false', topComments: '<p>changed</p>',
    });
    expect(draft.dates()).toEqual(['20-Jan-24', '08-Jan-24']);
    expect(draft.selectedDate()).toBe('20-Jan-24');
    // afterSave clears the hand-over; if it stayed, the next visit would open the saved summary as
    // a draft again.
    expect(harness.session.getItem(HAND_OVER_KEY)).toBeNull();
    void page;
  });

  it("refuses to move a summary to another summary's day, and changes nothing", async () => {
    // A post would succeed here, so the refusal below can only come from the page's own date test.
    harness.basic.answer = async (request) => (request.method === 'POST' ? { response: 'Success' } : {});
    await harness.open(WeeklySummaryPage, ROUTE);
    harness.session.setJson(HAND_OVER_KEY, { ...STORED[1], topComments: '<p>changed</p>' });
    const draft = await harness.open(WeeklySummaryPage, ROUTE);
    // Summary 11 holds 8 January and its identifier differs from 12, so dateTaken is true and
    // saveChange returns before its save step.
    draft.changeDate('2024-01-08');
    expect(await draft.saveWeeklySumary()).toBe('dateTaken');
    expect(harness.alerts.alerts.map((alert) => alert.message)).toEqual([DATE_TAKEN_TEXT]);
    expect(harness.basic.posts()).toEqual([]);
    expect(rows().find((r) => r['executiveSummaryId'] === 12)).toMatchObject({ createdDate: '15-Jan-24', topComments: '<p>newer</p>' });
  });

  it('posts an online change without listIndex and keeps the device order', async () => {
    harness.basic.answer = async (request) => (request.method === 'POST' ? { response: 'Success' } : {});
    harness.session.setJson(HAND_OVER_KEY, { ...STORED[0], topComments: '<p>changed</p>' });
    const draft = await harness.open(WeeklySummaryPage, ROUTE);
    expect(await draft.saveWeeklySumary()).toBe('saved');
    const [post] = harness.basic.posts();
    expect(post.path).toBe(environment.weeklySummaryUpdate);
    // The draft does contain listIndex, yet it is held back from the post, and the device row must
    // keep its value of 1.
    expect(post.body).not.toHaveProperty('listIndex');
    expect(post.body).toMatchObject({ createdBy: 'IngridSolvang', updatedBy: '503112847' });
    expect(rows().find((r) => r['executiveSummaryId'] === 11)).toMatchObject({ listIndex: 1, isSynced: 'true' });
    // A posted change stays on the summary that was saved, although 15 January is newer.
    expect(draft.selectedDate()).toBe('08-Jan-24');
  });

  it('leaves a summary as it was when the online delete fails', async () => {
    // Only posts fail; reads still answer, so the page opens normally and the failure belongs to
    // the delete alone.
    harness.basic.answer = async (request) => (request.method === 'POST' ? Promise.reject(httpFailure(500, 5000)) : {});
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    expect(await page.deleteWeeklySumary()).toBe('failed');
    expect(harness.alerts.alerts.map((a) => [a.header, a.message])).toEqual([['Failed!', 'Server error']]);
    // The delete works on a copy of the form's values, so after a failure the form has no
    // operation left over that a later save could misread.
    expect(page.form.controls.operation.value).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it('deletes offline at once, and removes an offline addition without any post', async () => {
    harness.network.online = false;
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    expect(await page.deleteWeeklySumary()).toBe('deleted');
    // The services know summary 12, so its row stays, marked 'D', until the deletion can be sent.
    // The page's list already leaves it out.
    expect(rows().find((r) => r['executiveSummaryId'] === 12)).toMatchObject({ operation: 'D', isSynced: 'false' });
    expect(page.dates()).toEqual(['08-Jan-24']);

    // Back online, only the 'A' on the row can lead deleteWeeklySumary to the device path, which
    // is the case tested next.
    harness.network.online = true;
    harness.basic.nextIds('40002');
    await harness.get(WeeklySummaryOfflineService).addWeeklySummaryOffline({ projectId: 1001, createdDate: '29-Jan-24' }, () => '40002');
    await page.load('29-Jan-24');
    expect(await page.deleteWeeklySumary()).toBe('deleted');
    // Row 40002 is gone altogether because the services never had it, while row 12 still waits
    // with its mark.
    expect(rows().map((r) => r['executiveSummaryId'])).toEqual([11, 12]);
    expect(harness.basic.posts()).toEqual([]);
  });

  it("keeps the user's unsaved summary through a sync that brings summaries", async () => {
    // Reads are answered with a delta that adds one summary from the office; posts get an empty
    // answer.
    harness.basic.answer = async (request) =>
      request.method === 'GET'
        ? { lastServerSyncTime: 1_706_000_000_000, weeklySummary: { added: [{ executiveSummaryId: 13, projectId: 1001, createdDate: '22-Jan-24', topComments: '<p>office</p>' }] } }
        : {};
    const page = await harness.open(WeeklySummaryPage, ROUTE);
    page.showCalender();
    page.form.controls.topComments.setValue('<p>mine</p>');
    await page.syncAllData();
    await harness.settle();
    // afterSync reloads in 'view' mode only. A reload here would reset the form and lose the typed
    // text.
    expect([page.mode(), page.form.controls.topComments.value]).toEqual(['new', '<p>mine</p>']);
    // The merge has stored the office's row even though the page did not reload its list.
    expect(rows()).toHaveLength(3);
    expect(page.selectedDate()).toBe(ddmmyy(new Date()));
    // The date test knows the office's summary as soon as the merge has stored it.
    expect(await addFor(page, '2024-01-22')).toBe('dateTaken');
  });
});

describe('the category editor', () => {
  it('imports the prior week, never an empty one, and writes the hand-over after each change', async () => {
    // This empty summary is later than the one edited first, so it must not be its source, but it
    // is the nearest one before 29 January in the second half.
    await harness.get(WeeklySummaryOfflineService).add([{ executiveSummaryId: 14, projectId: 1001, createdDate: '22-Jan-24', topComments: '' }]);
    harness.session.setJson(HAND_OVER_KEY, { ...STORED[1], topComments: '<p>typed</p>' });
    harness.params = { title: 'Top 5 Issues', date: '15-Jan-24', field: 'topComments', addOrEdit: 'false' };
    const editor = await harness.open(EditWeeklySummaryPage, '/home/weekly-summary/edit-weekly-summary/x');
    expect([editor.categoryTitle, editor.text()]).toEqual(['Top 5 Issues', '<p>typed</p>']);
    expect(await editor.lastPriorWeek()).toBe(true);
    // The summaries before 15 January end with 8 January, so its text replaces the typed one.
    expect(editor.text()).toBe('<p>older</p>');
    expect(harness.session.getJson<Record<string, unknown>>(HAND_OVER_KEY)?.['topComments']).toBe('<p>older</p>');

    // A new summary dated before an empty later one copies from the one just before its date.
    harness.session.setJson(HAND_OVER_KEY, { operation: 'A', topComments: '<p>mine</p>' });
    harness.params = { title: 'Top 5 Issues', date: '29-Jan-24', field: 'topComments', addOrEdit: 'true' };
    const fresh = await harness.open(EditWeeklySummaryPage, '/home/weekly-summary/edit-weekly-summary/y');
    // The source is 22 January, the last date before the 29th, and its category is empty.
    // importedText does not go further back to an older summary with text, so nothing is imported
    // and the typed text stays.
    expect(await fresh.lastPriorWeek()).toBe(false);
    expect(fresh.text()).toBe('<p>mine</p>');
    await harness.settle();
    expect(harness.alerts.alerts.map((alert) => [alert.header, alert.message])).toEqual([
      ['Import Prior Week', 'There is no earlier weekly summary with Top 5 Issues to import.'],
    ]);
    fresh.routeWeeklySummary();
    // The hand-over held just an operation and a text; on the way back it is a full record, with
    // the date from the route and the signed-in user as author. The null identifier tells the page
    // that no row exists yet.
    expect(harness.session.getJson(HAND_OVER_KEY)).toMatchObject({ createdDate: '29-Jan-24', createdBy: 'MiraCastellan', addSiteCall: 'N', projectId: 1001, operation: 'A', executiveSummaryId: null });
    expect(harness.router.navigations.at(-1)).toBe(ROUTE);
  });
});
