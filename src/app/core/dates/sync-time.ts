/** A sync time as stored or sent: epoch milliseconds, or null when it is none. */
export function syncTimeValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const time = Number(value);
  return Number.isFinite(time) ? time : null;
}
