/*
 * Gathers the application-wide providers for a start without a root module: framework services,
 * routing, HTTP and the lists of hooks that the feature areas contribute. The first-screen
 * provider ties the routes' code loading to the local database and the project list request.
 */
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
import { SqliteService } from './core/database/sqlite.service';
import { userDatabaseProvider } from './core/database/user-database';
import { uncachedRequests } from './core/gateway/uncached-requests';
import { provideIonicApp } from './core/ionic-providers';
import { provideAppServiceWorker } from './core/startup/app-service-worker';
import { FIRST_SCREEN_CODE } from './core/startup/first-screen';
import { IdlePreloading } from './core/startup/idle-preloading';
import { NavigationFailureNotice } from './core/startup/navigation-failure-notice';
import { resyncIntervalHooks } from './core/startup/resync-interval.service';
import { provideVersionCheckAhead } from './core/startup/start-up-steps';
import { e2eHooks } from './e2e-hooks';
import { featureHooks } from './feature-hooks';
import { ProjectListRequest } from './project/project-list-request';
import { projectHooks } from './project/project.hooks';
import { periodicResyncHooks } from './project/periodic-resync.hooks';
import { backgroundSyncHooks } from './project/background-sync.provider';

/**
 * For a token that takes a single value, the later provider wins, so the end-to-end hooks stay
 * last, where they can replace what stands above. Change detection runs without zones: a view is
 * refreshed by signals, the async pipe or an explicit mark, not by a timer or promise merely
 * finishing.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Home and the screens of its cards are fetched ahead once the first screen is up and the device idle.
    provideRouter(routes, withPreloading(IdlePreloading)),
    {
      provide: FIRST_SCREEN_CODE,
      // The services are injected here because the returned function is called later, when no
      // injection context exists.
      useFactory: () => {
        const sqlite = inject(SqliteService);
        const projectList = inject(ProjectListRequest);
        // Both are passed as functions, so neither the database check nor the project list request
        // starts until the loader calls for it.
        return (url: string, until: number) => firstScreenCode(url, until, () => sqlite.nothingStored(), () => projectList.startAhead());
      },
    },
    provideIonicApp(),
    provideHttpClient(withFetch(), withInterceptors([uncachedRequests])),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppServiceWorker(),
    provideAppInitializer(() => inject(NavigationFailureNotice).watch()),
    provideVersionCheckAhead(),
    ...projectHooks,
    ...featureHooks,
    ...periodicResyncHooks,
    ...backgroundSyncHooks,
    ...resyncIntervalHooks,
    userDatabaseProvider,
    ...e2eHooks.providers,
  ],
};
