import { Injector, Provider, inject } from '@angular/core';
import { BACKGROUND_SYNC, BackgroundSync } from '../core/startup/background-sync';
import { SyncRegistry } from '../sync/sync-registry';

/**
 * The runner is imported on first use, so that the domain services and their stores stay out of the
 * start-up bundle; the online watcher asks for it as soon as the app starts.
 */
export const backgroundSyncHooks: Provider[] = [
  {
    provide: BACKGROUND_SYNC,
    useFactory: () => {
      const injector = inject(Injector);
      let runner: Promise<BackgroundSync> | null = null;
      return () =>
        (runner ??= import('./background-sync.runner')
          .then(async (m) => {
            // Handed out with every domain loaded, as the start asks for it right after the first screen.
            await injector.get(SyncRegistry).load();
            return injector.get(m.BackgroundSyncRunner);
          })
          .catch((failure: unknown) => {
            // A failed load (offline before the file was cached) is tried again at the next call.
            runner = null;
            throw failure;
          }));
    },
  },
];
