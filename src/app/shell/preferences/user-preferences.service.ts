import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../../core/auth/authentication-data';
import { UserPreferences } from '../../../environments/environment.model';
import { storageKey } from '../../core/config/storage-keys';
import { readPreferencesRecord } from '../../core/config/user-preferences';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';

/**
 * The user's preferences record: the run's copy in the session storage, which every reader takes,
 * and the stored copy in the key-value storage, which outlives the run. The configured defaults
 * serve while neither holds a record, and are never changed.
 */
@Injectable({ providedIn: 'root' })
export class UserPreferencesService {
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);

  private get key(): string {
    return storageKey('userPreferences', environment);
  }

  /**
   * Puts the stored record into the session copy when the run has none yet, so that a new run
   * shows and uses the choices of the last one. Never fails.
   */
  async restore(): Promise<void> {
    await this.load();
  }

  /**
   * The record to show and edit, as a copy of its own: the run's copy, else the stored one, else
   * the defaults. A stored record the run had not copied yet becomes the session copy. The run's
   * copy is written first, so it is never older than the stored one; after a failed write it is
   * the newer.
   */
  async load(): Promise<UserPreferences> {
    const sessionCopy = readPreferencesRecord(this.session.getItem(this.key));
    let stored: UserPreferences | null = null;
    try {
      stored = readPreferencesRecord(await this.storage.get(this.key));
    } catch (failure) {
      console.log('Stored preferences unreadable: ' + describeFailure(failure));
    }
    if (stored !== null && sessionCopy === null) {
      this.session.setItem(this.key, JSON.stringify(stored));
    }
    return sessionCopy ?? stored ?? { ...environment.userPreferences };
  }

  /** Writes the whole record: the session copy at once, then the stored copy; fails when that fails. */
  async store(record: UserPreferences): Promise<void> {
    this.session.setItem(this.key, JSON.stringify(record));
    await this.storage.set(this.key, { ...record });
  }
}
