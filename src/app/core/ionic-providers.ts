import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

/**
 * Ionic's set-up for the whole app, as `provideIonicAngular` does it, less its modal and popover
 * controllers: those bring their elements' code into the start-up bundle although no start-up
 * screen opens either. A screen that opens a modal or a popover through a controller provides
 * `ModalController` or `PopoverController` on its route.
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
