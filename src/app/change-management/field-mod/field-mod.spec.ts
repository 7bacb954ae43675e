// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { CONNECTION_FAILURE_TEXT } from '../../core/gateway/connection-validation.service';
import { ChangeManagementOfflineService } from '../change-management-offline.service';
import { httpFailure } from '../../../testing/sync-fixture';
import { openScreenHarness, ScreenHarness } from '../../../testing/screen-harness';
import { bindInput } from '../../../testing/signal-inputs';
import { FieldModListComponent, UNDO_QUESTION } from './field-mod-list.component';
import { FieldModPage } from './field-mod.page';

// `openCards` signs a user in, stores rows and spies on the console, so each test has to start
// from a fresh injector and real functions.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/**
 * The address of the group level; the cards of an open serial number live one segment deeper, at
 * `field-mod-list`.
 */
const LIST = '/home/change-management/field-mod';
/**
 * Builds a closed modification without a sign-off. `more` is spread last, so it can override any
 * default, and `projectId` matches the project that `openCards` makes editable.
 */
const fm = (rowId: number, nm: string, serial: string | null, more: Record<string, unknown> = {}) => ({
  rowId,
  projectId: 1001,
  nm,
  kaOrginalSerialNum: serial,
  state: 'Closed',
  ownerName: 'Ana Ruiz',
  description: `modification ${nm}`,
  isSiteWorkDone: '',
  siteWorkUpdatedBy: '',
  siteWorkUpdatedDate: '',
  ...more,
});

/**
 * Three groups: two rows under GT10, one under GT9 and one without a serial number. FM-1 has an
 * all-digit reviewer, which triggers a name lookup, while FM-3 differs from the others in its
 * lower-case "closed".
 */
const ROWS = [
  fm(1, 'FM-1', 'GT10', { isSiteWorkDone: 'Complete', siteWorkUpdatedBy: '210448391', siteWorkUpdatedDate: '05-Jan-24', siteWorkId: 'SW-1' }),
  fm(2, 'FM-2', 'GT10'),
  fm(3, 'FM-3', 'GT9', { state: 'closed', isSiteWorkDone: 'In Planning', siteWorkUpdatedBy: 'Bo Lind', siteWorkUpdatedDate: '10-Jan-24' }),
  fm(4, 'FM-4', null, { state: 'Released' }),
];

interface Opened {
  harness: ScreenHarness;
  page: FieldModPage;
  cards: FieldModListComponent;
  /** The rows of FM-1 and FM-2 as stored. */
  stored(): Record<string, unknown>[];
}

/** The list on GT10's cards, the cards wired to the page as its template wires them. */
async function openCards(options: { roles?: string[]; editProjects?: number[]; rows?: Record<string, unknown>[] } = {}): Promise<Opened> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const harness = await openScreenHarness();
  await harness.signIn({ roles: options.roles ?? ['Field Engineer'], editProjects: options.editProjects ?? [1001] });
  // Set before the page and the cards exist, because the cards look up reviewers as soon as their
  // rows arrive. Any other request succeeds, so a test replaces `answer` only after `openCards`
  // has returned.
  harness.basic.answer = async (request) => (request.path.startsWith('getUserSSODetails') ? { userSSODetailList: [{ firstName: 'Ingrid', lastName: 'Solvang' }] } : { response: 'Success' });
  // The rows must be in the table before the page opens and reads them.
  await harness.get(ChangeManagementOfflineService).allfieldModificationToDB(options.rows ?? ROWS);
  const page = await harness.open(FieldModPage, LIST);
  page.openGroup('GT10');
  // The component is created without a template, so the injection context has to be supplied here.
  const cards = TestBed.runInInjectionContext(() => new FieldModListComponent());
  // No template binds the input, so the page's current rows are pushed in by hand, now and after
  // each later read.
  const arrive = () => bindInput(cards.fmiCaseList, page.drawn());
  arrive();
  // Stands for `(stored)="readRows()"` in the page's template; `arrive` waits for the read,
  // otherwise the cards would keep the old rows.
  cards.stored.subscribe(() => void page.readRows().then(arrive));
  await harness.settle();
  // Reads the table itself, not the screen. Ordering by `rowId` puts FM-1 at index 0 and FM-2 at
  // index 1 with the default rows.
  const stored = () => harness.all("SELECT nm, isSiteWorkDone, siteWorkUpdatedBy, isSynced FROM fieldModification WHERE nm IN ('FM-1', 'FM-2') ORDER BY rowId");
  return { harness, page, cards, stored };
}

