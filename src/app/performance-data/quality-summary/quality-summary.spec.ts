// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { DEMO_USER, ScreenHarness, openScreenHarness } from '../../../testing/screen-harness';
import { PerformanceDataOfflineService } from '../performance-data-offline.service';
import { qualityCheck, qualityComputed } from './quality-checks';
import { QualitySummaryPage } from './quality-summary.page';

describe('the quality checks, in order', () => {
  // A case names just the fields it needs; the rest are undefined and pass. Where two rules fail,
  // the earlier one gives the message: 10000 closed of 10000 NCRs reports the total, not the
  // closed count. The score is judged after rounding, so 100.004 passes as 100 and 100.005 fails
  // as 100.01.
  it.each([
    [{ totalSurveillances: 9999, surPartnerFrom: 0, ncrFrom: 12 }, null],
    [{ totalSurveillances: 10000 }, 'For Total Surveillances, please enter non-decimal value between 0 to 9999'],
    [{ surveillancesFrom: 2.5 }, 'For Total Surveillances, please enter non-decimal value between 0 to 9999'],
    [{ surClosedFrom: -1, surveillancesFrom: 3 }, 'For Total Closed, please enter non-decimal value between 0 to 9999'],
    [{ surPartnerClosed: 4, surPartnerFrom: 3 }, 'Total Closed items can not be greater than Total Surveillances.'],
    [{ totalSurveillances: -1, totalNcr: -1 }, 'For Total Surveillances, please enter non-decimal value between 0 to 9999'],
    [{ ncrPartnerFrom: 1.5 }, 'For Total NCR, please enter non-decimal value between 0 to 9999'],
    [{ totalNcrClosed: 10000, totalNcr: 10000 }, 'For Total NCR, please enter non-decimal value between 0 to 9999'],
    [{ ncrClosedFrom: 10000 }, 'For Total Closed, please enter non-decimal value between 0 to 9999'],
    [{ ncrClosedFrom: 2, ncrFrom: 1 }, 'Total Closed items can not be greater than Total NCR.'],
    [{ totalKaFindings: 99999, totalPartnerFindings: 0 }, null],
    [{ totalKaFindings: 100000 }, 'For Total KA Findings, please enter non-decimal value between 0 to 99999'],
    [{ totalPartnerFindings: 1.5 }, 'For Total Partner / Subcontractor Findings, please enter non-decimal value between 0 to 99999'],
    [{ score: -1 }, 'The value -1 you entered can not be lesser than 0'],
    [{ score: 100.004 }, null],
    [{ score: 100.005 }, 'The value 100.01 you entered can not be greater than 100'],
    [{ score: null }, null],
  ])('%o gives %s', (value, message) => {
    expect(qualityCheck(value)).toBe(message);
  });

  // Shares are whole percentages with halves going up: 1 of 8 is 12.5, so 13, and 1 of 200 is 0.5,
  // so 1. A total of 0 or null gives 0 instead of a division by zero.
  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [199, 200, 100],
    [1, 200, 1],
    [null, null, 0],
  ])('%s closed of %s is %s%%', (closed, total, share) => {
    expect(qualityComputed({ ncrClosedFrom: closed, ncrFrom: total }).ncrClosedFromPercent).toBe(share);
  });

  it('saves the score rounded, the days as Date text, an emptied day as empty text, and a stored non-day as it stands', () => {
    expect(qualityComputed({ score: 100.004, lastAuditDate: '2024-01-05', allFindingsClosed: null, auditBy: null })).toMatchObject({
      score: 100, lastAuditDate: '05-Jan-24', allFindingsClosed: '', auditBy: '',
    });
    // A score with one decimal comes back as it is, since rounding starts at three decimals.
    expect(qualityComputed({ score: 85.5, allFindingsClosed: 'N' })).toMatchObject({ score: 85.5, allFindingsClosed: 'N' });
  });
});

describe('the quality summary screen', () => {
  let h: ScreenHarness;

  beforeEach(async () => {
    h = await openScreenHarness();
    await h.signIn({});
    // The one stored record, with id 3; both tests start from its 10 surveillances.
    await h.get(PerformanceDataOfflineService).addUpdateQualitySummaryToDB({
      qualitySummaryId: 3, projectId: 1001, totalSurveillances: 10, totalSurClosed: 5, totalSurClosedPercent: 50, lastAuditDate: '02-Dec-23', isSynced: 'true',
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('saves a date picked in its popover, with the audit stamp only when the services say so', async () => {
    h.network.online = true;
    // The flags are text, and just the audit one is 'true'. The answer also gives the record a new
    // id, 4.
    h.basic.answer = async () => ({ updatedQualitySummaryId: 4, isAuditUpdated: 'true', isNcrUpdated: 'false', isSurveillanceUpdated: 'false' });
    const page = await h.open(QualitySummaryPage, '/home/performance-data/quality-summary');
    page.ItemClick('Audit');
    // ItemClick starts reading the stored record without handing back a promise, so the test waits
    // here before it switches to Edit.
    await h.settle();
    page.editor.edit();
    expect(page.dateText('lastAuditDate')).toBe('2023-12-02');
    page.pickDate('lastAuditDate', '2024-01-05');
    expect(page.dateText('lastAuditDate')).toBe('2024-01-05');

    expect(await page.editor.save()).toBe('saved');
    // The form's 2024-01-05 is turned into Date text on the way out, and the share is computed
    // anew from 5 of 10.
    expect(h.basic.posts()[0].body).toMatchObject({ lastAuditDate: '05-Jan-24', totalSurClosedPercent: 50 });
    // One row is left: the record moved from id 3 to 4 instead of gaining a second copy.
    expect(h.all('SELECT qualitySummaryId, lastAuditDate, auditUpdateBy, ncrUpdatedBy, isSynced FROM qualitySummary')).toEqual([
      { qualitySummaryId: 4, lastAuditDate: '05-Jan-24', auditUpdateBy: DEMO_USER.ssoId, ncrUpdatedBy: null, isSynced: 'true' },
    ]);
  });

  it('asks before a tab change drops edits', async () => {
    const page = await h.open(QualitySummaryPage, '/home/performance-data/quality-summary');
    page.editor.edit();
    const control = page.form.controls.totalSurveillances;
    control.setValue(12 as never);
    // Setting a value from code leaves an Angular control pristine, so the edit is marked by hand,
    // as typing would do.
    control.markAsDirty();
    page.ItemClick('NCR');
    await h.settle();
    expect(page.selectedValue()).toBe('Surveillances');
    // The tab holds still until the question is answered. No drops the 12, moves on to NCR and
    // reads the stored 10 again.
    h.alerts.tap('Warning', 'No');
    await h.settle();
    expect(page.selectedValue()).toBe('NCR');
    expect(page.form.value.totalSurveillances).toBe(10);
  });
});
