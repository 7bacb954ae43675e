// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ChangeManagementOfflineService } from './change-management-offline.service';
import { ErCaseOfflineService } from './er-case/er-case-offline.service';
import { NcrOfflineService } from './ncr/ncr-offline.service';
import { openScreenHarness, ScreenHarness } from '../../testing/screen-harness';
import { CARD_PAGE } from '../screen-kit/case-list/case-list-screen';
import { AeroErCasePage } from './aero-er-case/aero-er-case.page';
import { ChangeManagementPage } from './change-management.page';
import { ErCasePage } from './er-case/er-case.page';
import { ErcaseListComponent } from './er-case/ercase-list.component';
import { FsiPage } from './fsi/fsi.page';
import { landingPlaces } from './landing-cards';
import { NcrPage } from './ncr/ncr.page';

// Root services live as long as the test injector, so resetting it keeps one test's stores and
// signed-in state out of the next.
afterEach(() => TestBed.resetTestingModule());

const BASE = '/home/change-management';
/**
 * Builds an ER case as the download carries it. The numeric caseId is the digits of the text id,
 * so 'GT-001' gives 1 and 'GT-005' gives 5, the numbers the expectations below look for. `more` is
 * spread last and therefore replaces defaults such as status or shortDescription.
 */
const er = (caseId: string, equipmentName: string | null, more: Record<string, unknown> = {}) => ({
  projectId: 1001,
  caseId: Number(caseId.replace(/\D/g, '')),
  rixCaseId: caseId,
  equipmentName,
  status: 'Open',
  submitter: 'Ana',
  shortDescription: `case ${caseId}`,
  ...more,
});

/**
 * Signs in to project 1001, the project id that the stored records of these tests carry. The lists
 * read the rows of the current project, so a record under another id would not show up.
 */
async function signedIn(segment = 'Heavy Duty'): Promise<ScreenHarness> {
  const harness = await openScreenHarness();
  await harness.signIn({ project: { projectId: 1001, projectName: 'P', qrnNumber: 1, businessSegment: segment } });
  return harness;
}

/**
 * Writes each group as key and row count, 'GT9:2' for two rows under GT9, so one comparison covers
 * order, names and sizes.
 */
const keys = (page: { groups(): { key: string; rows: readonly unknown[] }[] }) => page.groups().map((group) => `${group.key}:${group.rows.length}`);

describe('the change-management landing', () => {
  it.each([
    ['Heavy Duty', 2, ['ER Case', 'NCR', 'Field Modification', 'FSI']],
    ['Aero', 0, ['NCR', 'Field Modification', null, 'AERO ER Case']],
    ['heavy duty', 0, ['NCR', 'Field Modification', null]],
    [null, 1, ['NCR', 'Field Modification', 'FSI']],
  ])('segment %j with %i FSI rows', (segment, fsiRows, titles) => {
    // A null title is an empty place, not a missing one: for Aero without FSI rows the third place
    // stays empty and the aero card keeps the fourth. The segment is matched with its case, so
    // 'heavy duty' gets no ER Case card.
    expect(landingPlaces(segment, fsiRows).map((card) => card?.title ?? null)).toEqual(titles);
  });

  it('shows the FSI card once the project has FSI rows, and Back goes home', async () => {
    const harness = await signedIn();
    // The FSI row is stored before the page opens; a single row is enough for the card to appear.
    await harness.get(ChangeManagementOfflineService).allfsiToDB([{ projectId: 1001, fsiNumber: 'F-1' }]);
    const page = await harness.open(ChangeManagementPage, BASE);
    expect(page.places().map((card) => card?.title)).toContain('FSI');
    // For Heavy Duty the first place is the ER Case card. The assertion mark is needed because a
    // place can be null.
    page.navigateTo(page.places()[0]!);
    expect(harness.router.url).toBe(`${BASE}/er-case`);
    page.changeManagementBack();
    expect(harness.router.url).toBe('/home');
  });
});

