import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderSubModuleComponent } from './header-sub-module/header-sub-module.component';
import { HeaderScreen } from './header-screen';

/**
 * The top of a feature screen: the header bar bound to the screen (title, last sync, the sync
 * button) and the toolbar with Back, the screen's heading and, at its end, what the screen puts in
 * (Edit, Save).
 */
@Component({
  selector: 'app-screen-bar',
  imports: [HeaderSubModuleComponent, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <app-header-sub-module
      [title]="screen.title"
      [screenName]="screen.screenName"
      [syncFlag]="screen.syncFlag"
      [syncDateAndTime]="screen.syncDateAndTime"
      (syncNow)="screen.syncAllData()"
    ></app-header-sub-module>
    <ion-toolbar class="page-toolbar">
      <ion-buttons slot="start">
        <ion-button class="back-button" (click)="back.emit()">
          <ion-icon aria-hidden="true" slot="start" name="arrow-back"></ion-icon>
          Back
        </ion-button>
      </ion-buttons>
      <ion-title class="page-title" size="small">{{ heading }}</ion-title>
      <ion-buttons slot="end">
        <ng-content />
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: [':host { display: block; }'],
})
export class ScreenBarComponent {
  @Input({ required: true }) screen!: HeaderScreen;
  @Input({ required: true }) heading = '';
  @Output() readonly back = new EventEmitter<void>();
}
