const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar day (UTC) given as "YYYY-MM-DD", moved by a number of days. */
export function day(isoDate: string, offsetDays = 0): Date {
  const date = new Date(`${isoDate}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + offsetDays);
  return date;
}

/** The app's short date text: 05-Jan-26. */
export function ddmmyy(date: Date): string {
  const dd = String(date.getUTCDate()).padStart(2, '0');
  return `${dd}-${MONTHS[date.getUTCMonth()]}-${String(date.getUTCFullYear()).slice(2)}`;
}

/** Epoch milliseconds as text, the form the milestone and image stamps take. */
export function epochText(date: Date, hour = 9): string {
  return String(date.getTime() + hour * 3_600_000);
}

/** The delay text of a milestone: (+)N when the actual day is N days after the planned one. */
export function deltaText(planned: Date, actual: Date | null): string {
  if (!actual) return '';
  const days = Math.round((planned.getTime() - actual.getTime()) / 86_400_000);
  return days >= 0 ? `(-)${days}` : `(+)${-days}`;
}
