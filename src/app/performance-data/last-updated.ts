import { readInstant } from '../core/dates/dates';
import { hasValue } from '../core/records/values';

function updatedTime(value: unknown): number | null {
  if (!hasValue(value)) {
    return 0;
  }
  if (typeof value !== 'string' && typeof value !== 'number') {
    return null;
  }
  return readInstant(value)?.getTime() ?? null;
}

/**
 * The record updated last, by its `updatedDate` (a missing or empty date counts as the epoch; a date
 * that can't be read never wins). Among equal dates the first one stays.
 */
export function lastUpdatedRecord<T extends { updatedDate?: unknown }>(records: readonly T[]): T | undefined {
  let best: T | undefined;
  let bestTime = 0;
  for (const record of records) {
    const time = updatedTime(record?.updatedDate);
    if (time === null) {
      continue;
    }
    if (best === undefined || time > bestTime) {
      best = record;
      bestTime = time;
    }
  }
  return best;
}
