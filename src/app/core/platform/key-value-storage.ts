import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The plug-in's entry loads this as a file of its own at the first call, which in a desktop browser
// put a wait for that file into every start's sign-in.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** A stored value that can't be read back; the caller treats it as a failure, never as absent. */
export class StoredValueError extends Error {
  constructor(readonly key: string) {
    super(`The stored value of "${key}" can't be read`);
    this.name = 'StoredValueError';
  }
}

/**
 * Persistent storage of values by key. A value comes back as it was written: a record as a
 * record, a text as a text, null as null; a key never written reads as null.
 */
export abstract class ValueStorage {
  /** Fails with `StoredValueError` when the stored text is not a value this storage wrote. */
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Encodes a value for a storage that keeps only texts. */
export function encodeStoredValue(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value);
}

export function decodeStoredValue<T>(key: string, text: string | null): T | null {
  if (text === null) {
    return null;
  }
  try {
    return JSON.parse(text) as T | null;
  } catch {
    throw new StoredValueError(key);
  }
}

/**
 * The app's key-value storage. The Preferences plug-in keeps it in the platform's preferences on
 * phones and, through its web implementation, in the browser's local storage on the desktop.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new PreferencesKeyValueStorage(Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()),
})
export abstract class KeyValueStorage extends ValueStorage {}

export class PreferencesKeyValueStorage extends KeyValueStorage {
  constructor(private readonly preferences: PreferencesPlugin) {
    super();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await this.preferences.get({ key });
    return decodeStoredValue<T>(key, value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.preferences.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
