const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** A sync time as epoch milliseconds, whether it comes as a number or as text of digits. */
export function readSyncTime(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const time = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  if (!Number.isFinite(time)) {
    return null;
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "Last Sync 05-Dec-2022 at 14:07" in local time; date and time stay empty without a sync time. */
export function lastSyncLine(value: unknown): string {
  const date = readSyncTime(value);
  if (date === null) {
    return 'Last Sync  at ';
  }
  const day = `${two(date.getDate())}-${MONTHS[date.getMonth()]}-${String(date.getFullYear()).padStart(4, '0')}`;
  return `Last Sync ${day} at ${two(date.getHours())}:${two(date.getMinutes())}`;
}
