import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

bootstrapApplication(AppComponent, appConfig)
  .then(async (app) => {
    // Only the browser-test build reaches into the services; the import keeps them out of the start-up bundle.
    if (environment.currentEnvironment === 'e2e') {
      (await import('./app/e2e-services-hook')).exposeE2eServices(app.injector);
    }
  })
  .catch((err) => console.error(err));