describe('the ER case list', () => {
  async function erList(harness: ScreenHarness): Promise<ErCasePage> {
    // The rows cover the awkward cases: 'Aux' and 'aux' differ in case alone, one case has no
    // equipment, one has no description, and the created dates come in two written forms.
    await harness.get(ErCaseOfflineService).rixCaseToDB([
      er('GT-001', 'GT9', { rixCreatedDate: '05-Jan-24' }),
      er('GT-002', 'GT10', { status: 'Closed', rixCreatedDate: '20-Jan-24' }),
      er('AX-003', 'Aux', { submitter: 'Bo' }),
      er('AX-004', 'aux'),
      er('GT-005', 'GT9', { status: 'Closed', rixCreatedDate: '2024-01-10', shortDescription: null }),
      er('NL-006', null),
    ]);
    return harness.open(ErCasePage, `${BASE}/er-case`);
  }

  it('groups by equipment in character-code order, opens a group in place and searches it', async () => {
    const harness = await signedIn();
    const page = await erList(harness);
    // Character codes put capitals before small letters and compare digit by digit, so GT10 comes
    // before GT9 and 'aux' after both. The case without equipment gets a group under the text
    // 'null', which sorts last here because 'n' follows 'a'.
    expect(keys(page)).toEqual(['Aux:1', 'GT10:1', 'GT9:2', 'aux:1', 'null:1']);
    expect(page.subtitle()).toBe('Equipment Name');
    expect(harness.basic.screenViews).toEqual(['ER Case View']);
    expect(page.options()['status']?.map((option) => option.text)).toEqual(['Open', 'Closed']);

    page.openGroup('GT9');
    // Opening a group changes level, subtitle and address together while the same page object
    // stays in use.
    expect([page.level(), page.subtitle(), harness.router.url]).toEqual([2, 'GT9', `${BASE}/er-case/ercase-list`]);
    expect(page.shown().map((row) => row['caseId'])).toEqual([1, 5]);
    // The search text is not trimmed: with its trailing space it matches nothing, although the
    // description 'case GT-001' would match without it. Letter case is ignored, as the next search
    // shows. Case 5 has a null description and must simply not match.
    page.inputSearchBar('case gt-001 ');
    expect(page.shown()).toEqual([]);
    page.inputSearchBar('CASE GT-001');
    expect(page.shown().map((row) => row['caseId'])).toEqual([1]);
    page.inputSearchBar('');
    expect(page.shown()).toHaveLength(2);

    page.back();
    // The first Back returns to the groups but keeps 'GT9' as the subtitle; the second leaves for
    // the configured landing address.
    expect([page.level(), page.subtitle(), harness.router.url]).toEqual([1, 'GT9', `${BASE}/er-case`]);
    page.back();
    expect(harness.router.url).toBe(BASE);
  });

  it("draws a group's cards a page at a time, from the first page again for another group, search or filter", async () => {
    const harness = await signedIn();
    // Two full pages and five more rows make the last page a partial one: the first draw shows
    // CARD_PAGE cards, and two further draws reach 2 * CARD_PAGE + 5.
    await harness.get(ErCaseOfflineService).rixCaseToDB([
      ...Array.from({ length: 2 * CARD_PAGE + 5 }, (_, n) => er(`GT-${n + 1}`, 'GT9')),
      er('AX-999', 'Aux'),
    ]);
    const page = await harness.open(ErCasePage, `${BASE}/er-case`);
    const drawn = () => [page.drawn().length, page.allDrawn()];
    page.openGroup('GT9');
    expect(drawn()).toEqual([CARD_PAGE, false]);
    page.drawMore();
    page.drawMore();
    expect(drawn()).toEqual([2 * CARD_PAGE + 5, true]);
    // Rows read again (a sign-off, a sync) keep what is drawn.
    await page.readRows();
    expect(drawn()).toEqual([2 * CARD_PAGE + 5, true]);

    // Every row of the group matches this text, so the fall back to one page comes from the search
    // itself and not from a shorter result.
    page.inputSearchBar('case gt-');
    expect(drawn()).toEqual([CARD_PAGE, false]);
    expect(page.drawn()).toEqual(page.shown().slice(0, CARD_PAGE));
    // Draws past the first page again so that the filter's return to it can be seen. All these
    // cases are 'Open', so the filter removes none.
    page.drawMore();
    page.showFilterCard();
    page.optionControls['status']!.setValue('Open');
    page.applyFilterCard();
    expect(drawn()).toEqual([CARD_PAGE, false]);
    page.back();
    page.openGroup('Aux');
    expect(drawn()).toEqual([1, true]);
  });

  it('keeps the applied filter after Back and after a sync, as the card shows it; Reset takes effect at Apply', async () => {
    const harness = await signedIn();
    const page = await erList(harness);
    page.showFilterCard();
    page.optionControls['status']!.setValue('Closed');
    // Together with 'Closed' this leaves case 2, created 20 January, and case 5, created 10
    // January. One date is stored as '20-Jan-24' and the other as '2024-01-10', so the range has
    // to compare days and not text.
    page.pickDay('siteWorkCreatedDate', 'From', '2024-01-06');
    page.applyFilterCard();
    expect(page.filterOpen()).toBe(false);
    expect(keys(page)).toEqual(['GT10:1', 'GT9:1']);

    page.openGroup('GT9');
    expect(page.shown().map((row) => row['caseId'])).toEqual([5]);
    // The search works on top of the filter. Case 5 has no description, so it is found through its
    // status.
    page.inputSearchBar('closed');
    expect(page.shown().map((row) => row['caseId'])).toEqual([5]);
    page.back();
    await harness.settle();
    expect(keys(page)).toEqual(['GT10:1', 'GT9:1']);

    // A change left unapplied is dropped when the card closes, so the card shows what is in force.
    page.showFilterCard();
    // Reset changes the draft in the card; the groups stay filtered until Apply.
    page.resetFilterCard();
    expect(keys(page)).toEqual(['GT10:1', 'GT9:1']);
    // The card is open here, so the first call closes it and drops the reset draft, and the second
    // opens it again with the applied values.
    page.showFilterCard();
    page.showFilterCard();
    expect([page.optionControls['status']!.value, page.draftRanges()['siteWorkCreatedDate']]).toEqual(['Closed', { From: '2024-01-06', To: null }]);

    // Stands in for the services' reply to the sync. The sync starts inside a group and must end
    // at the groups with the filter still applied and one alert recorded for this address.
    harness.basic.answer = async () => ({ lastServerSyncTime: 1_700_000_500_000 });
    page.openGroup('GT10');
    await page.syncAllData();
    expect([page.level(), harness.router.url]).toEqual([1, `${BASE}/er-case`]);
    expect(keys(page)).toEqual(['GT10:1', 'GT9:1']);
    expect(harness.basic.syncAlerts).toEqual([`${BASE}/er-case`]);

    page.showFilterCard();
    page.resetFilterCard();
    page.applyFilterCard();
    // All five groups are back once the reset is applied.
    expect(keys(page)).toHaveLength(5);
  });

  it.each([
    ['month/day/year, as the placeholder shows', '01/06/2024', '1/6/2024'],
    ['year-month-day and DD-Mon-YY', '2024-01-06', '06-Jan-24'],
  ])('takes range ends typed as %s; text that is no day leaves the end as it was', async (_forms, from, to) => {
    const harness = await signedIn();
    const page = await erList(harness);
    page.showFilterCard();
    // The slashed form is read month first, so '01/06/2024' is 6 January and not 1 June.
    expect(page.typeDay('siteWorkCreatedDate', 'From', from)).toBe(true);
    expect(page.typeDay('siteWorkCreatedDate', 'To', to)).toBe(true);
    // There is no month 13, so the text is refused and the end keeps 2024-01-06. Blank text, in
    // contrast, is accepted and clears the end to null.
    expect(page.typeDay('siteWorkCreatedDate', 'To', '13/06/2024')).toBe(false);
    expect(page.draftRanges()['siteWorkCreatedDate']).toEqual({ From: '2024-01-06', To: '2024-01-06' });
    expect(page.typeDay('siteWorkCreatedDate', 'To', ' ')).toBe(true);
    expect(page.draftRanges()['siteWorkCreatedDate']).toEqual({ From: '2024-01-06', To: null });
  });

  it('starts over its groups when it is opened at the cards address', async () => {
    const harness = await signedIn();
    // The cards address names no group, so a page opened there has none to show and goes back to
    // level 1 and the matching address.
    const page = await harness.open(ErCasePage, `${BASE}/er-case/ercase-list`);
    expect([page.level(), harness.router.url]).toEqual([1, `${BASE}/er-case`]);
  });

  it('shows "No data found!" for a project without cases', async () => {
    const harness = await signedIn();
    const page = await harness.open(ErCasePage, `${BASE}/er-case`);
    expect([page.groups(), page.config.emptyGroups]).toEqual([[], 'No data found!']);
  });
});

