/*
 * Plain wiring with no logic of its own: an Angular module that names the header bar as its one
 * declaration and its one export. The Ionic elements and the keyboard directive it imports are not
 * exported again, so a module that uses them in its own templates has to import them itself.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyboardScrollDirective } from '../keyboard-scroll.directive';
import { HeaderSubModuleComponent } from './header-sub-module.component';

@NgModule({
  declarations: [HeaderSubModuleComponent],
  imports: [CommonModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonMenu, IonContent, KeyboardScrollDirective, IonList, IonItem, IonLabel],
  exports: [HeaderSubModuleComponent],
})
export class HeaderSubModuleModule {}
