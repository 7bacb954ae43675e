/*
 * Sets up the application as an NgModule: the routes and the first-screen loader come from the
 * routing module, and the application-wide services and feature hooks are provided here. Requests
 * made through HttpClient pass the one interceptor registered here.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { e2eDatabaseHooks } from './core/database/e2e-hook';
import { userDatabaseProvider } from './core/database/user-database';
import { provideIonicApp } from './core/ionic-providers';
import { uncachedRequests } from './core/gateway/uncached-requests';
import { resyncIntervalHooks } from './core/startup/resync-interval.service';
import { provideAppServiceWorker } from './core/startup/app-service-worker';
import { NavigationFailureNotice } from './core/startup/navigation-failure-notice';
import { projectHooks } from './project/project.hooks';
import { featureHooks } from './feature-hooks';
import { periodicResyncHooks } from './sync/periodic-resync.hooks';
import { backgroundSyncHooks } from './sync/background-sync.provider';
import { projectDetailsProvider } from './project/project-details-cache.service';

/**
 * The root component is standalone, which is why it stands among the imports and not in
 * declarations. For a single-value token, a provider listed here overrides one from an imported
 * module, and within the list the later one wins, so the order of the last entries matters. The
 * initializer runs before the first component is created, so navigation failures are watched from
 * the start.
 */
@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicApp(),
    provideHttpClient(withFetch(), withInterceptors([uncachedRequests])),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppServiceWorker(),
    provideAppInitializer(() => inject(NavigationFailureNotice).watch()),
    ...projectHooks,
    ...featureHooks,
    ...periodicResyncHooks,
    ...backgroundSyncHooks,
    ...resyncIntervalHooks,
    userDatabaseProvider,
    ...e2eDatabaseHooks,
    projectDetailsProvider,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