describe('the case cards', () => {
  it('expand one record at a time, and the expanded record stays expanded wherever a search moves it', () => {
    TestBed.resetTestingModule();
    // The class is created without rendering its template; its signal inputs still need an
    // injection context.
    const cards = TestBed.runInInjectionContext(() => new ErcaseListComponent());
    const [a, b, c] = [{ caseId: 1 }, { caseId: 2 }, { caseId: 3 }];
    // Expanding the second record and then the third must collapse the second, so a single chevron
    // points up.
    cards.showMoreFields(b);
    cards.showMoreFields(c);
    expect([a, b, c].map((row) => cards.chevron(row))).toEqual(['chevron-down-circle-outline', 'chevron-down-circle-outline', 'chevron-up-circle-outline']);
    expect(cards.isExpanded(c)).toBe(true);
    cards.showMoreFields(c);
    expect([a, b, c].some((row) => cards.isExpanded(row))).toBe(false);
  });

  it('open only web addresses', () => {
    // The replacement records each address and opens no window, so the test can check which calls
    // got through.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cards = TestBed.runInInjectionContext(() => new ErcaseListComponent());
    cards.openCaseUrl(null, 'javascript:alert(1)');
    cards.openCaseUrl(null, 'https://cases.kesp.example/er/1');
    expect(open.mock.calls.map((call) => call[0])).toEqual(['https://cases.kesp.example/er/1']);
    vi.restoreAllMocks();
  });
});

