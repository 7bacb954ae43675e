import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../auth/authentication-data';
import { AppInfo } from '../platform/app-info';

/** How long after the start the worker is registered, so that its downloads do not slow the first screen. */
export const SERVICE_WORKER_DELAY_MS = 5_000;

/**
 * Angular's service worker, in the builds that have one (`serviceWorker` of the environment, see
 * ngsw-config.json), in a desktop browser: it keeps every file of the app on the device, so that a
 * browser that opened the app once opens and navigates it offline. The phone app's files are on the
 * device already. The worker is registered directly: the app uses none of the client module's update
 * or push services, and that module would weigh on the start-up bundle.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!environment.serviceWorker || inject(AppInfo).isNative() || !('serviceWorker' in navigator)) {
        return;
      }
      setTimeout(() => {
        navigator.serviceWorker
          .register('ngsw-worker.js')
          .catch((failure: unknown) => console.log('Service worker not registered: ' + describeFailure(failure)));
      }, SERVICE_WORKER_DELAY_MS);
    }),
  ]);
}
