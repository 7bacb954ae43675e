import { provideHttpClient } from '@angular/common/http';
import { NgModule, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { resyncIntervalHooks } from './core/startup/resync-interval.service';
import { storeHooks } from './offline/store-hooks';
import { periodicResyncHooks } from './services/periodic-resync.service';

@NgModule({
  imports: [BrowserModule, AppRoutingModule, AppComponent],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...storeHooks,
    ...periodicResyncHooks,
    ...resyncIntervalHooks,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
