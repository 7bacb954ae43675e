import { ddmmyy, readDate } from '../core/dates/date-texts';

const DATE_TEXT = /^\d{2}-[A-Za-z]{3}-\d{2}$/;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function startOfDay(date: Date): number | null {
  const time = date.getTime();
  return Number.isNaN(time) ? null : new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * The local midnight of the day a value names, in epoch milliseconds: a record's date text
 * (05-Jan-24), a date input's value (2024-01-05), a stored date-time text or a date. An empty or
 * absent value, or one that names no day, gives null, which takes part in no comparison.
 */
export function dayOf(value: unknown): number | null {
  if (value instanceof Date) {
    return startOfDay(value);
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  if (text === '') {
    return null;
  }
  if (DATE_TEXT.test(text)) {
    return startOfDay(readDate(text));
  }
  const iso = ISO_DAY.exec(text);
  if (iso) {
    return startOfDay(new Date(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])));
  }
  // A stored date-time (a filter end kept as JSON) names the local day it falls on.
  return /^\d{4}-\d{2}-\d{2}T/.test(text) ? startOfDay(new Date(text)) : null;
}

/** The YYYY-MM-DD text of the day a value names, as the date inputs show it; null for none. */
export function isoDayText(value: unknown): string | null {
  const day = dayOf(value);
  if (day === null) {
    return null;
  }
  const date = new Date(day);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The record's date text of the day a value names; the empty text for none. */
export function recordDateText(value: unknown): string {
  const day = dayOf(value);
  return day === null ? '' : ddmmyy(new Date(day));
}
