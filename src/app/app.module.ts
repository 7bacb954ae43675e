import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonicApp } from './core/ionic-providers';
import { resyncIntervalHooks } from './core/startup/resync-interval.service';
import { storeHooks } from './offline/store-hooks';
import { periodicResyncHooks } from './services/periodic-resync.hooks';
import { backgroundSyncHooks } from './services/sync/background-sync.provider';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicApp(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...storeHooks,
    ...periodicResyncHooks,
    ...backgroundSyncHooks,
    ...resyncIntervalHooks,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
