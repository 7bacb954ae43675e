import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { DATE_TEXT, MONTHS, ddmmyy } from './record-dates';

dayjs.extend(customParseFormat);

export { calDeltaDays, ddmmyy, readDate, timeDiffrence } from './record-dates';

/**
 * The forms in which a day is written: the records' own, the services' long form, ISO, and the
 * month/day/year that the date fields' "mm/dd/yyyyy" placeholder invites (with or without leading
 * zeros). Day before month is not read: 03/04/2024 is the 4th of March.
 */
const DAY_FORMS = ['DD-MMM-YY', 'DD MMM YYYY', 'YYYY-MM-DD', 'MM/DD/YYYY', 'M/D/YYYY', 'MM/D/YYYY', 'M/DD/YYYY'] as const;

/**
 * A day text, stored or typed, read in one of its known forms, strictly; null for anything else (also
 * an absent value), so a caller decides what an unreadable text shows instead of getting Invalid Date.
 */
export function parseDayText(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  const text = value.trim();
  for (const form of DAY_FORMS) {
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

/** A year-month-day text, as the forms show dates. */
const FORM_DATE = /^\d{4}-\d{2}-\d{2}$/;
const LONG_DATE_TEXT = /^\d{2} [A-Za-z]{3} \d{4}$/;
const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?$/;
const EPOCH_TEXT = /^\d{10,}$/;

const MONTH_NUMBER = new Map(MONTHS.map((name, index) => [name.toLowerCase(), index + 1]));

/** YYYY-MM-DD of a year, month and day that make a real day; null for 31-Feb and the like. */
function dayText(year: number, month: number | undefined, date: number): string | null {
  if (month === undefined || month < 1 || month > 12 || date < 1 || date > new Date(Date.UTC(year, month, 0)).getUTCDate()) {
    return null;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
}

/**
 * The local calendar day (YYYY-MM-DD) of a date as the services and the records write it: a day
 * (DD-Mon-YY, DD MMM YYYY, YYYY-MM-DD) is that day; a date-time (ISO, with or without a zone) or
 * epoch milliseconds is the device's day of that moment. Anything else, an impossible day, an empty
 * or missing value is null: it is never taken for some other day. The day forms are read by hand:
 * long lists read them for every row at every filter.
 */
export function calendarDayOf(value: unknown): string | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : formDate(value);
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? formDate(new Date(value)) : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  if (DATE_TEXT.test(text)) {
    // Two-digit years from 69 on are 19xx, below that 20xx, as the records' other readers take them.
    const year = Number(text.slice(7, 9));
    return dayText(year >= 69 ? 1900 + year : 2000 + year, MONTH_NUMBER.get(text.slice(3, 6).toLowerCase()), Number(text.slice(0, 2)));
  }
  if (LONG_DATE_TEXT.test(text)) {
    return dayText(Number(text.slice(7, 11)), MONTH_NUMBER.get(text.slice(3, 6).toLowerCase()), Number(text.slice(0, 2)));
  }
  if (FORM_DATE.test(text)) {
    return dayText(Number(text.slice(0, 4)), Number(text.slice(5, 7)) || undefined, Number(text.slice(8, 10)));
  }
  if (DATE_TIME_TEXT.test(text)) {
    const moment = new Date(text.replace(' ', 'T'));
    // The calendar part must be a real day: Date would roll 2024-02-30 over into March.
    const real = dayText(Number(text.slice(0, 4)), Number(text.slice(5, 7)) || undefined, Number(text.slice(8, 10))) !== null;
    return real && !Number.isNaN(moment.getTime()) ? formDate(moment) : null;
  }
  if (EPOCH_TEXT.test(text)) {
    return formDate(new Date(Number(text)));
  }
  return null;
}
