import { dayStartOf } from '../../core/dates/dates';

/**
 * The local midnight that begins the day a metadata date-time names ("2023:07:14 09:30:00", or a
 * date as the metadata reader gives it), as epoch milliseconds; null when it names no day.
 */
export function metadataDayStart(value: unknown): number | null {
  if (value instanceof Date) {
    return dayStartOf(value);
  }
  if (typeof value !== 'string') {
    return null;
  }
  const match = /^(\d{4})[:/-](\d{1,2})[:/-](\d{1,2})(?:\s|T|$)/.exec(value.trim());
  if (!match) {
    return null;
  }
  // As a day text, so that a date that would roll over (month 13, day 32) is no day at all.
  return dayStartOf(`${match[1]}-${match[2]!.padStart(2, '0')}-${match[3]!.padStart(2, '0')}`);
}

/** The capture date of a new photo, always epoch milliseconds: its metadata day, else the file's time, else now. */
export function captureDateOf(picture: { takenAt: unknown; lastModified: number | null }, now: number): number {
  return metadataDayStart(picture.takenAt) ?? picture.lastModified ?? now;
}
