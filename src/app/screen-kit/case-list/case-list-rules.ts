import { inDayRange } from '../../core/dates/dates';

/** A case row as the stores return it. */
export type CaseRow = Readonly<Record<string, unknown>>;

/** The two ends of a date range as the filter card holds them: picked days (YYYY-MM-DD) or null. */
export interface DayRange {
  readonly From: string | null;
  readonly To: string | null;
}

/** The filter record: per row field, the chosen option (null for none) or a day range. */
export type CaseFilter = Readonly<Record<string, string | null | DayRange>>;

function isRange(value: string | null | DayRange): value is DayRange {
  return typeof value === 'object' && value !== null;
}

/** The filter with nothing chosen, for the given option and range fields. */
export function emptyFilter(optionFields: readonly string[], rangeFields: readonly string[]): CaseFilter {
  const filter: Record<string, string | null | DayRange> = {};
  for (const field of optionFields) filter[field] = null;
  for (const field of rangeFields) filter[field] = { From: null, To: null };
  return filter;
}

/**
 * Whether a row passes every condition of the filter: a chosen option equals the row's field as text
 * (a number and its digits are the same), case-sensitive; a range holds the row's day.
 */
export function passesFilter(row: CaseRow, filter: CaseFilter): boolean {
  for (const [field, condition] of Object.entries(filter)) {
    if (isRange(condition)) {
      if (!inDayRange(row[field], condition)) return false;
    } else if (condition !== null && condition !== '') {
      const value = row[field];
      if (value === null || value === undefined || String(value) !== condition) return false;
    }
  }
  return true;
}

/** A field as the search reads it: lower-cased text, a missing or empty value one blank. */
function searchText(value: unknown): string {
  return value === null || value === undefined || value === '' ? ' ' : String(value).toLowerCase();
}

/**
 * The rows, in their order, of which at least one search field contains the text in any letter
 * case. The text is not trimmed (one blank finds the rows with a missing field); empty finds all.
 */
export function searchRows<T extends CaseRow>(rows: readonly T[], fields: readonly string[], text: string): T[] {
  if (text === '') {
    return [...rows];
  }
  const needle = text.toLowerCase();
  return rows.filter((row) => fields.some((field) => searchText(row[field]).includes(needle)));
}
