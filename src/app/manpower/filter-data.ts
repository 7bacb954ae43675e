import { DayRange, calendarDayOf, inDayRange } from '../core/dates/dates';
import { PlanEntry } from './plan-entry';

export const RANGE_MEMBERS = ['estOnSiteDate', 'estOffSiteDate', 'actOnSiteDate', 'actOffSiteDate'] as const;
export const TEXT_MEMBERS = ['wbsName', 'roleName', 'staffType', 'company', 'segment'] as const;
export type RangeMember = (typeof RANGE_MEMBERS)[number];
export type TextMember = (typeof TEXT_MEMBERS)[number];

/** The filter's criteria: the four ranges always, each text member only when it is set. */
export type FilterCriteria = Record<RangeMember, DayRange> & Partial<Record<TextMember, string | null>>;

/** The first option of each select, which stands for no criterion. */
export const FILTER_PROMPTS: Record<TextMember, string> = {
  wbsName: 'Select WBS Name',
  roleName: 'Select Role',
  staffType: 'Select Staff Type',
  company: 'Select Contractor Company',
  segment: 'Select Segment',
};

/** A text member that filters: set, not empty and not its prompt. */
export function textCriterion(member: TextMember, value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== FILTER_PROMPTS[member] ? value : null;
}

/**
 * The entries that pass every criterion, in list order. A range with both ends keeps the entries
 * whose day lies between them, ends included (an entry without that day drops out); a range with an
 * end missing keeps all. A text criterion keeps the entries whose field equals it exactly.
 */
export function filterData<T extends PlanEntry>(list: readonly T[], criteria: Partial<FilterCriteria>): T[] {
  const tests: ((entry: T) => boolean)[] = [];
  for (const member of RANGE_MEMBERS) {
    const range = criteria[member];
    // Unlike the case lists, a range with one end missing filters nothing.
    if (range !== undefined && calendarDayOf(range.From) !== null && calendarDayOf(range.To) !== null) {
      tests.push((entry) => inDayRange(entry[member], range));
    }
  }
  for (const member of TEXT_MEMBERS) {
    const wanted = textCriterion(member, criteria[member]);
    if (wanted !== null) {
      tests.push((entry) => entry[member] === wanted);
    }
  }
  return tests.length === 0 ? [...list] : list.filter((entry) => tests.every((test) => test(entry)));
}