/**
 * Finds the row anew on each call, since a read can replace the row objects and a reference kept
 * from before would show old values.
 */
const row = (cards: FieldModListComponent, nm: string) => cards.fmiCaseList().find((candidate) => candidate['nm'] === nm)!;

describe('the field-modification list', () => {
  it('groups by serial number, searches and filters the stored values, and leaves at Back', async () => {
    const { harness, page } = await openCards();
    page.back();
    // The row without a serial number is not dropped but forms a group of its own.
    expect(page.groups().map((group) => `${group.key}:${group.rows.length}`)).toEqual(['GT10:2', 'GT9:1', 'null:1']);
    expect([page.subtitle(), harness.basic.screenViews]).toEqual(['Serial Number', ['Field Modification View']]);
    // These are the display texts; the stored value behind the third one is spelled "Planning, at
    // risk".
    expect(page.options()['isSiteWorkDone']?.map((option) => option.text)).toEqual([
      'Not applicable for this project',
      'In Planning',
      'Planning, At risk',
      'Implement after First Fire',
      'Complete',
    ]);
    page.optionControls['isSiteWorkDone']!.setValue('Complete');
    page.applyFilterCard();
    expect(page.groups().map((group) => group.key)).toEqual(['GT10']);
    // Without the reset, "Complete" would still apply and exclude FM-3, the row that the date
    // range is meant to find.
    page.resetFilterCard();
    // From 6 to 31 January keeps FM-3 (10 January) and drops FM-1 (5 January) as well as the rows
    // without a review date.
    page.pickDay('siteWorkUpdatedDate', 'From', '2024-01-06');
    page.pickDay('siteWorkUpdatedDate', 'To', '2024-01-31');
    page.applyFilterCard();
    expect(page.groups().map((group) => group.key)).toEqual(['GT9']);
    // The first `back` went from the cards to the groups; from the groups it leaves the screen.
    page.back();
    expect(harness.router.url).toBe('/home/change-management');
  });

  it('a sync reply with site-work changes reads the rows again on the open serial number; one without them leaves the cards', async () => {
    const { harness, page } = await openCards();
    // A reply without `ECN` makes `afterSync` skip the read.
    harness.basic.answer = async () => ({ lastServerSyncTime: 1_700_000_500_000 });
    await page.syncAllData();
    expect([page.level(), page.subtitle(), harness.router.url]).toEqual([2, 'GT10', `${LIST}/field-mod-list`]);
    // The change names its row by `caseId`, which equals the row's `nm`. One entry in `updated` is
    // enough for `afterSync` to read again, and FM-2 goes from unset to "In Planning".
    harness.basic.answer = async () => ({
      lastServerSyncTime: 1_700_000_600_000,
      ECN: { updated: [{ caseId: 'FM-2', serialnumber: 'GT10', isSiteWorkDone: 'In Planning', siteWorkUpdatedBy: 'Bo Lind', siteWorkUpdatedDate: '12-Jan-24', isSynced: 'true' }] },
    });
    await page.syncAllData();
    expect([page.level(), page.subtitle()]).toEqual([2, 'GT10']);
    expect(page.shown().map((shown) => shown['isSiteWorkDone'])).toEqual(['Complete', 'In Planning']);
    // One alert per sync, both raised at the cards' address, so neither sync moved the user.
    expect(harness.basic.syncAlerts).toEqual([`${LIST}/field-mod-list`, `${LIST}/field-mod-list`]);
  });
});

