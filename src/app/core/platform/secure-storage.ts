import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { KeyValueStorage, StoredValueError, ValueStorage, decodeStoredValue, encodeStoredValue } from './key-value-storage';

/**
 * Storage for the sign-in secrets (tokens, their expiry, the PKCE verifier). On phones it is the
 * platform's keychain or keystore; the desktop build has nothing better than the key-value storage.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new SecurePluginStorage() : inject(KeyValueStorage)),
})
export abstract class SecretStorage extends ValueStorage {}

/** The plug-in's own answer for a key that was never written, on Android and iOS alike. */
const MISSING_ITEM = 'does not exist';

function isMissingItem(error: unknown): boolean {
  const text = typeof error === 'string' ? error : error instanceof Error ? error.message : '';
  return text.includes(MISSING_ITEM);
}

export class SecurePluginStorage extends SecretStorage {
  async get<T = unknown>(key: string): Promise<T | null> {
    let text: string;
    try {
      ({ value: text } = await SecureStoragePlugin.get({ key }));
    } catch (error) {
      if (isMissingItem(error)) {
        return null;
      }
      throw new StoredValueError(key);
    }
    return decodeStoredValue<T>(key, text);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) {
      await this.remove(key);
      return;
    }
    await SecureStoragePlugin.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (!isMissingItem(error)) {
        throw error;
      }
    }
  }
}
