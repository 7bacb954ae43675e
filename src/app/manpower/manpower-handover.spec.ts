// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ddmmyy } from '../core/dates/dates';
import { ManpowerOfflineService } from './manpower-offline.service';
import { ScreenHarness, openScreenHarness } from '../../testing/screen-harness';
import { ManpowerFilterPage, RANGE_ROWS } from './manpower-filter/manpower-filter.page';
import { ManpowerHandover, cook } from './manpower-handover';
import { ManpowerPage } from './manpower-plan/manpower.page';
import { ManpowerWbsNameDetailsPage } from './manpower-wbs-name-details/manpower-wbs-name-details.page';
import { PlanEntryWrite } from './plan-entry';

/**
 * Days are counted from now (86_400_000 ms is one day), so entries fall into the same date-based
 * sections whenever the tests run.
 */
const day = (offset: number) => ddmmyy(new Date(Date.now() + offset * 86_400_000));

/** A plan of `count` entries over three WBS names, every fourth a contractor, every fifth an open role. */
function plan(count: number): PlanEntryWrite[] {
  // The fields repeat at different intervals, so the expected counts can be worked out: n = 0 is a
  // Mechanical contractor without an SSO number, off site in 5 days; n = 6 is a Mechanical
  // employee with one. The padding adds 480 characters (24 × 20) per entry, so even a short list
  // written to the session would show in its length.
  return Array.from({ length: count }, (_, n) => ({
    activityId: n + 1,
    projectId: 1001,
    wbsName: ['Mechanical', 'Electrical', 'Civil'][n % 3],
    activityName: `Activity ${n + 1} ${'with a long description '.repeat(20)}`,
    ssoNumber: n % 5 === 0 ? '' : String(100000000 + n),
    staffType: n % 4 === 0 ? 'Contractor' : 'Employee',
    estOnSiteDate: day(-10),
    estOffSiteDate: day(n % 2 === 0 ? 5 : 60),
    actOnSiteDate: '',
    actOffSiteDate: '',
  }));
}

async function harness(entries: number): Promise<ScreenHarness> {
  const h = await openScreenHarness();
  await h.signIn({});
  await h.get(ManpowerOfflineService).add(plan(entries));
  await h.settle();
  return h;
}

/** The longest text the session holds: what a hand-over puts there. */
function longestSessionValue(h: ScreenHarness): number {
  return Math.max(...[...h.session.items.values()].map((text) => text.length));
}

/** The hand-overs of a new run of the app in the same session (a reload): its memory is empty. */
function afterReload(): ManpowerHandover {
  // The constructor calls `inject`, hence the injection context. The new instance writes its own
  // memory mark to the session, which makes the earlier instance drop its lists at its next use,
  // so call this last in a test.
  return TestBed.runInInjectionContext(() => new ManpowerHandover());
}

