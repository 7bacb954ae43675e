// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { DEMO_PROJECT, ScreenHarness, openScreenHarness } from '../../../testing/screen-harness';
import { PerformanceDataOfflineService } from '../performance-data-offline.service';
import { ChangeManagementSummaryPage } from './change-management-summary.page';
import { counterCards } from './counter-cards';

/**
 * The given fields are spread last and so replace the defaults. The released total is text while
 * the other figures are numbers, which lets the tests see that it passes through unconverted.
 */
const counter = (fields: Record<string, unknown> = {}) => ({ totalInProcess: 4, totalReleased: '2', totalSiteWorkCompleted: 1, siteWorkCompletedPercent: 50, ...fields });
const ALL = {
  ncrMetric: counter(),
  fmiPerformance: counter(),
  fsiPerformance: counter({ isDisplayed: 'Y' }),
  tilPerformance: counter(),
  aeroPerformance: counter(),
};

describe('the counter cards', () => {
  // Each row gives a case name, the segment, the records and the expected titles in display order.
  // The Aero row uses records whose FSI is marked 'Y' and still expects no FSI card; the rows with
  // 'y' and 'N' show that elsewhere the card needs exactly 'Y'.
  it.each([
    ['an Aero project', 'Aero', ALL, ['NCR Summary', 'AERO Case', 'Technical Information Letter (TIL)']],
    ['another segment, FSI displayed', 'Gas Power', ALL, ['NCR Summary', 'Field Modification Instruction (FMI)', 'Technical Information Letter (TIL)', 'Field Service Instruction (FSI)']],
    ['no segment', undefined, { ...ALL, fsiPerformance: counter({ isDisplayed: 'y' }) }, ['NCR Summary', 'Field Modification Instruction (FMI)', 'Technical Information Letter (TIL)']],
    ['"aero" in small letters is not Aero', 'aero', { ...ALL, fsiPerformance: counter({ isDisplayed: 'N' }) }, ['NCR Summary', 'Field Modification Instruction (FMI)', 'Technical Information Letter (TIL)']],
    ['no counters yet: FSI never', 'Gas Power', {}, ['NCR Summary', 'Field Modification Instruction (FMI)', 'Technical Information Letter (TIL)']],
  ])('%s', (_case, segment, records, titles) => {
    expect(counterCards(segment, records).map((card) => card.title)).toEqual(titles);
  });

  it('shows 0 for a missing record or empty figures, and the released text as sent', () => {
    // Empty text and null both count as 0, while '07' keeps its leading zero. The FMI record is
    // left out altogether, so its card must show 0 in every figure.
    const [ncr, fmi] = counterCards('Gas Power', { ncrMetric: counter({ totalReleased: '07', siteWorkCompletedPercent: null, totalInProcess: '' }) });
    expect(ncr).toMatchObject({ inProcess: 0, released: '07', completed: 1, percent: 0 });
    expect(fmi).toMatchObject({ inProcess: 0, released: 0, completed: 0, percent: 0 });
  });
});

describe('the change-management summary screen', () => {
  let h: ScreenHarness;

  beforeEach(async () => {
    h = await openScreenHarness();
    // The segment is set before the page opens, since the AERO card exists for 'Aero' projects
    // alone.
    await h.signIn({ project: { ...DEMO_PROJECT, businessSegment: 'Aero' } });
  });

  // Drops the injector and its services, so the next test builds its own harness.
  afterEach(() => TestBed.resetTestingModule());

  it('stores the counters an Aero reply brings only under aero, and shows them after the sync', async () => {
    const page = await h.open(ChangeManagementSummaryPage, '/home/performance-data/change-management-summary');
    // The card is there with 0 before any sync, so the 6 expected below must come from the reply.
    expect(page.cards().find((card) => card.title === 'AERO Case')?.inProcess).toBe(0);

    // The reply's one element carries just an aero list, with none of the other counter kinds
    // beside it.
    h.basic.answer = async () => ({
      lastServerSyncTime: Date.now(),
      performanceData: { engineeringRequestCal: [{ aero: [{ engReqCalcId: 9, projectId: 1001, totalInProcess: 6, totalReleased: '3', totalSiteWorkCompleted: 2, siteWorkCompletedPercent: 33 }] }] },
    });
    await page.syncAllData();
    await h.settle();
    expect(page.cards().find((card) => card.title === 'AERO Case')).toMatchObject({ inProcess: 6, released: '3', completed: 2, percent: 33 });
    // Read through the offline service rather than the page, so the row is shown to be stored and
    // not merely held in the signal.
    expect(await h.get(PerformanceDataOfflineService).getAeroPerformanceFromDB()).toHaveLength(1);
  });
});
