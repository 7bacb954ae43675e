import { Injector, Injectable, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';

/**
 * Ionic's alert and loading controllers for the code that runs at start-up, imported on first use:
 * the start shows neither unless something goes wrong, and their elements' code is a large part of
 * Ionic's. Code loaded with the screens injects the controllers directly.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(Injector);

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  loaders(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }
}
