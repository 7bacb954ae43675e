/*
 * Draws three tab pages that differ only in the title they pass to one shared list. The
 * first-screen benchmark stops its clock on the reference-item class of the rows.
 */
import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header><ion-toolbar><ion-title>{{ title() }}</ion-title></ion-toolbar></ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item) {
          <ion-item class="reference-item"><ion-label>{{ title() }} item {{ item }}</ion-label></ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListComponent {
  readonly title = input.required<string>();
  /**
   * Holds 1 to 20; the values are distinct, as tracking by the item itself requires.
   */
  readonly items = Array.from({ length: 20 }, (_, n) => n + 1);
}

/**
 * Header and content sit inside app-list, so that element carries Ionic's page class for its
 * column layout.
 */
@Component({ imports: [ListComponent], template: '<app-list title="Tab 1" class="ion-page" />' })
export class Tab1Page {}

@Component({ imports: [ListComponent], template: '<app-list title="Tab 2" class="ion-page" />' })
export class Tab2Page {}

@Component({ imports: [ListComponent], template: '<app-list title="Tab 3" class="ion-page" />' })
export class Tab3Page {}
