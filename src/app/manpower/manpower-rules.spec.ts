/*
 * Pins the manpower rules against one fixed day: which plan sections an entry falls into, which
 * entries a filter keeps, and whether an entry form is refused or how it is normalised. Table rows
 * mostly state just what differs from a shared base, which the test body or a helper merges in
 * before calling the rule. Dates are day offsets from 10 June 2024, built by two helpers: one
 * gives the text form of plan entries, the other the form that the filter and the entry form take
 * in.
 */
import { describe, expect, it } from 'vitest';
import { ddmmyy } from '../core/dates/dates';
import { ENTRY_CHECK_TEXTS, normaliseEntry, entryRefusal } from './entry-checks';
import { filterData } from './filter-data';
import { SectionKey, sortedManpowerList } from './manpower-sections';
import { PlanEntry, PlanEntryValues } from './plan-entry';

// A fixed today, mid-morning local time.
const NOW = new Date(2024, 5, 10, 9, 30);
/**
 * The Date constructor rolls over month ends, so day(30) is 10 July and day(-5) is 5 June.
 */
const day = (offset: number) => ddmmyy(new Date(2024, 5, 10 + offset));
/**
 * Built from local date parts because toISOString converts to UTC and would name the previous day
 * where local time is ahead of it. iso(3) gives 2024-06-13.
 */
