import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { AngularDelegate } from '@kesp/ionic-common/providers/angular-delegate';
import { provideComponentInputBinding } from '@kesp/ionic-common/directives/navigation/router-outlet';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for the whole app, as `provideIonicAngular` does it, less its modal and popover
 * controllers: those bring their elements' code into the start-up bundle although no start-up
 * screen opens either. A screen that opens a modal or a popover through a controller provides
 * `ModalController` or `PopoverController` on its route. Nothing here comes through
 * `@ionic/angular/common`, for the reason `AppRouterOutlet` gives.
 */
export function provideIonicApp(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // The custom-elements build has no hydration step that would reveal the elements.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
