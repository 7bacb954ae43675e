import dayjs from 'dayjs';

/**
 * The local midnight that begins the day a metadata date-time names ("2023:07:14 09:30:00", or a
 * date as the metadata reader gives it), as epoch milliseconds; null when it names no day.
 */
export function metadataDayStart(value: unknown): number | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : dayjs(value).startOf('day').valueOf();
  }
  if (typeof value !== 'string') {
    return null;
  }
  const match = /^(\d{4})[:/-](\d{1,2})[:/-](\d{1,2})(?:\s|T|$)/.exec(value.trim());
  if (!match) {
    return null;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(year, month - 1, day);
  // A date that rolled over (month 13, day 32) is no day at all.
  return start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === day ? start.getTime() : null;
}

/** The capture date of a new photo, always epoch milliseconds: its metadata day, else the file's time, else now. */
export function captureDateOf(picture: { takenAt: unknown; lastModified: number | null }, now: number): number {
  return metadataDayStart(picture.takenAt) ?? picture.lastModified ?? now;
}
