import { InjectionToken } from '@angular/core';

/** What the app's start-up needs of synchronisation, without knowing the domains behind it. */
export interface BackgroundSync {
  /** Replays every domain's changes kept offline, in the fixed order; resolves when done, never fails. */
  replayAll(): Promise<void>;
  /** One quiet delta synchronisation, merged without navigation or alert; resolves whether it was merged. */
  syncInBackground(): Promise<boolean>;
}

/**
 * Hands out the synchronisation once its code has loaded. The services layer provides it: core's
 * online watcher and resync interval start with the app, and the domain services and stores behind
 * them are loaded after the first screen instead of with it.
 */
export const BACKGROUND_SYNC = new InjectionToken<() => Promise<BackgroundSync>>('BACKGROUND_SYNC');
