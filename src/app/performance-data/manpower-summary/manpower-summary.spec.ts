// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { ScreenHarness, openScreenHarness } from '../../../testing/screen-harness';
import { PerformanceDataOfflineService } from '../performance-data-offline.service';
import { MANWEEK_MESSAGE, manpowerCheck, roundedManweeks } from './manpower-checks';
import { ManpowerSummaryPage } from './manpower-summary.page';

describe('the manpower and TDI checks and roundings', () => {
  // A null message means the value passes. The percentage bounds are inclusive, so 0 and 100 pass
  // while 100.5 and -2 fail. When both fields are wrong the percentage is reported: 101 together
  // with -1 man-weeks names only the 101.
  it.each([
    ['Calculated', { ofWorkComplete: 100 }, null],
    ['Calculated', { ofWorkComplete: 0 }, null],
    ['Calculated', { ofWorkComplete: null }, null],
    ['Calculated', { ofWorkComplete: 100.5 }, 'The value "100.5" you entered can not be greater than 100'],
    ['TDI', { ofWorkComplete: -2 }, 'The value "-2" you entered can not be lesser than 0'],
    ['Calculated', { currentUtilizedManweeks: 99999.9 }, null],
    ['Calculated', { currentUtilizedManweeks: 99999.95 }, MANWEEK_MESSAGE],
    ['TDI', { budgetedManweeks: -1 }, MANWEEK_MESSAGE],
    ['Calculated', { budgetedManweeks: -1 }, null], // not editable on the Calculated tab
    ['TDI', { ofWorkComplete: 101, budgetedManweeks: -1 }, 'The value "101" you entered can not be greater than 100'],
  ] as const)('%s %o gives %s', (tab, value, message) => {
    expect(manpowerCheck(tab, value)).toBe(message);
  });

  // In double arithmetic 1.005 * 100 is 100.49999999999999, so a plain Math.round of that product
  // would give 1 and fail the third row.
  it.each([
    [12.345, 12.35],
    [12.344, 12.34],
    [1.005, 1.01], // rounded as typed, not as its binary approximation
    [99999.9, 99999.9],
  ])('rounds %s man-weeks to %s', (typed, saved) => {
    expect(roundedManweeks('TDI', { currentUtilizedManweeks: typed, budgetedManweeks: typed })).toEqual({ currentUtilizedManweeks: saved, budgetedManweeks: saved });
  });

  it('leaves empty and 0 alone', () => {
    // Null and 0 yield no key in the result, whereas 99999.9 above is returned although rounding
    // leaves it unchanged.
    expect(roundedManweeks('TDI', { currentUtilizedManweeks: null, budgetedManweeks: 0 })).toEqual({});
  });
});

describe('the manpower summary screen', () => {
  let h: ScreenHarness;
  const MANPOWER = { projectId: 1001, manpowerSummaryId: 5, budgetedManweeks: 200, currentPlanManweeks: 150, currentUtilizedManweeks: 80, ofWorkComplete: 40, tdOverrunFundedByCustomer: 0, updatedBy: '1', updatedDate: '01-Jan-24' };
  const TDI = { tdiSummaryId: 8, projectId: 1001, budgetedManweeks: 90, currentUtilizedManweeks: 30, manweeksRemaining: 60, ofWorkComplete: 33, tdOverrunFundedByCustomer: 0, updatedBy: '1', updatedDate: '01-Jan-24' };

  beforeEach(async () => {
    h = await openScreenHarness();
    await h.signIn({});
    // The network must be down before a page saves, so that the saves end as 'keptOffline' and
    // their effect can be read from the local tables.
    h.network.online = false;
    const store = h.get(PerformanceDataOfflineService);
    // The copies keep the shared constants from being changed by a write. Neither record names
    // `isSynced`, so both rows start as 'true', and a later 'false' can only come from a save on
    // the page.
    await store.addUpdateManpowerSummToDB({ ...MANPOWER });
    await store.addUpdateTdiSummaryToDB({ ...TDI });
  });

  afterEach(() => TestBed.resetTestingModule());

  // Angular leaves a control pristine and untouched after a programmatic `setValue`, so both marks
  // are set by hand to look like user input. The `never` parameter lets controls of different
  // value types be passed.
  function type(control: { setValue(v: never): void; markAsDirty(): void; markAsTouched(): void }, value: unknown): void {
    control.setValue(value as never);
    control.markAsDirty();
    control.markAsTouched();
  }

  it('asks before a tab change drops edits, and the other tab keeps its own checks', async () => {
    const page = await h.open(ManpowerSummaryPage, '/home/performance-data/manpower-summary');
    page.ItemClick('TDI');
    await h.settle();
    page.tdi.edit();
    type(page.tdi.form.controls.budgetedManweeks, -5);

    // The tab change is only requested here: the selection stays on TDI until the warning is
    // answered. "No" then drops the -5, puts the stored 90 back and completes the change.
    page.ItemClick('Calculated');
    await h.settle();
    expect(page.selectedValue()).toBe('TDI');
    h.alerts.tap('Warning', 'No');
    await h.settle();
    expect(page.selectedValue()).toBe('Calculated');
    expect(page.tdi.form.value.budgetedManweeks).toBe(90);

    page.calculated.edit();
    type(page.calculated.form.controls.currentUtilizedManweeks, 12.345);
    expect(await page.calculated.save()).toBe('keptOffline');
    expect(h.all('SELECT currentUtilizedManweeks, isSynced FROM manpowerSummary')).toEqual([{ currentUtilizedManweeks: 12.35, isSynced: 'false' }]);
    // The TDI row is still synced with 90, which shows that the dropped edit never reached the
    // table and that saving one tab leaves the other's row alone.
    expect(h.all('SELECT budgetedManweeks, isSynced FROM tdiSummary')).toEqual([{ budgetedManweeks: 90, isSynced: 'true' }]);
  });

  it('saves the TDI toggle as 1 and shows "Yes" after "Ok"', async () => {
    const page = await h.open(ManpowerSummaryPage, '/home/performance-data/manpower-summary');
    page.ItemClick('TDI');
    await h.settle();
    page.tdi.edit();
    type(page.tdi.form.controls.tdOverrunFundedByCustomer, true);
    expect(await page.tdi.save()).toBe('keptOffline');
    // The page is checked only after the alert is answered and the screen has settled.
    h.alerts.tap('Saved on This Device', 'Ok');
    await h.settle();
    expect(h.all('SELECT tdOverrunFundedByCustomer FROM tdiSummary')).toEqual([{ tdOverrunFundedByCustomer: 1 }]);
    expect(page.downloadedValue()).toBe('Yes');
    expect(page.tdi.isEdit()).toBe(false);
  });
});
