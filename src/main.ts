/*
 * Boots the app, then passes its injector to e2eHooks.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { e2eHooks } from './app/e2e-hooks';

// The catch also logs errors from expose, when the app already runs.
bootstrapApplication(AppComponent, appConfig)
  .then((app) => e2eHooks.expose(app.injector))
  .catch((err) => console.error(err));
