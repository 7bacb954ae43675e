import { dayOf } from './plan-dates';
import { PlanEntry } from './plan-entry';

/** A range of days; an end is a day (date, date-time text or YYYY-MM-DD) or null. */
export interface DayRange {
  From: unknown;
  To: unknown;
}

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
export function filterData(list: readonly PlanEntry[], criteria: Partial<FilterCriteria>): PlanEntry[] {
  const tests: ((entry: PlanEntry) => boolean)[] = [];
  for (const member of RANGE_MEMBERS) {
    const from = dayOf(criteria[member]?.From);
    const to = dayOf(criteria[member]?.To);
    if (from !== null && to !== null) {
      tests.push((entry) => {
        const day = dayOf(entry[member]);
        return day !== null && day >= from && day <= to;
      });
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
