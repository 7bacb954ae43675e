import { ChangeDetectionStrategy, Component, ViewChild, ViewContainerRef } from '@angular/core';
// Ionic's outlet by its own file, not through `@ionic/angular/common` (as `@ionic/angular/ion-router-outlet`
// takes it): the bundler gives every file that index re-exports, and what that file imports, to the
// start-up bundle as soon as the start reaches the index; so the lazy screens' form accessors and
// `@angular/forms` came to the first load with the outlet.
import { IonRouterOutlet as IonicRouterOutlet } from '@kesp/ionic-common/directives/navigation/router-outlet';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

defineCustomElement();

/**
 * Ionic's router outlet (page stack, transitions, `ionViewWillEnter` and the other page hooks), as
 * `@ionic/angular/ion-router-outlet` declares it. It is provided as Ionic's outlet class, so that a
 * nested outlet finds its parent, and anything that asks for Ionic's outlet finds this one.
 */
@Component({
  // The element must be Ionic's own: its transitions run on it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
  // The routed pages sit in this view: an OnPush outlet would keep them from each refresh.
  changeDetection: ChangeDetectionStrategy.Eager,
  providers: [{ provide: IonicRouterOutlet, useExisting: AppRouterOutlet }],
})
export class AppRouterOutlet extends IonicRouterOutlet {
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;
}
