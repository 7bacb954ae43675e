import type { UserPreferences } from '../core/config/environment.model';
import { dayOf } from './plan-dates';
import { PlanEntry } from './plan-entry';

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

function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function inWindow(day: number | null, now: number): boolean {
  return day !== null && day > now && day < now + FORTNIGHT_MS;
}

/** An actual day, when the entry has one, says more than the estimate. */
function actualOrEstimate(actual: unknown, estimate: unknown): number | null {
  return dayOf(actual) ?? dayOf(estimate);
}

/** Whether a person is on site `now`: assigned, arrived by today and not leaving before tomorrow. */
export function isOnsite(entry: PlanEntry, now: number): boolean {
  if (entry['ssoNumber'] === '') {
    return false;
  }
  const on = actualOrEstimate(entry['actOnSiteDate'], entry['estOnSiteDate']);
  const off = actualOrEstimate(entry['actOffSiteDate'], entry['estOffSiteDate']);
  return on !== null && on <= now && off !== null && off > now;
}

const TESTS: Record<Exclude<SectionKey, 'allResources'>, (entry: PlanEntry, now: number) => boolean> = {
  onsite: isOnsite,
  openRoles: (entry) => entry['ssoNumber'] === '',
  demobilizing: (entry, now) => inWindow(dayOf(entry['estOffSiteDate']), now),
  mobilizing: (entry, now) => inWindow(dayOf(entry['estOnSiteDate']), now),
};

/** The WBS rows of a list: one per distinct name, in character-code order, entries in list order. */
export function groupByWbs(list: readonly PlanEntry[]): WbsGroup[] {
  const groups = new Map<string, PlanEntry[]>();
  for (const entry of list) {
    const name = entry['wbsName'] === undefined || entry['wbsName'] === null ? '' : String(entry['wbsName']);
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  return [...groups.keys()].sort(byCharacterCodes).map((wbsName) => ({ wbsName, entries: groups.get(wbsName)! }));
}

/** The five sections of a plan list as of `now` (epoch milliseconds). */
export function sortedManpowerList(list: readonly PlanEntry[], now: number): SectionMaps {
  const allResources = groupByWbs(list);
  const sections = {} as Record<SectionKey, WbsGroup[]>;
  for (const { key } of SECTIONS) {
    sections[key] =
      key === 'allResources'
        ? allResources
        : allResources
            .map(({ wbsName, entries }) => ({ wbsName, entries: entries.filter((entry) => TESTS[key](entry, now)) }))
            .filter((group) => group.entries.length > 0);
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
