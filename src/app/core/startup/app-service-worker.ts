import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { environment } from '../../../environments/environment';
import { AppInfo } from '../platform/app-info';

/**
 * Angular's service worker, in the builds that have one (`serviceWorker` of the environment, see
 * ngsw-config.json), in a desktop browser: it keeps every file of the app on the device, so that a
 * browser that opened the app once opens and navigates it offline. The phone app's files are on
 * the device already. It registers a few seconds after the start (or once the app is idle, if
 * sooner), so that its downloads do not slow the first screen.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js'),
    // Replaces the fixed options above: whether the app runs in the phone's shell is known only now.
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: environment.serviceWorker && !inject(AppInfo).isNative(),
        registrationStrategy: 'registerWhenStable:5000',
      }),
    },
  ]);
}
