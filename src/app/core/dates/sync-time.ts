import { readInstant } from './dates';

/** A sync time as stored or sent: epoch milliseconds (a number or its digits), or null when it is none. */
export function syncTimeValue(value: unknown): number | null {
  return readInstant(value)?.getTime() ?? null;
}
