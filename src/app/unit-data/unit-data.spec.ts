// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { UnitMilestoneOfflineService } from './unit-milestone-offline.service';
import { openScreenHarness } from '../../testing/screen-harness';
import { completion, equipmentColumns, unitHeader, unitTitle } from './unit-cards';
import { UnitDataPage } from './unit-data.page';

// Each test gets a fresh injector, so services and their state do not carry over.
afterEach(() => TestBed.resetTestingModule());

describe('a unit card', () => {
  // An empty text and a null both pass to the next equipment kind. With none left the equipment
  // part is '', which leaves two spaces before "Milestones" in the header and none in the title.
  it.each([
    ['GT first', { block: 'B1', unitName: 'Unit 1', gt: 'GT-A', st: 'ST-1' }, 'B1 - Unit 1 - GT-A Milestones', 'B1-Unit 1-GT-A Milestones'],
    ['an empty GT gives way to ST', { block: 'B1', unitName: 'Unit 1', gt: '', st: 'ST-1' }, 'B1 - Unit 1 - ST-1 Milestones', 'B1-Unit 1-ST-1 Milestones'],
    ['no equipment', { block: 'B2', unitName: 'U2', gt: null }, 'B2 - U2 -  Milestones', 'B2-U2- Milestones'],
  ])('%s', (_name, unit, header, title) => {
    expect(unitHeader(unit)).toBe(header);
    expect(unitTitle(unit)).toBe(title);
  });

  it('shows a column only with its Show flag "true" and a text, and the completion from 0 to 100', () => {
    // GT has a text but its flag is 'false', ST has the flag but no text; only GEN meets both
    // conditions.
    const unit = { gt: 'GT-A', gtShow: 'false', st: '', stShow: 'true', gen: 'G1', genShow: 'true', completed: 45 };
    expect(equipmentColumns(unit)).toEqual([{ label: 'GEN', value: 'G1' }]);
    // A missing value becomes NaN and falls back to 0, while null already converts to 0.
    expect([completion(unit), completion({}), completion({ completed: null })]).toEqual([45, 0, 0]);
  });
});

describe('the unit list', () => {
  it('lists units by id and a tap keeps the unit title and opens its milestones without a scroll target', async () => {
    const harness = await openScreenHarness();
    await harness.signIn({});
    // Stored with 12 first, so the order expected below comes from the sort. It is numeric: as
    // text, '12' would come before '7'.
    await harness.get(UnitMilestoneOfflineService).add([
      { unitId: 12, projectId: 1001, block: 'B2', unitName: 'Unit 12', gt: 'GT-12' },
      { unitId: 7, projectId: 1001, block: 'B1', unitName: 'Unit 7', st: 'ST-7' },
    ]);
    const page = await harness.open(UnitDataPage, '/home/unit-data');
    expect(page.cards().map((card) => card.unitId)).toEqual(['7', '12']);
    page.milestoneCardClicked(page.cards()[0]!);
    // Unit 7 has no GT, so its title takes the ST text. This is the session entry the milestone
    // list shows as its banner.
    expect(harness.session.getJson(storageKey('UnitName', environment))).toBe('B1-Unit 7-ST-7 Milestones');
    // The closing 'null' tells the milestone list that there is no card to scroll to.
    expect(harness.router.navigations).toEqual(['/home/unit-data/unit-data-details/list/7/null']);
  });
});