const iso = (offset: number) => {
  const d = new Date(2024, 5, 10 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

function sectionsOf(entry: PlanEntry): SectionKey[] {
  const maps = sortedManpowerList([{ wbsName: 'Mech', ...entry }], NOW.getTime());
  // Keys keep the order in which sortedManpowerList creates them and toEqual compares order, so
  // the expected lists must follow it, with onsite first and allResources last.
  return (Object.keys(maps) as SectionKey[]).filter((key) => maps[key].length > 0);
}

describe('plan sections', () => {
  // The window for arriving and leaving is 14 days inclusive, and an entry leaving today is no
  // longer on site. Being on site goes by the actual date where there is one, but mobilizing goes
  // by the estimate: an estimate 3 days ahead with an actual date yesterday gives both onsite and
  // mobilizing, while an actual date 2 days ahead with a passed estimate gives neither.
  it.each<[string, PlanEntry, SectionKey[]]>([
    ['on site today, off tomorrow', { ssoNumber: '1', estOnSiteDate: day(0), estOffSiteDate: day(1) }, ['onsite', 'demobilizing', 'allResources']],
    ['on and off today', { ssoNumber: '1', estOnSiteDate: day(0), estOffSiteDate: day(0) }, ['allResources']],
    ['off in 14 days', { ssoNumber: '1', estOnSiteDate: day(-5), estOffSiteDate: day(14) }, ['onsite', 'demobilizing', 'allResources']],
    ['off in 15 days', { ssoNumber: '1', estOnSiteDate: day(-5), estOffSiteDate: day(15) }, ['onsite', 'allResources']],
    ['arriving in 14 days', { ssoNumber: '1', estOnSiteDate: day(14), estOffSiteDate: day(90) }, ['mobilizing', 'allResources']],
    ['arriving in 15 days', { ssoNumber: '1', estOnSiteDate: day(15), estOffSiteDate: day(90) }, ['allResources']],
    ['open role', { ssoNumber: '', estOnSiteDate: day(-5), estOffSiteDate: day(30) }, ['openRoles', 'allResources']],
    ['absent SSO is no open role', { estOnSiteDate: day(-5), estOffSiteDate: day(30) }, ['onsite', 'allResources']],
    ['actual off day passed overrides the estimate', { ssoNumber: '1', estOnSiteDate: day(-5), estOffSiteDate: day(30), actOffSiteDate: day(-1) }, ['allResources']],
    ['actual on day ahead overrides an estimate passed', { ssoNumber: '1', estOnSiteDate: day(-5), actOnSiteDate: day(2), estOffSiteDate: day(30) }, ['allResources']],
    ['actual on day passed, estimate ahead', { ssoNumber: '1', estOnSiteDate: day(3), actOnSiteDate: day(-1), estOffSiteDate: day(30) }, ['onsite', 'mobilizing', 'allResources']],
    ['empty dates', { ssoNumber: '1', estOnSiteDate: '', estOffSiteDate: '', actOnSiteDate: '', actOffSiteDate: '' }, ['allResources']],
    ['absent dates', { ssoNumber: '1', estOnSiteDate: null }, ['allResources']],
  ])('%s', (_name, entry, sections) => {
    expect(sectionsOf(entry)).toEqual(sections);
  });

  it('groups by WBS name in character-code order, keeping list order within a name', () => {
    // The two alpha entries are kept apart so that grouping has to gather them, a1 before a2.
    // Character codes put capitals first, hence Zulu before alpha.
    const list = [
      { wbsName: 'alpha', activityName: 'a1', ssoNumber: '' },
      { wbsName: 'Zulu', activityName: 'z1', ssoNumber: '' },
      { wbsName: 'Alpha', activityName: 'A1', ssoNumber: '' },
      { wbsName: 'alpha', activityName: 'a2', ssoNumber: '' },
    ];
    const maps = sortedManpowerList(list, NOW.getTime());
    expect(maps.allResources.map((g) => [g.wbsName, g.entries.map((e) => e['activityName'])])).toEqual([
      ['Alpha', ['A1']],
      ['Zulu', ['z1']],
      ['alpha', ['a1', 'a2']],
    ]);
    // A section without entries is an empty array, not undefined, so callers can read its length
    // directly.
    expect(maps.onsite).toEqual([]);
    expect(sortedManpowerList([], NOW.getTime()).allResources).toEqual([]);
  });
});

describe('filterData', () => {
  // Entry 2 differs from entry 1 in the case of its staff type and its blank actual date; entry 4
  // has a blank estimate and no texts, so it passes only when nothing is really filtered.
  const list: (PlanEntry & { id: number })[] = [
    { id: 1, estOnSiteDate: day(-2), actOnSiteDate: day(-2), staffType: 'Employee', wbsName: 'Mech' },
    { id: 2, estOnSiteDate: day(0), actOnSiteDate: '', staffType: 'employee', wbsName: 'Mech' },
    { id: 3, estOnSiteDate: day(3), staffType: 'Employee', wbsName: 'Elec' },
    { id: 4, estOnSiteDate: '' },
  ];
  const none = { From: null, To: null };
  const ranges = { estOnSiteDate: none, estOffSiteDate: none, actOnSiteDate: none, actOffSiteDate: none };
  // All four ranges start open and a case replaces just those it names, so each result can be
  // traced to the criteria in its row.
  const ids = (criteria: object) => filterData(list, { ...ranges, ...criteria }).map((e) => e.id);

  // A range counts only with both ends set, and a blank or absent date then fails it. The stored
  // date-times are local midnight written in UTC, which names 7 June where local time is ahead,
  // yet they must still match 8 June. In the last row the dates admit 1, 2 and 3, the exact staff
  // type leaves 1 and 3, and the WBS name leaves 1.
  it.each<[string, object, unknown[]]>([
    ['no criteria', {}, [1, 2, 3, 4]],
    ['both ends, ends included', { estOnSiteDate: { From: iso(-2), To: iso(0) } }, [1, 2]],
    ['From = To', { estOnSiteDate: { From: iso(3), To: iso(3) } }, [3]],
    ['From after To', { estOnSiteDate: { From: iso(3), To: iso(0) } }, []],
    ['one end only filters nothing', { estOnSiteDate: { From: iso(3), To: null } }, [1, 2, 3, 4]],
    ['ends as stored date-times', { estOnSiteDate: { From: new Date(2024, 5, 8).toJSON(), To: new Date(2024, 5, 8).toJSON() } }, [1]],
    ['empty dates drop out of a full range', { actOnSiteDate: { From: iso(-30), To: iso(30) } }, [1]],
    ['text is exact', { staffType: 'Employee' }, [1, 3]],
    ['prompt values are no criterion', { staffType: 'Select Staff Type', wbsName: 'Select WBS Name' }, [1, 2, 3, 4]],
    ['all members at once', { staffType: 'Employee', wbsName: 'Mech', estOnSiteDate: { From: iso(-9), To: iso(9) } }, [1]],
  ])('%s', (_name, criteria, expected) => {
    expect(ids(criteria)).toEqual(expected);
  });
});

describe('entry checks', () => {
  const staffTypes = { ssoRequired: [2227, 2229], companyFixed: 2229 };
  // This passes as a new entry without a person; staffTypeId 0 counts as no staff type chosen,
  // which is why a first name alone is refused further down.
  const valid: PlanEntryValues = {
    activityName: 'Lift', taskPercent: '100', wbsName: 'Mech', roleName: 'Rigger', estOnSiteDate: iso(-3), estOffSiteDate: iso(10),
    currencyId: 322, staffTypeId: 0,
  };
  const person = { staffTypeId: 2227, ssoNumber: '123456789', firstName: 'A', lastName: 'B', company: 361, segment: 341, region: 401 };
  // Texts are picked by position, skipping the second and third, so reordering ENTRY_CHECK_TEXTS
  // would silently pair cases with the wrong text.
  const [mandatory, , , actOnLate, actOffLate, estOrder, actOrder, actOnNeeded, percent, staffType] = ENTRY_CHECK_TEXTS;

  // Actual dates are compared by day: today passes although the clock stands at 9:30, tomorrow
  // does not. Task percent must be above 0, so 0.5 passes while 0 and 150 are refused.
  it.each<[string, PlanEntry, string | null]>([
    ['a valid new entry', {}, null],
    ['activity missing', { activityName: '  ' }, mandatory],
    ['a cleared date', { estOffSiteDate: '' }, mandatory],
    ['no currency', { currencyId: null }, mandatory],
    ['staff type chosen without names', { staffTypeId: 384 }, mandatory],
    ['a person with every field', person, null],
    ['SSO needed by the staff type', { ...person, ssoNumber: '' }, mandatory],
    ['actual on today passes', { actOnSiteDate: iso(0) }, null],
    ['actual on tomorrow', { actOnSiteDate: iso(1) }, actOnLate],
    ['actual off tomorrow', { actOnSiteDate: iso(-1), actOffSiteDate: iso(1) }, actOffLate],
    ['equal estimates pass', { estOnSiteDate: iso(2), estOffSiteDate: iso(2) }, null],
    ['est off a day before on', { estOnSiteDate: iso(2), estOffSiteDate: iso(1) }, estOrder],
    ['act off before act on', { actOnSiteDate: iso(-1), actOffSiteDate: iso(-2) }, actOrder],
    ['act off alone', { actOffSiteDate: iso(-1) }, actOnNeeded],
    ['task percent 0', { taskPercent: '0' }, percent],
    ['task percent 150', { taskPercent: '150' }, percent],
    ['task percent 0.5 passes', { taskPercent: '0.5' }, null],
    ['task percent not a number', { taskPercent: 'half' }, percent],
    ['person fields without a staff type', { firstName: 'A' }, staffType],
    ['a looked-up staff type name counts', { firstName: 'A', staffType: 'Employee' }, null],
  ])('%s', (_name, change, expected) => {
    expect(entryRefusal({ ...valid, ...change }, NOW, staffTypes)).toBe(expected);
  });

  it('normalises dates, name and stamp, keeping the ids of list choices', () => {
    // Holds both ids and names for company, segment and staff type, to show which side survives.
    // Without a valid resource status the ids stay and the names become null.
    const form = { ...valid, ...person, companyId: 361, segmentId: 341, vocResourceRegion: 401, staffType: 'x', actOnSiteDate: null, firstName: null };
    const record = normaliseEntry(form, NOW, '503112847');
    expect(record).toMatchObject({
      estOnSiteDate: day(-3), estOffSiteDate: day(10), actOnSiteDate: '', resourceName: ' B', updatedDate: day(0), updatedBy: '503112847',
      companyId: 361, segmentId: 341, vocResourceRegion: 401, staffTypeId: 2227, company: null, segment: null, staffType: null, region: 401,
    });
    // With the status VALID the choice flips: the names are kept and the matching ids become null.
    const verified = normaliseEntry({ ...form, resourceValidStatus: 'VALID', company: 'KA Power', segment: 'Gas', staffType: 'Employee' }, NOW, 'u');
    expect(verified).toMatchObject({ companyId: null, segmentId: null, staffTypeId: null, company: 'KA Power', segment: 'Gas', staffType: 'Employee' });
    // The name is first and last joined by a space, with missing parts empty, so no name at all
    // still yields a single space.
    expect(normaliseEntry({ lastName: '' }, NOW, 'u')['resourceName']).toBe(' ');
  });
});
