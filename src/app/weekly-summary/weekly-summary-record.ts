import type { RowWrite } from '../core/database/schema';
import { calendarDayOf, dayStartOf, ddmmyy, formDate, longDayText, readInstant } from '../core/dates/dates';
import { defineFormModel } from '../screen-kit/form-model';
import { isEmptyRichText } from '../screen-kit/rich-text';
import { ROW_FIELDS, Row } from '../screen-kit/row-models';
import type { ScreenUser } from '../screen-kit/screen-context.service';

/** The weekly summary form: one control per column of the table. */
export const WEEKLY_SUMMARY = defineFormModel(ROW_FIELDS.WeeklySummary);
export type WeeklySummary = Row<'WeeklySummary'>;

/** The row a save or a delete of the form gives the store: its columns, the marks left to the store to set. */
export function summaryWrite(source: unknown): RowWrite<'WeeklySummary'> {
  const { isSynced: _isSynced, operation: _operation, ...columns } = WEEKLY_SUMMARY.buildPayload(source);
  return columns;
}

export type CategoryField = 'topComments' | 'comments' | 'weekAhead' | 'ehsComments' | 'sitComments' | 'constructionComments' | 'commissioningComments';

/** The seven categories, in the order of the page and of the e-mail. */
export const CATEGORIES = [
  { title: 'Top 5 Issues', field: 'topComments' },
  { title: 'Week in Review', field: 'comments' },
  { title: 'Week Ahead', field: 'weekAhead' },
  { title: 'EHS Summary', field: 'ehsComments' },
  { title: 'Site Management', field: 'sitComments' },
  { title: 'Construction', field: 'constructionComments' },
  { title: 'Commissioning', field: 'commissioningComments' },
] as const satisfies readonly { title: string; field: CategoryField }[];

export function isCategoryField(field: unknown): field is CategoryField {
  return CATEGORIES.some((category) => category.field === field);
}

/** How a summary names its author: first name and last name with no blank between them. */
export function authorName(user: ScreenUser | null): string {
  return `${user?.firstName ?? ''}${user?.lastName ?? ''}`;
}

/** The day a date text names, as a time to sort by; a text that names no day sorts last. */
function dayOf(date: unknown): number {
  return dayStartOf(date) ?? Number.NEGATIVE_INFINITY;
}

/** The summaries newest first by the day they name; those of one day keep their order. */
export function newestFirst<T extends { createdDate?: unknown }>(summaries: readonly T[]): T[] {
  return [...summaries].sort((a, b) => dayOf(b.createdDate) - dayOf(a.createdDate));
}

/** The distinct date texts of the summaries, in their order. */
export function distinctDates(summaries: readonly { createdDate?: unknown }[]): string[] {
  const dates: string[] = [];
  for (const summary of summaries) {
    const date = summary.createdDate;
    if (typeof date === 'string' && date !== '' && !dates.includes(date)) {
      dates.push(date);
    }
  }
  return dates;
}

/** The summary shown for a date: the last of that date in the list. */
export function summaryOf<T extends { createdDate?: unknown }>(summaries: readonly T[], date: string | null): T | null {
  return summaries.filter((summary) => summary.createdDate === date).at(-1) ?? null;
}

/**
 * The latest day the picker offers: the first Sunday after today, and on a Sunday the one a week
 * later. As year-month-day, the picker's form.
 */
export function comingSunday(today: Date): string {
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7 - today.getDay());
  return formDate(sunday);
}

/** A date text (DD-Mon-YY) as the date field shows it (year-month-day); empty for no day. */
export function fieldDay(date: string | null): string {
  return calendarDayOf(date) ?? '';
}

/** A picked day (year-month-day) as the records' date text. */
export function pickedDate(day: string): string {
  return ddmmyy(day.slice(0, 10));
}

/** Whether another summary than `ownId` already has `date`: one summary per date. */
export function dateTaken(summaries: readonly { createdDate?: unknown; executiveSummaryId?: unknown }[], date: string | null, ownId: unknown): boolean {
  const own = ownId === null || ownId === undefined || ownId === '' ? null : String(ownId);
  return summaries.some((summary) => summary.createdDate === date && (own === null || String(summary.executiveSummaryId) !== own));
}

export type SavedAs = 'posted' | 'keptOnDevice';

/**
 * Which date the page shows after a save: `saved` names the summary just saved, `newest` the
 * newest date of the list read again.
 */
export function dateAfterSave(kind: 'add' | 'update', savedAs: SavedAs, fromBack: boolean): 'saved' | 'newest' {
  if (fromBack) {
    return 'newest';
  }
  if (kind === 'add') {
    return savedAs === 'posted' ? 'newest' : 'saved';
  }
  return savedAs === 'posted' ? 'saved' : 'newest';
}

/**
 * The text Import Prior Week copies into `field`, or null to leave the editor as it is. The source
 * is the latest summary dated before the one edited; for an existing summary its own date must be
 * among the summaries. A source whose category is empty gives nothing: it never wipes what was typed.
 */
export function importedText(
  summaries: readonly Record<string, unknown>[],
  edited: { date: string; isNew: boolean },
  field: CategoryField,
): string | null {
  const dates = distinctDates(summaries).sort((a, b) => dayOf(a) - dayOf(b));
  if (!edited.isNew && !dates.includes(edited.date)) {
    return null;
  }
  const before = dates.filter((date) => dayOf(date) < dayOf(edited.date)).at(-1);
  if (before === undefined) {
    return null;
  }
  const text = summaryOf(summaries, before)?.[field];
  return typeof text === 'string' && !isEmptyRichText(text) ? text : null;
}

/** "Last updated" as the page shows it: 05-Jan-2024; blank when the time names no day. */
export function updatedDay(updatedDate: unknown): string {
  return longDayText(updatedTime(updatedDate));
}

/**
 * When a summary was last saved. The services write epoch milliseconds; older summaries carry the
 * day's date text instead, which is read as that day. A value that names no date is no time at all.
 */
export function updatedTime(updatedDate: unknown): Date | null {
  return readInstant(updatedDate);
}
