import { Injectable, Injector, Provider, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { syncTimeValue } from '../dates/sync-time';
import { describeFailure } from '../auth/authentication-data';
import { LOGOUT_CLEANUP } from '../auth/logout-cleanup';
import { PlainStorageKeys, storageKey } from '../config/storage-keys';
import { KeyValueStorage } from '../platform/key-value-storage';
import { storedRecord } from '../records/values';
import { SessionStorage } from '../platform/session-storage';
import { BACKGROUND_SYNC } from './background-sync';

const MS_PER_HOUR = 3_600_000;

/**
 * The period of the start-up resynchronisation, in milliseconds, or null when none starts: there
 * must be preferences with a period of hours and a last sync time, and at least that period must
 * have passed since the last sync.
 */
export function resyncIntervalMs(preferences: unknown, lastSyncTime: unknown, now: number): number | null {
  const record = storedRecord(preferences);
  if (record === null) {
    return null;
  }
  const period = Number(record['reSyncPeriod']);
  const last = syncTimeValue(lastSyncTime);
  if (!Number.isFinite(period) || period <= 0 || last === null || last === 0) {
    return null;
  }
  return (now - last) / MS_PER_HOUR >= period ? period * MS_PER_HOUR : null;
}

/**
 * The app root's resynchronisation: decided once at start from the stored preferences and the
 * session's sync time, and then running until logout or until the app closes. Each tick merges the
 * delta reply like every other synchronisation, quietly.
 */
@Injectable({ providedIn: 'root' })
export class ResyncIntervalService {
  private readonly storage = inject(KeyValueStorage);
  private readonly session = inject(SessionStorage);
  private readonly backgroundSync = inject(BACKGROUND_SYNC);

  /** The running timer's handle; null while none runs. */
  setSyncInterval: ReturnType<typeof setInterval> | null = null;
  private decided = false;

  /** Reads the stored preferences and, when they call for it, starts the timer. Once per run. */
  async start(now: () => number = Date.now): Promise<void> {
    if (this.decided) {
      return;
    }
    this.decided = true;
    let preferences: unknown;
    try {
      preferences = await this.storage.get(storageKey('userPreferences', environment));
    } catch (failure) {
      console.log('Stored preferences unreadable: ' + describeFailure(failure));
      return;
    }
    const lastSync = this.session.getJson(storageKey('syncTime', environment));
    const period = resyncIntervalMs(preferences, lastSync, now());
    if (period !== null) {
      this.setSyncInterval = setInterval(() => void this.tick(), period);
    }
  }

  /** Stops the timer for good in this run: the next user's periodic syncs come from their preferences' Save. */
  async stop(): Promise<void> {
    this.decided = true;
    if (this.setSyncInterval !== null) {
      clearInterval(this.setSyncInterval);
    }
    this.setSyncInterval = null;
  }

  /**
   * One resynchronisation. Without a signed-in user nothing is sent; offline, or when the request
   * fails, the sync time stays where it is, so the next sync asks for everything since then.
   */
  async tick(): Promise<boolean> {
    const user = this.session.getJson(PlainStorageKeys.user);
    if (typeof user !== 'object' || user === null) {
      return false;
    }
    try {
      return await (await this.backgroundSync()).syncInBackground();
    } catch (failure) {
      console.log('Synchronisation not loaded: ' + describeFailure(failure));
      return false;
    }
  }
}

/**
 * Logout stops the timer. The service is taken only when logout runs: sign-in, which asks for the
 * logout steps, is itself among the service's dependencies.
 */
export const resyncIntervalHooks: Provider[] = [
  {
    provide: LOGOUT_CLEANUP,
    multi: true,
    useFactory: () => {
      const injector = inject(Injector);
      return () => injector.get(ResyncIntervalService).stop();
    },
  },
];
