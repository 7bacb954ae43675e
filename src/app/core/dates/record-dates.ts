import dayjs from 'dayjs';

// The record dates that the start-up also reads (the version record, the failure texts). Kept apart
// from `date-texts.ts` and without the custom-format plug-in, which the start-up bundle would then carry.

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
export const DATE_TEXT = /^\d{2}-[A-Za-z]{3}-\d{2}$/;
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
 * years from 69 on are 19xx, below that 20xx; the month as the records write it, "Mar", else no
 * date; day 00 is the 1st, a day past the month's end runs on into the next); any other text is
 * read by the date library.
 */
export function readDate(value: Date | string | number): Date {
  if (value instanceof Date) {
    return value;
  }
  if (typeof value === 'string' && DATE_TEXT.test(value.trim())) {
    const text = value.trim();
    const month = (MONTHS as readonly string[]).indexOf(text.slice(3, 6));
    const year = Number(text.slice(7, 9));
    return month < 0 ? new Date(Number.NaN) : new Date(year > 68 ? 1900 + year : 2000 + year, month, Number(text.slice(0, 2)) || 1);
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
