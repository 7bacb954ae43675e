import type { RowOf, RowWrite } from '../core/database/schema';
import { ddmmyy, readDayText, startOfDay } from '../core/dates/dates';
import type { VocEntry } from '../project/vocabulary.service';
import { fieldText } from '../core/records/values';

/**
 * A stored milestone, project or unit, as the lists and forms read it: the columns the two tables
 * share, and the key, delta and unit of the one it comes from.
 */
export type MilestoneRow = Partial<RowOf<'ProjectMilestone'> & RowOf<'UnitMilestone'>>;

/** A milestone as a save gives it: the columns of its table, the kind's key and delta among them. */
export type MilestoneWrite = RowWrite<'ProjectMilestone'> & RowWrite<'UnitMilestone'>;

/** What the rules read of a milestone: its columns by name, whatever each holds (a reply's number too). */
export type MilestoneFields = { readonly [C in keyof MilestoneRow]?: unknown };

/** The accounts whose changes the milestone lists do not attribute (imports and the services' own jobs). */
export const SERVICE_ACCOUNTS: readonly string[] = ['KESP', 'KESP-P6-SYNC', 'KESP-INTEGRATION'];

/** A milestone deleted on the device and not yet replayed: gone for the user, kept for the replay. */
export function isDeletedOffline(row: MilestoneFields): boolean {
  return row.operation === 'D';
}

/** What the lists show and the forms may edit: every milestone but those deleted offline. */
export function shownMilestones<T extends MilestoneFields>(rows: readonly T[]): T[] {
  return rows.filter((row) => !isDeletedOffline(row));
}

/**
 * The card's title: the name of the vocabulary entry the milestone names (the last one with that id),
 * else the stored `activityName`. An empty or 0 `vocID` names no entry.
 */
export function milestoneTitle(row: MilestoneFields, entries: readonly VocEntry[]): unknown {
  const vocId = fieldText(row.vocID);
  if (vocId !== '' && Number(vocId) !== 0) {
    const matching = entries.filter((entry) => Number(entry.vocId) === Number(vocId));
    const entry = matching[matching.length - 1];
    if (entry && entry.vocName !== undefined && entry.vocName !== null) {
      return entry.vocName;
    }
  }
  return row.activityName;
}

/**
 * Overdue: not actualized ("0") and the Forecast/Actual day lies before today (local calendar days).
 * A milestone due today is not overdue yet; an empty or unreadable date is never overdue.
 */
export function isActualDateOverdue(row: MilestoneFields, now: Date = new Date()): boolean {
  if (row.actualized !== '0' && row.actualized !== 0) {
    return false;
  }
  const actual = readDayText(fieldText(row.actualDate));
  return actual !== null && actual.getTime() < startOfDay(now).getTime();
}

/** The arrow of a delta text: "(-)N" on or before plan is green, "(+)N" after it red, else none. */
export function deltaArrow(delta: unknown): 'green' | 'red' | null {
  const second = typeof delta === 'string' ? delta.charAt(1) : '';
  return second === '-' ? 'green' : second === '+' ? 'red' : null;
}

/** The picture of each arrow. */
export const ARROW_IMAGES = { green: 'assets/images/GreenArrow.png', red: 'assets/images/RedArrow.png' } as const;

/** The time of a save: an empty stamp counts as 0, one that is not a number as none. */
function stampOf(row: MilestoneFields): number | null {
  const value = row.updatedDate;
  if (value === null || value === undefined || fieldText(value) === '') {
    return 0;
  }
  const time = Number(fieldText(value));
  return Number.isFinite(time) ? time : null;
}

/** The milestone changed last; on equal times the first in list order; none without any time. */
export function lastUpdated<T extends MilestoneFields>(rows: readonly T[]): T | null {
  let best: T | null = null;
  let bestTime = -Infinity;
  for (const row of rows) {
    const time = stampOf(row);
    if (time !== null && time > bestTime) {
      best = row;
      bestTime = time;
    }
  }
  return best;
}

/** The date and author of the "Last updated" line; both empty for a service account or no record. */
export function lastUpdatedLine(row: MilestoneFields | null, accounts: readonly string[] = SERVICE_ACCOUNTS): { date: string; by: string } {
  if (row === null) {
    return { date: '', by: '' };
  }
  const by = fieldText(row.updatedBy);
  if (accounts.includes(by)) {
    return { date: '', by: '' };
  }
  const time = stampOf(row);
  // An empty stamp names no moment: showing 01-Jan-70 would be a date nobody saved on.
  return { date: time === null || time === 0 ? '' : ddmmyy(time), by };
}

/**
 * Whether an addition named `name` clashes with a milestone of `rows` (exact text, letter case
 * counts). Milestones deleted offline do not count: their name is free again. With `unitId`, only
 * that unit's milestones count.
 */
export function isDuplicateName(rows: readonly MilestoneFields[], name: string, unitId?: unknown): boolean {
  return shownMilestones(rows).some(
    (row) => (unitId === undefined || Number(row.unitId) === Number(unitId)) && row.activityName === name,
  );
}

