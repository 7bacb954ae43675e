import { longDayText, readInstant } from '../../core/dates/dates';

/** "Last Sync 05-Dec-2022 at 14:07" in local time; date and time stay empty without a sync time. */
export function lastSyncLine(value: unknown): string {
  // The sync time is epoch milliseconds, as a number or as text of digits.
  const date = readInstant(value);
  if (date === null) {
    return 'Last Sync  at ';
  }
  const time = [date.getHours(), date.getMinutes()].map((part) => String(part).padStart(2, '0')).join(':');
  return `Last Sync ${longDayText(date)} at ${time}`;
}
