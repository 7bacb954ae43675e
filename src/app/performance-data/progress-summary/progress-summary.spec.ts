// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { RowWrite } from '../../core/database/schema';
import { ScreenHarness, httpFailure, openScreenHarness } from '../../../testing/screen-harness';
import { PerformanceDataOfflineService } from '../performance-data-offline.service';
import { PERCENT_OR_NA_MESSAGE, blockName, checkProgressRows, overallCompletion } from './progress-rules';
import { ProgressSummaryPage } from './progress-summary.page';

/**
 * Builds the six percentage fields from values given in order: mechanical, electrical and controls
 * installation, then the same three for commissioning. An argument left out would come through as
 * undefined, so the cases pass all six.
 */
const six = (...values: (string | null)[]) => ({
  mechInstallation: values[0], electricalInstallation: values[1], controlsInstallation: values[2],
  mechCommissioning: values[3], electricalCommissioning: values[4], controlsCommissioning: values[5],
});

describe('the progress rules', () => {
  // Each row holds the case name, the fields, the expected message, mechInstallation after the
  // check, and the overall figure, where null means it isn't compared. N/A leaves the average, as
  // in (50 + 40 + 30) / 3 = 40, while empty and null stay in as 0: 400 / 6 = 66.7, so 67.
  it.each([
    ['N/A and numbers', six('50', '40', 'N/A', '30', 'N/A', 'N/A'), null, '50', 40],
    ['all six N/A', six('N/A', 'N/A', 'N/A', 'N/A', 'N/A', 'N/A'), null, 'N/A', 0],
    ['empty counts as 0', six('', '100', null, '100', '100', '100'), null, '', 67],
    ['12.345 rounded to 12.35', six('12.345', '0', '0', '0', '0', '0'), null, '12.35', 2],
    ['99.999 rounded to 100', six('99.999', '100', '100', '100', '100', '100'), null, '100', 100],
    ['12.5 and 1.10 as typed', six('12.5', '1.10', '0', '0', '0', '0'), null, '12.5', 2],
    ['100.005 rounded, then too large', six('100.005', '0', '0', '0', '0', '0'), 'The value "100.01" you entered can not be greater than 100', '100.01', null],
    ['below 0', six('-1', '0', '0', '0', '0', '0'), 'The value "-1" you entered can not be lesser than 0', '-1', null],
    ['n/a in small letters', six('n/a', '0', '0', '0', '0', '0'), PERCENT_OR_NA_MESSAGE, 'n/a', null],
    ['N/A with a blank', six(' N/A', '0', '0', '0', '0', '0'), PERCENT_OR_NA_MESSAGE, ' N/A', null],
  ])('%s', (_case, fields, message, mech, overall) => {
    // checkProgressRows writes rounded values back into the row it is given, so the case's fields
    // are copied first.
    const row: Record<string, unknown> = { ...fields };
    expect(checkProgressRows([row])).toBe(message);
    // Compared for failing rows too: 100.005 is already 100.01 in the row when it is refused as
    // too large.
    expect(row['mechInstallation']).toBe(mech);
    // Averages the row as the check left it: 12.345 has become 12.35, and 12.35 / 6 rounds to 2.
    if (overall !== null) expect(overallCompletion(row)).toBe(overall);
  });

  // The 200 in the first row ends the check, so the x in the second never gets to give its own
  // message. 10.005 comes earlier in the same row and is 10.01 by then.
  it('stops at the first failing row, keeping what it rounded before', () => {
    const first = { ...six('10.005', '200', '0', '0', '0', '0') };
    const second = { ...six('x', '0', '0', '0', '0', '0') };
    expect(checkProgressRows([first, second])).toBe('The value "200" you entered can not be greater than 100');
    expect(first.mechInstallation).toBe('10.01');
  });

  // equipmentRefId picks the prefix and equipmentName follows it. An empty name gives the unit's
  // name without a prefix, and id 3 gives an empty title even with a name.
  it.each([
    [{ equipmentName: '', unitName: 'Unit 1', equipmentRefId: 1 }, 'Unit 1'],
    [{ equipmentName: '7HA.02', unitName: 'Unit 1', equipmentRefId: 1 }, 'GT-7HA.02'],
    [{ equipmentName: 'D652', equipmentRefId: 2 }, 'ST-D652'],
    [{ equipmentName: 'Boiler', equipmentRefId: 3 }, ''],
    [{ equipmentName: 'HRSG 1', equipmentRefId: 4 }, 'HRSG-HRSG 1'],
    [{ equipmentName: 'Pumps', equipmentRefId: 5 }, 'BOP Equip / Other-Pumps'],
  ])('titles %o as "%s"', (row, title) => {
    expect(blockName(row)).toBe(title);
  });
});

