import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { firstScreenCode, routes } from './app.routes';
import { userDatabaseProvider } from './core/database/user-database';
import { provideIonicApp } from './core/ionic-providers';
import { uncachedRequests } from './core/services/uncached-requests';
import { provideAppServiceWorker } from './core/startup/app-service-worker';
import { FIRST_SCREEN_CODE } from './core/startup/first-screen';
import { IdlePreloading } from './core/startup/idle-preloading';
import { NavigationFailureNotice } from './core/startup/navigation-failure-notice';
import { resyncIntervalHooks } from './core/startup/resync-interval.service';
import { storeHooks } from './offline/store-hooks';
import { periodicResyncHooks } from './services/periodic-resync.hooks';
import { backgroundSyncHooks } from './services/sync/background-sync.provider';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideRouter(routes, withPreloading(IdlePreloading)),
    { provide: FIRST_SCREEN_CODE, useValue: firstScreenCode },
    provideIonicApp(),
    provideHttpClient(withFetch(), withInterceptors([uncachedRequests])),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppServiceWorker(),
    provideAppInitializer(() => inject(NavigationFailureNotice).watch()),
    ...storeHooks,
    ...periodicResyncHooks,
    ...backgroundSyncHooks,
    ...resyncIntervalHooks,
    userDatabaseProvider,
  ],
};
