/*
 * Groups the header component with the Ionic elements for its template and exports it, so that a
 * module importing this one can place the header in its own templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonToolbar,
} from '@ionic/angular';
import { HeaderSubModuleComponent } from './header-sub-module.component';

@NgModule({
  declarations: [HeaderSubModuleComponent],
  imports: [CommonModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonMenu, IonContent, IonList, IonItem, IonLabel],
  exports: [HeaderSubModuleComponent],
})
export class HeaderSubModuleModule {}
