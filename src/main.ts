import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { exposeE2eServices } from './app/core/startup/e2e-services-hook';

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => exposeE2eServices(app.injector))
  .catch((err) => console.error(err));