describe('manpower hand-overs', () => {
  // A new injector for each test, so that the root-provided hand-over carries no memory into the
  // next one.
  afterEach(() => TestBed.resetTestingModule());

  it('hands a filtered plan of thousands of entries over in memory, and a reload makes the same list again', async () => {
    const h = await harness(3000);
    const page = await h.open(ManpowerPage, '/home/manpower');
    expect(page.cards().find((card) => card.key === 'allResources')!.count).toBe(3000);
    page.filterManpower();

    const filter = await h.open(ManpowerFilterPage, '/home/manpower/manpower-filter');
    filter.form.controls.staffType.setValue('Contractor');
    await filter.applyFilter();
    expect(h.router.navigations.at(-1)).toBe('/home/manpower');

    const filtered = await h.open(ManpowerPage, '/home/manpower');
    expect(filtered.filtered()).toBe(true);
    // n % 4 === 0 holds for 750 of the 3000 entries; the plan size still counts them all.
    expect([filtered.plan().length, filtered.planSize()]).toEqual([750, 3000]);
    expect(filtered.plan().every((entry) => entry['staffType'] === 'Contractor')).toBe(true);
    // The session holds recipes and records, never a list: the plan's text is over 1.5 million characters.
    expect(longestSessionValue(h)).toBeLessThan(2000);

    // The new instance has the recipe but no list, so it reads the plan from the table and filters
    // it again. Comparing the ids checks the order as well as the content.
    const reloaded = await afterReload().shownList();
    expect(reloaded?.entries.map((entry) => entry['activityId'])).toEqual(filtered.plan().map((entry) => entry['activityId']));
  });

  it('narrows a section in list mode and comes back to it with the section name above the result, also after a reload', async () => {
    const h = await harness(30);
    const page = await h.open(ManpowerPage, '/home/manpower');
    const demobilizing = page.cards().find((card) => card.key === 'demobilizing')!;
    page.getDetails('demobilizing', demobilizing.rows.find((row) => row.wbsName === 'Mechanical')!);
    h.queryParams = { list: 'row' };
    const details = await h.open(ManpowerWbsNameDetailsPage, '/home/manpower/manpower-wbs-name-details');
    expect(details.subtitle()).toBe('Demobilizing Mechanical');
    // Of the ten Mechanical entries (n = 0, 3, … 27), the five with even n leave in 5 days and are
    // demobilizing; the others leave in 60.
    expect(details.entries()).toHaveLength(5);

    details.filterManpower();
    // Set before the filter opens, because it reads the query in `ngOnInit`. With both `list` and
    // `flag` it works in list mode.
    h.queryParams = { list: 'details', flag: 'true' };
    const filter = await h.open(ManpowerFilterPage, '/home/manpower/manpower-filter');
    filter.form.controls.staffType.setValue('Employee');
    await filter.applyFilter();
    expect(h.router.navigations.at(-1)).toBe('/home/manpower/manpower-wbs-name-details?list=filtered&flag=true');

    h.queryParams = { list: 'filtered', flag: 'true' };
    const result = await h.open(ManpowerWbsNameDetailsPage, '/home/manpower/manpower-wbs-name-details');
    const ids = result.entries().map((entry) => entry['activityId']);
    // The section holds n = 0, 6, 12, 18 and 24. Those divisible by 4 are contractors, which
    // leaves n = 6 and 18, whose ids are n + 1.
    expect(ids).toEqual([7, 19]);
    // The heading survives because `applyFilter` copies the section and WBS name of the recipe and
    // only adds a filter.
    expect(result.subtitle()).toBe('Demobilizing Mechanical');
    expect((await afterReload().takeList('filtered'))?.entries.map((entry) => entry['activityId'])).toEqual(ids);
  });

  it('takes a range end typed as month/day/year or picked, and marks text that is no day', async () => {
    const h = await harness(10);
    const filter = await h.open(ManpowerFilterPage, '/home/manpower/manpower-filter');
    const from = filter.form.controls.estOnSiteDate.controls.From;
    from.setValue('01/31/2024');
    filter.typedDay('estOnSiteDate', 'From');
    expect(from.value).toBe('2024-01-31');
    filter.openPicker(RANGE_ROWS[0]!, 'To');
    expect(filter.pickerTitle()).toBe('Est On Site To');
    filter.picked('2024-02-29');
    expect(filter.form.controls.estOnSiteDate.controls.To.value).toBe('2024-02-29');
    // There is no month 31, so the text stays and is refused, while the picked leap day in the
    // other end is accepted.
    from.setValue('31/01/2024');
    filter.typedDay('estOnSiteDate', 'From');
    expect([from.value, filter.isRefused('estOnSiteDate', 'From'), filter.isRefused('estOnSiteDate', 'To')]).toEqual(['31/01/2024', true, false]);
  });

  it('keeps nothing of a list past a logout or for another project', async () => {
    const h = await harness(10);
    const handover = h.get(ManpowerHandover);
    handover.putList('row', plan(10), { filters: [] });
    expect(await handover.takeList('row')).not.toBeNull();
    await h.signIn({ project: { projectId: 1002, projectName: 'Other', qrnNumber: 1 } });
    // The stored value carries the project it was written for, so it reads as null under project
    // 1002.
    expect(await handover.takeList('row')).toBeNull();
    // Back to the first project before the session is cleared, so that the last null comes from
    // the logout and not from a project mismatch.
    await h.signIn({});
    h.session.clear();
    await h.signIn({});
    expect(await handover.takeList('row')).toBeNull();
  });
});

describe('cook', () => {
  // Counts over n = 0 to 11: open roles are n = 0, 5, 10; Civil is n = 2, 5, 8, 11. Narrowed
  // twice, the contractors 0, 4, 8 leave only n = 0 as Mechanical, which shows that the filters
  // add up.
  it.each([
    ['the whole plan', { filters: [] }, 12],
    ['a section', { section: 'openRoles' as const, filters: [] }, 3],
    ['one WBS name of a section', { section: 'allResources' as const, wbsName: 'Civil', filters: [] }, 4],
    ['a WBS name no longer in the plan', { section: 'allResources' as const, wbsName: 'Gone', filters: [] }, 0],
    ['a section narrowed twice', { section: 'allResources' as const, filters: [{ staffType: 'Contractor' }, { wbsName: 'Mechanical' }] }, 1],
  ])('%s', (_name, recipe, length) => {
    expect(cook(plan(12), recipe as never)).toHaveLength(length);
  });
});