describe('the field-modification cards', () => {
  // Role and project decide whether there is a select at all, the state decides whether it is
  // enabled, and the two are independent: the fourth case has no select yet counts as enabled. In
  // the last case 10010 and 100 merely resemble 1001, so project numbers have to match whole.
  it.each([
    { state: 'Closed', roles: ['Field Engineer'], editProjects: [1001], select: true, enabled: true },
    { state: 'closed', roles: ['Field Engineer'], editProjects: [1001], select: true, enabled: false },
    { state: 'Released', roles: ['Field Engineer'], editProjects: [1001], select: true, enabled: false },
    { state: 'Closed', roles: ['Scheduler / PM'], editProjects: [1001], select: false, enabled: true },
    { state: 'Closed', roles: ['Field Engineer'], editProjects: [10010, 100], select: false, enabled: true },
  ])('state $state, roles $roles, editable $editProjects: select $select, enabled $enabled', async ({ state, roles, editProjects, select, enabled }) => {
    const { cards } = await openCards({ roles, editProjects, rows: [fm(1, 'FM-1', 'GT10', { state })] });
    expect(cards.isEditAccess()).toBe(select);
    expect(cards.selectDisabled(row(cards, 'FM-1'))).toBe(!enabled);
  });

  it('shows a looked-up reviewer beside the stored SSO number, which filter and search still find', async () => {
    const { harness, page, cards } = await openCards();
    // Only FM-1 on the open serial number has a reviewer made of digits, so there is exactly one
    // lookup.
    expect(harness.basic.gets().map((request) => request.path)).toEqual(['getUserSSODetails?ssoNumber=210448391']);
    // The looked-up name is for display only; the row keeps the bare number, which the search and
    // the filter below rely on.
    expect(cards.reviewer(row(cards, 'FM-1'))).toBe('Ingrid Solvang (210448391)');
    expect(cards.status(row(cards, 'FM-2'))).toBe('NO VALUE');
    page.inputSearchBar('2104483');
    expect(page.shown().map((shown) => shown['nm'])).toEqual(['FM-1']);
    // The search is cleared so that the next result comes from the filter alone.
    page.inputSearchBar('');
    page.optionControls['siteWorkUpdatedBy']!.setValue('210448391');
    page.applyFilterCard();
    expect(page.shown().map((shown) => shown['nm'])).toEqual(['FM-1']);
  });

  it('looks up only reviewers that are digits and nothing else', async () => {
    // A path-like text and a number with a leading space both fail the digits-only test, so
    // neither gets into a request.
    const { harness } = await openCards({ rows: [fm(1, 'FM-1', 'GT10', { siteWorkUpdatedBy: '2104/../x' }), fm(2, 'FM-2', 'GT10', { siteWorkUpdatedBy: ' 210448391' })] });
    expect(harness.basic.gets()).toEqual([]);
  });

  it('signs off online: one post, the card green with the reviewer, the row synced', async () => {
    const { harness, cards, stored } = await openCards();
    cards.siteWorkChanged(row(cards, 'FM-2'), 'Complete');
    // Checked before `settle`: the card shows the choice at once, and the select stays disabled
    // until the post is answered.
    expect(cards.status(row(cards, 'FM-2'))).toBe('Complete');
    expect(cards.selectDisabled(row(cards, 'FM-2'))).toBe(true);
    await harness.settle();
    expect(harness.basic.posts().map((post) => post.body)).toEqual([expect.objectContaining({ caseId: 'FM-2', isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'Mira Castellan' })]);
    expect(stored()[1]).toEqual({ nm: 'FM-2', isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'Mira Castellan', isSynced: 'true' });
    // The rows have been read again by now, so the status and reviewer come from the stored row
    // and the select is free for another choice.
    expect([cards.signedOff(row(cards, 'FM-2')), cards.reviewer(row(cards, 'FM-2')), cards.selectDisabled(row(cards, 'FM-2'))]).toEqual([true, 'Mira Castellan', false]);
    // Choosing the status the row already has is no change, so the count of posts stays at one.
    cards.siteWorkChanged(row(cards, 'FM-2'), 'Complete');
    await harness.settle();
    expect(harness.basic.posts()).toHaveLength(1);
  });

  it('after a refused post the select shows the stored value again', async () => {
    const { harness, cards, stored } = await openCards();
    // Replaces the answer that `openCards` installed, so only the sign-off is refused.
    harness.basic.answer = () => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.'));
    cards.siteWorkChanged(row(cards, 'FM-2'), 'Complete');
    await harness.settle();
    expect(cards.status(row(cards, 'FM-2'))).toBe('NO VALUE');
    // The refused choice leaves no trace: the status is still empty, which the card shows as "NO
    // VALUE", and the row is not marked as pending.
    expect(stored()[1]).toMatchObject({ isSiteWorkDone: '', isSynced: 'true' });
    expect(harness.alerts.alerts.map((alert) => [alert.header, alert.message])).toEqual([['Warning', 'You may not edit project 1001.']]);
  });

  it('offline keeps the sign-off pending and says so', async () => {
    const { harness, cards, stored } = await openCards();
    // Switched off after opening, so the sign-off is the first step to meet the lost connection.
    harness.network.online = false;
    cards.siteWorkChanged(row(cards, 'FM-2'), 'In Planning');
    await harness.settle();
    expect(harness.basic.posts()).toEqual([]);
    // `isSynced` is text, and 'false' marks a sign-off that is stored locally but not yet posted.
    expect(stored()[1]).toMatchObject({ isSiteWorkDone: 'In Planning', isSynced: 'false' });
    expect(cards.status(row(cards, 'FM-2'))).toBe('In Planning');
    expect(harness.alerts.alerts.map((alert) => alert.message)).toEqual([CONNECTION_FAILURE_TEXT]);
  });

  // Closing the question without a button counts as "No": both keep the old status and post
  // nothing.
  it.each([
    { answer: 'beside', status: 'Complete', posts: [] as string[] },
    { answer: 'No', status: 'Complete', posts: [] as string[] },
    { answer: 'Yes', status: 'NO VALUE', posts: ['NO VALUE'] },
  ])('the undo question answered $answer', async ({ answer, status, posts }) => {
    const { harness, cards, stored } = await openCards();
    cards.siteWorkChanged(row(cards, 'FM-1'), 'NO VALUE');
    await harness.settle();
    expect(harness.alerts.alerts.map((alert) => alert.message)).toEqual([UNDO_QUESTION]);
    // While the question is open the select already shows the new choice, although nothing has
    // been posted; the answer then confirms it or brings "Complete" back.
    expect(cards.status(row(cards, 'FM-1'))).toBe('NO VALUE');
    if (answer === 'beside') harness.alerts.tapBeside('Warning');
    else harness.alerts.tap('Warning', answer);
    await harness.settle();
    expect(cards.status(row(cards, 'FM-1'))).toBe(status);
    expect(harness.basic.posts().map((post) => (post.body as { isSiteWorkDone: string }).isSiteWorkDone)).toEqual(posts);
    // A confirmed undo stores the text "NO VALUE", not the empty string of a row that was never
    // signed off.
    expect(stored()[0]!['isSiteWorkDone']).toBe(status);
    expect(cards.signedOff(row(cards, 'FM-1'))).toBe(status !== 'NO VALUE');
  });

  it('a second choice while a sign-off is on its way waits: the select is disabled and nothing more is posted', async () => {
    const { harness, cards, stored } = await openCards();
    let answer!: () => void;
    // The promise stays open until the test calls `answer`, which is assigned only once a request
    // has been made; hence the `settle` before the second choice.
    harness.basic.answer = () => new Promise((resolve) => (answer = () => resolve({ response: 'Success' })));
    cards.siteWorkChanged(row(cards, 'FM-2'), 'In Planning');
    await harness.settle();
    cards.siteWorkChanged(row(cards, 'FM-2'), 'Complete');
    // The second choice is dropped, not queued: the card keeps "In Planning", and the single post
    // below confirms it.
    expect([cards.selectDisabled(row(cards, 'FM-2')), cards.status(row(cards, 'FM-2'))]).toEqual([true, 'In Planning']);
    answer();
    await harness.settle();
    expect(harness.basic.posts()).toHaveLength(1);
    expect(stored()[1]).toMatchObject({ isSiteWorkDone: 'In Planning', isSynced: 'true' });
  });

  it('keeps the expanded card open when the rows are read again, and cuts a long description', async () => {
    // One character over the limit of 110, so exactly one is cut; the text of 110 below passes
    // through whole.
    const long = 'x'.repeat(111);
    const { harness, cards } = await openCards({ rows: [fm(1, 'FM-1', 'GT10', { description: long }), fm(2, 'FM-2', 'GT10')] });
    cards.showMoreFields(row(cards, 'FM-1'));
    // Signing off the other card causes a new read, which the expansion of FM-1 has to survive.
    cards.siteWorkChanged(row(cards, 'FM-2'), 'Complete');
    await harness.settle();
    expect(cards.isExpanded(row(cards, 'FM-1'))).toBe(true);
    expect(cards.shortDescription(long)).toHaveLength(110);
    expect(cards.shortDescription('y'.repeat(110))).toHaveLength(110);
  });
});
