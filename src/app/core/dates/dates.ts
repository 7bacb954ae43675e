// The one reading of dates for the whole app: every stored, served or typed date goes through `read`
// below, and the small functions after it only say what a caller wants from the reading (a day text
// only, an instant, a calendar day). Read by hand, without the date library: the start-up reads the
// version record's dates, and the custom-format plug-in would come into its bundle.
//
// The readings, decided once:
// - A day (DD-Mon-YY, DD-Mon-YYYY, DD Mon YYYY, YYYY-MM-DD, M/D/YYYY as the date fields' "mm/dd/yyyyy"
//   placeholder invites) is local midnight of that day. The month is read in any letter case;
//   two-digit years from 69 on are 19xx, below that 20xx. Day before month is not read: 03/04/2024 is
//   the 4th of March.
// - An impossible day (31-Feb-24, 00-Jan-24, month 13) is no date; it never runs on into another day.
// - A date-time (ISO, with or without a zone; without one it is local time) and a text of digits
//   (epoch milliseconds, as the services write times) are that instant.
// - Anything else, also an empty or absent value, is no date: null, so a caller decides what an
//   unreadable value shows instead of working on with Invalid Date.

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const MONTH_INDEX = new Map<string, number>(MONTHS.map((name, index) => [name.toLowerCase(), index]));
const MS_PER_HOUR = 3_600_000;

const DAY_MONTH_YEAR = /^(\d{2})-([A-Za-z]{3})-(\d{2}|\d{4})$/;
const LONG_DAY = /^(\d{2}) ([A-Za-z]{3}) (\d{4})$/;
const YEAR_MONTH_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_DAY_YEAR = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ]([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;
const EPOCH_MS = /^\d+$/;

type Reading = { day: Date } | { instant: Date };

/** Local midnight of a year, month (from 0) and day that make a real day; null for 31-Feb and the like. */
function realDay(year: number, month: number | undefined, date: number): Date | null {
  if (month === undefined || month < 0 || month > 11 || date < 1) {
    return null;
  }
  const day = new Date(year, month, date);
  // Years below 100 are taken by Date as 19xx.
  day.setFullYear(year);
  return day.getMonth() === month && day.getDate() === date ? day : null;
}

function shortYear(text: string): number {
  if (text.length === 4) {
    return Number(text);
  }
  const year = Number(text);
  return year >= 69 ? 1900 + year : 2000 + year;
}

function instant(time: number): Reading | null {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : { instant: date };
}

function dayReading(day: Date | null): Reading | null {
  return day === null ? null : { day };
}

function read(value: unknown): Reading | null {
  if (value instanceof Date) {
    return instant(value.getTime());
  }
  if (typeof value === 'number') {
    return Number.isFinite(value) ? instant(value) : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  let parts = DAY_MONTH_YEAR.exec(text) ?? LONG_DAY.exec(text);
  if (parts) {
    return dayReading(realDay(shortYear(parts[3]!), MONTH_INDEX.get(parts[2]!.toLowerCase()), Number(parts[1])));
  }
  if ((parts = YEAR_MONTH_DAY.exec(text))) {
    return dayReading(realDay(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  }
  if ((parts = MONTH_DAY_YEAR.exec(text))) {
    return dayReading(realDay(Number(parts[3]), Number(parts[1]) - 1, Number(parts[2])));
  }
  if ((parts = DATE_TIME.exec(text))) {
    // The calendar part must be a real day: Date would roll 2024-02-30 over into March.
    return realDay(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])) === null ? null : instant(Date.parse(text.replace(' ', 'T')));
  }
  return EPOCH_MS.test(text) ? instant(Number(text)) : null;
}

/**
 * A day text, as stored or typed in a date field, as local midnight of that day; null for anything
 * else, an instant too: a field where a day is typed reads no digits as a moment.
 */
export function readDayText(value: unknown): Date | null {
  const reading = read(value);
  return reading !== null && 'day' in reading ? reading.day : null;
}

/** The moment a value names: an instant as it is, a day as its local midnight; null for none. */
export function readInstant(value: unknown): Date | null {
  const reading = read(value);
  return reading === null ? null : 'day' in reading ? reading.day : reading.instant;
}

/** Local midnight of the day a value names; an instant names the device's day of that moment. */
export function readDay(value: unknown): Date | null {
  const moment = readInstant(value);
  return moment === null ? null : startOfDay(moment);
}

/** `readDay` as epoch milliseconds, for comparing and sorting days; null for none. */
export function dayStartOf(value: unknown): number | null {
  return readDay(value)?.getTime() ?? null;
}

/** The calendar day (YYYY-MM-DD) a value names, as `readDay` reads it; null for none. */
export function calendarDayOf(value: unknown): string | null {
  const day = readInstant(value);
  return day === null ? null : formDate(day);
}

/** The year-month-day text of a date's local calendar day, as the date fields show it. */
export function formDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The records' short date text of the local day a value names (05-Mar-19); empty for no date. */
export function ddmmyy(value: unknown): string {
  const date = readInstant(value);
  if (date === null) {
    return '';
  }
  return `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${String(date.getFullYear()).padStart(4, '0').slice(2, 4)}`;
}

/** The long date text of the local day a value names (05-Mar-2019), as the "Last" lines show it; empty for no date. */
export function longDayText(value: unknown): string {
  const date = readInstant(value);
  return date === null ? '' : `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/**
 * A stored date as a card or a "Last updated" line shows it (05-Jan-24); empty for an empty value,
 * and the stored text itself when it is no date.
 */
export function cardDate(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  const shown = ddmmyy(value);
  return shown !== '' ? shown : typeof value === 'string' ? value.trim() : String(value);
}

/** Whole hours from `other` to `date`, a half rounded upward; NaN when either is no date. */
export function timeDiffrence(date: unknown, other: unknown): number {
  const hours = Math.round(((readInstant(date)?.getTime() ?? Number.NaN) - (readInstant(other)?.getTime() ?? Number.NaN)) / MS_PER_HOUR);
  // Half an hour before rounds to -0, which is no different from 0 to anyone reading it.
  return hours === 0 ? 0 : hours;
}

/** "(+)N" when the actual date lies N days after the planned one, "(-)N" when on or before it. */
export function calDeltaDays(planned: string, actual: string): string {
  // Rounding the hours to days absorbs the 23- and 25-hour days of a daylight-saving change.
  const days = Math.round(timeDiffrence(planned, actual) / 24);
  return days >= 0 ? `(-)${days === 0 ? 0 : days}` : `(+)${-days}`;
}

/** A range of whole calendar days, both ends included; an end that names no day leaves that side open. */
export interface DayRange {
  readonly From: unknown;
  readonly To: unknown;
}

/**
 * Whether a value's day lies in a range. With neither end set every value passes; a value that
 * names no day passes no range that has an end.
 */
export function inDayRange(value: unknown, range: DayRange): boolean {
  const from = calendarDayOf(range.From);
  const to = calendarDayOf(range.To);
  if (from === null && to === null) {
    return true;
  }
  const day = calendarDayOf(value);
  return day !== null && (from === null || from <= day) && (to === null || day <= to);
}
