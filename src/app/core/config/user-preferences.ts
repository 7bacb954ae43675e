import { environment } from '../../../environments/environment';
import type { SessionStorage } from '../platform/session-storage';
import { UserPreferences } from '../../../environments/environment.model';
import { storageKey } from './storage-keys';
import { storedRecord } from '../records/values';

/** The periods, in hours, that the resynchronisation may have. */
export const RESYNC_PERIODS = [1, 2, 3] as const;

/**
 * A stored preferences record (an object, or its JSON text) as a whole record: each field the
 * stored one carries with the right type, the defaults for the rest. Null when it is no record.
 */
export function readPreferencesRecord(value: unknown): UserPreferences | null {
  const record = storedRecord(value);
  if (record === null) {
    return null;
  }
  const result: UserPreferences = { ...environment.userPreferences };
  const fields = result as unknown as Record<string, unknown>;
  for (const [name, fallback] of Object.entries(environment.userPreferences)) {
    const stored = record[name];
    if (typeof stored === typeof fallback) {
      fields[name] = stored;
    }
  }
  if (!(RESYNC_PERIODS as readonly number[]).includes(result.reSyncPeriod)) {
    result.reSyncPeriod = environment.userPreferences.reSyncPeriod;
  }
  return result;
}

/**
 * The preferences in force: the run's saved copy in the session storage, else the configured
 * defaults. Readers get their own copy; the defaults are never changed through it.
 */
export function currentPreferences(session: SessionStorage): UserPreferences {
  return readPreferencesRecord(session.getItem(storageKey('userPreferences', environment))) ?? { ...environment.userPreferences };
}