describe('the other lists', () => {
  it('aero: its quiet sync shows no alert and brings the address back with the level', async () => {
    const harness = await signedIn('Aero');
    // The aero title is stored as shortDescription, which is how the search for 'bearing' can find
    // it.
    await harness.get(ErCaseOfflineService).addaeroCaseToDB([
      { projectId: 1001, aeroCaseId: 1, caseId: 'A-1', caseTitle: 'bearing alarm', equipmentName: 'LM6000', aeroCreatedDate: '05-Jan-24' },
    ]);
    const page = await harness.open(AeroErCasePage, `${BASE}/aero-er-case`);
    page.openGroup('LM6000');
    page.inputSearchBar('bearing');
    expect(page.shown()).toHaveLength(1);
    // The row stays for a single blank; its title 'bearing alarm' contains one as well.
    page.inputSearchBar(' ');
    expect(page.shown()).toHaveLength(1);
    harness.basic.answer = async () => ({ lastServerSyncTime: 1_700_000_500_000 });
    await page.syncAllData();
    expect([page.level(), harness.router.url, harness.basic.syncAlerts]).toEqual([1, `${BASE}/aero-er-case`, []]);
  });

  it('NCR: the card, the created-date range and the search use one created date, each range by itself', async () => {
    const harness = await signedIn();
    // Both records carry the same dateCreated in January but differ in createdDate, so the results
    // tell which of the two fields is used when both are filled.
    await harness.get(NcrOfflineService).addNcrToDB([
      { projectId: 1001, caseId: 'N-1', equipmentName: 'HRSG', dateCreated: '01-Jan-24', createdDate: '2024-02-10', closedDate: '' },
      { projectId: 1001, caseId: 'N-2', equipmentName: 'HRSG', dateCreated: '01-Jan-24', createdDate: '', closedDate: '15-Feb-24' },
    ]);
    const page = await harness.open(NcrPage, `${BASE}/ncr`);
    page.openGroup('HRSG');
    page.inputSearchBar('2024-02');
    expect(page.shown().map((row) => row['caseId'])).toEqual(['N-1']);
    page.inputSearchBar('');
    // N-1, created 10 February, lies in the range. N-2 has an empty createdDate, and its
    // dateCreated of 1 January is too early as well.
    page.pickDay('createdDate', 'From', '2024-02-01');
    page.applyFilterCard();
    expect(page.shown().map((row) => row['caseId'])).toEqual(['N-1']);
    // Without this reset the created-date range would still apply and hide N-2. N-1 then drops out
    // because its closed date is empty, even though the range has no lower end.
    page.resetFilterCard();
    page.pickDay('closedDate', 'To', '2024-02-28');
    page.applyFilterCard();
    expect(page.shown().map((row) => row['caseId'])).toEqual(['N-2']);
  });

  it('FSI: newest last date first in a group, a missing priority is "Null"', async () => {
    const harness = await signedIn();
    // Sorting the dates as text would put '28 Dec 2021' first; by day the order is 17 March 2022,
    // 5 January 2022, 28 December 2021. 'someday' is no date and must not break the list.
    await harness.get(ChangeManagementOfflineService).allfsiToDB([
      { projectId: 1001, fsiNumber: 'F-1', implementationStatus: 'Open', lastDate: '05 Jan 2022', priority: 'High' },
      { projectId: 1001, fsiNumber: 'F-2', implementationStatus: 'Open', lastDate: '28 Dec 2021', priority: '' },
      { projectId: 1001, fsiNumber: 'F-3', implementationStatus: 'Open', lastDate: '17 Mar 2022', priority: null },
      { projectId: 1001, fsiNumber: 'F-4', implementationStatus: 'Closed', lastDate: 'someday' },
      { projectId: 1001, fsiNumber: 'F-5', implementationStatus: 'In Progress', lastDate: '01 Jan 2022' },
    ]);
    const page = await harness.open(FsiPage, `${BASE}/fsi`);
    expect(keys(page)).toEqual(['Closed:1', 'In Progress:1', 'Open:3']);
    // Empty, null and absent priorities share one 'Null' option.
    expect(page.options()['priority']?.map((option) => option.text)).toEqual(['High', 'Null']);
    page.openGroup('Open');
    expect(page.shown().map((row) => row['fsiNumber'])).toEqual(['F-3', 'F-1', 'F-2']);
    // The search sees the word shown for a missing priority, whatever its letter case, and keeps
    // the date order.
    page.inputSearchBar('NULL');
    expect(page.shown().map((row) => row['fsiNumber'])).toEqual(['F-3', 'F-2']);
  });
});