describe('the progress summary screen', () => {
  let h: ScreenHarness;
  // Ids are the unit times ten plus the equipment, so the rows stored below are 11, 12 and 21. The
  // overall of 35 is the mean of 10 to 60 (210 / 6), and extra is spread last so that it overrides
  // the defaults.
  const ROW = (unitId: number, equipmentId: number, extra: RowWrite<'progressSummary'> = {}) => ({
    progressSummaryId: unitId * 10 + equipmentId, projectId: 1001, unitId, equipmentId, equipmentRefId: 1, equipmentName: 'GT' + equipmentId,
    ...six('10', '20', '30', '40', '50', '60'), overallCompletion: 35, createdBy: '1', createdDate: '01-Jan-24', updatedBy: '1', updatedDate: '01-Jan-24',
    deleted: 0, unitName: 'Unit ' + unitId, isSynced: 'true', ...extra,
  });

  beforeEach(async () => {
    h = await openScreenHarness();
    await h.signIn({});
    h.network.online = true;
    const store = h.get(PerformanceDataOfflineService);
    for (const row of [ROW(1, 1), ROW(1, 2), ROW(2, 1, { deleted: 1 })]) await store.addUpdateProgressSummaryToDB(row);
  });

  afterEach(() => TestBed.resetTestingModule());

  it('hides rows flagged deleted, and posts and stamps only the changed row, with text percentages', async () => {
    const page = await h.open(ProgressSummaryPage, '/home/performance-data/progress-summary');
    // Row 21 would show up here as a second GT-GT1 if its deleted flag were ignored.
    expect(page.progressInfo().map((row) => row.blockName)).toEqual(['GT-GT1', 'GT-GT2']);
    page.controls.edit();
    page.checkInput(page.progressInfo()[1], 'mechInstallation', '12.345');
    h.basic.answer = async () => ({ response: 'Success' });

    expect(await page.saveProgressSummary()).toBe('saved');
    const [post] = h.basic.posts();
    const body = post.body as Record<string, unknown>[];
    expect(body).toHaveLength(1);
    // The average after the edit is (12.35 + 20 + 30 + 40 + 50 + 60) / 6 = 35.4, posted as 35.
    expect(body[0]).toMatchObject({ equipmentId: 2, mechInstallation: '12.35', electricalInstallation: '20', overallCompletion: 35, updatedBy: '503112847' });
    // The untouched row keeps its updater '1', so saving one row leaves its neighbour's stamp
    // alone.
    expect(h.all('SELECT equipmentId, updatedBy, isSynced FROM progressSummary WHERE unitId = 1 ORDER BY equipmentId')).toEqual([
      { equipmentId: 1, updatedBy: '1', isSynced: 'true' },
      { equipmentId: 2, updatedBy: '503112847', isSynced: 'true' },
    ]);
    expect(page.controls.canSave()).toBe(false);
  });

  it('keeps the edits and Save enabled after a refused check or post', async () => {
    const page = await h.open(ProgressSummaryPage, '/home/performance-data/progress-summary');
    page.controls.edit();
    page.checkInput(page.progressInfo()[0], 'mechInstallation', '120');
    expect(await page.saveProgressSummary()).toBe('checkFailed');
    expect(page.controls.canSave()).toBe(true);

    // A value within range gets past the check, so the next refusal comes from the post.
    page.checkInput(page.progressInfo()[0], 'mechInstallation', '90');
    h.basic.answer = async () => Promise.reject(httpFailure(400, 1017, 'You may not edit this project'));
    expect(await page.saveProgressSummary()).toBe('refused');
    expect(page.controls.canSave()).toBe(true);
    expect(page.progressInfo()[0].mechInstallation).toBe('90');
    page.progressSummaryBack();
    await h.settle();
    expect(h.alerts.alerts.at(-1)?.message).toBe('Do you want to save changes?');
  });

  it('removes the rows a sync lists as deleted, and keeps unsaved edits of the others', async () => {
    const page = await h.open(ProgressSummaryPage, '/home/performance-data/progress-summary');
    page.controls.edit();
    page.checkInput(page.progressInfo()[1], 'controlsCommissioning', 'N/A');
    // The sync deletes row 11 and sends row 12 with controlsCommissioning 60, which clashes with
    // the N/A typed but not yet saved; the typed value has to win on the page.
    h.basic.answer = async () => ({
      lastServerSyncTime: Date.now(),
      performanceData: { progressSummary: { added: [], updated: [ROW(1, 2, { mechInstallation: '99' })], deleted: [{ progressSummaryId: 11, projectId: 1001 }] } },
    });
    await page.syncAllData();
    await h.settle();
    expect(page.progressInfo().map((row) => [row.equipmentId, row.controlsCommissioning])).toEqual([[2, 'N/A']]);
    expect(h.all('SELECT equipmentId FROM progressSummary WHERE unitId = 1')).toEqual([{ equipmentId: 2 }]);
  });
});

describe('the progress summary of a project whose rows the device does not hold', () => {
  let h: ScreenHarness;
  // No progress rows are stored here, so what the page shows depends on the network and the answer
  // each case sets.
  beforeEach(async () => {
    h = await openScreenHarness();
    await h.signIn({});
  });
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    { when: 'offline', offline: true, rows: [], presence: 'offline' },
    { when: 'the services have none', offline: false, rows: [], presence: 'none' },
    { when: 'the fetch brings them', offline: false, rows: [{ projectId: 1001, unitId: 1, equipmentId: 1, equipmentRefId: 2, equipmentName: 'D652' }], presence: 'stored' },
  ])('$when: says why the page is empty, or fetches its rows before Edit', async ({ offline, rows, presence }) => {
    // Network and answer are set before the page opens, because opening it is what fetches the
    // missing rows.
    h.network.online = !offline;
    h.basic.answer = async () => ({ lastServerSyncTime: 1700000000000, performanceData: { progressSummary: { added: rows, updated: [], deleted: [] } } });
    const page = await h.open(ProgressSummaryPage, '/home/performance-data/progress-summary');
    expect(page.controls.presence()).toBe(presence);
    // Edit stays allowed when the services have no rows; being offline is what blocks it.
    expect(page.controls.mayEdit()).toBe(presence !== 'offline');
    expect(page.progressInfo().map((row) => row.blockName)).toEqual(rows.length > 0 ? ['ST-D652'] : []);
    expect(h.basic.syncAlerts).toEqual([]);
  });
});
