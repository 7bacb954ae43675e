import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE_TEXT = /^\d{2}-[A-Za-z]{3}-\d{2}$/;
const MS_PER_HOUR = 3_600_000;

/** The short date text of the records, in local time: 05-Mar-19. */
export function ddmmyy(date: Date | string | number): string {
  const value = readDate(date);
  const day = String(value.getDate()).padStart(2, '0');
  const year = String(value.getFullYear()).padStart(4, '0').slice(2, 4);
  return `${day}-${MONTHS[value.getMonth()]}-${year}`;
}

/**
 * Reads a date as the records carry it: a DD-Mon-YY text is local midnight of that day (two-digit
 * years from 69 on are 19xx, below that 20xx); any other text is read by the date library.
 */
export function readDate(value: Date | string | number): Date {
  if (value instanceof Date) {
    return value;
  }
  if (typeof value === 'string' && DATE_TEXT.test(value.trim())) {
    return dayjs(value.trim(), 'DD-MMM-YY', 'en').toDate();
  }
  return dayjs(value).toDate();
}

/** Whole hours from `other` to `date`, a half rounded upward. */
export function timeDiffrence(date: Date | string | number, other: Date | string | number): number {
  const hours = Math.round((readDate(date).getTime() - readDate(other).getTime()) / MS_PER_HOUR);
  // Half an hour before rounds to -0, which is no different from 0 to anyone reading it.
  return hours === 0 ? 0 : hours;
}

/** "(+)N" when the actual date lies N days after the planned one, "(-)N" when on or before it. */
export function calDeltaDays(planned: string, actual: string): string {
  // Rounding the hours to days absorbs the 23- and 25-hour days of a daylight-saving change.
  const days = Math.round(timeDiffrence(planned, actual) / 24);
  return days >= 0 ? `(-)${days === 0 ? 0 : days}` : `(+)${-days}`;
}

/** The forms in which the records carry a day: the app's own, the services' long form, ISO. */
const STORED_DAY_FORMS = ['DD-MMM-YY', 'DD MMM YYYY', 'YYYY-MM-DD'] as const;

/**
 * A stored day text read in one of its known forms, strictly; null for anything else (also an
 * absent value), so a caller decides what an unreadable text shows instead of getting Invalid Date.
 */
export function parseDayText(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  const text = value.trim();
  for (const form of STORED_DAY_FORMS) {
    const day = dayjs(text, form, 'en', true);
    if (day.isValid()) {
      return day.toDate();
    }
  }
  return null;
}

/** A stored day text in the app's DD-Mon-YY form; a text that can't be read is shown as it stands. */
export function showDayText(value: unknown): string {
  const day = parseDayText(value);
  if (day !== null) {
    return ddmmyy(day);
  }
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** The year-month-day text of a date's local calendar day, as the forms show dates. */
export function formDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return dayjs(date).startOf('day').toDate();
}
