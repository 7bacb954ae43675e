import type { UserPreferences } from '../../environments/environment.model';
import { PlanEntry } from './plan-entry';
import { dayStartOf } from '../core/dates/dates';
import { groupRows } from '../screen-kit/grouping';

/** The plan's section cards in the order they stand, each with the preference flag that shows it. */
export const SECTIONS = [
  { key: 'onsite', title: 'Onsite', flag: 'onsite' },
  { key: 'openRoles', title: 'Open Roles', flag: 'openRoles' },
  { key: 'demobilizing', title: 'Demobilizing', flag: 'deMobilizing' },
  { key: 'mobilizing', title: 'Mobilizing', flag: 'mobilizing' },
  { key: 'allResources', title: 'All Roles', flag: 'allResources' },
] as const satisfies readonly { key: string; title: string; flag: keyof UserPreferences }[];

export type SectionKey = (typeof SECTIONS)[number]['key'];

/** One WBS row of a section: its name and its entries in plan order. */
export interface WbsGroup {
  readonly wbsName: string;
  readonly entries: readonly PlanEntry[];
}

/** Each section's WBS rows, in ascending order of the name by character codes; no row is empty. */
export type SectionMaps = Record<SectionKey, readonly WbsGroup[]>;

/** 14 × 24 hours: the window of the mobilizing and demobilizing sections. */
export const FORTNIGHT_MS = 1_209_600_000;


function inWindow(day: number | null, now: number): boolean {
  return day !== null && day > now && day < now + FORTNIGHT_MS;
}

/** The four days of an entry, each read once per list. */
interface EntryDays {
  readonly estOn: number | null;
  readonly estOff: number | null;
  readonly actOn: number | null;
  readonly actOff: number | null;
}

function daysOf(entry: PlanEntry): EntryDays {
  return {
    estOn: dayStartOf(entry.estOnSiteDate),
    estOff: dayStartOf(entry.estOffSiteDate),
    actOn: dayStartOf(entry.actOnSiteDate),
    actOff: dayStartOf(entry.actOffSiteDate),
  };
}

/** An actual day, when the entry has one, says more than the estimate. */
function onsiteByDays(entry: PlanEntry, days: EntryDays, now: number): boolean {
  if (entry.ssoNumber === '') {
    return false;
  }
  const on = days.actOn ?? days.estOn;
  const off = days.actOff ?? days.estOff;
  return on !== null && on <= now && off !== null && off > now;
}

/** Whether a person is on site `now`: assigned, arrived by today and not leaving before tomorrow. */
export function isOnsite(entry: PlanEntry, now: number): boolean {
  return onsiteByDays(entry, daysOf(entry), now);
}

const TESTS: Record<Exclude<SectionKey, 'allResources'>, (entry: PlanEntry, days: EntryDays, now: number) => boolean> = {
  onsite: onsiteByDays,
  openRoles: (entry) => entry.ssoNumber === '',
  demobilizing: (_, days, now) => inWindow(days.estOff, now),
  mobilizing: (_, days, now) => inWindow(days.estOn, now),
};

/** The WBS rows of a list: one per distinct name, in character-code order, entries in list order. */
export function groupByWbs(list: readonly PlanEntry[]): WbsGroup[] {
  // An entry without a WBS name stands under the empty name, not under "null".
  return groupRows(list, (entry) => entry.wbsName ?? '').map(({ key, rows }) => ({ wbsName: key, entries: rows }));
}

/** The five sections of a plan list as of `now` (epoch milliseconds): one sort, each date read once. */
export function sortedManpowerList(list: readonly PlanEntry[], now: number): SectionMaps {
  const allResources = groupByWbs(list);
  const sections = {} as Record<SectionKey, WbsGroup[]>;
  for (const { key } of SECTIONS) sections[key] = key === 'allResources' ? allResources : [];
  const tested = SECTIONS.flatMap(({ key }) => (key === 'allResources' ? [] : [key]));
  for (const { wbsName, entries } of allResources) {
    const passed = Object.fromEntries(tested.map((key) => [key, [] as PlanEntry[]])) as Record<(typeof tested)[number], PlanEntry[]>;
    for (const entry of entries) {
      const days = daysOf(entry);
      for (const key of tested) {
        if (TESTS[key](entry, days, now)) passed[key].push(entry);
      }
    }
    for (const key of tested) {
      if (passed[key].length > 0) sections[key].push({ wbsName, entries: passed[key] });
    }
  }
  return sections;
}

/** How many entries a section holds. */
export function sectionCount(groups: readonly WbsGroup[]): number {
  return groups.reduce((sum, group) => sum + group.entries.length, 0);
}

/** A section's entries row after row: what its card's header hands on. */
export function sectionEntries(groups: readonly WbsGroup[]): PlanEntry[] {
  return groups.flatMap((group) => group.entries);
}
