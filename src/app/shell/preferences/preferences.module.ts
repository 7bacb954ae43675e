import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { PreferencesPage } from './preferences.page';

const routes: Routes = [{ path: '', component: PreferencesPage }];

@NgModule({
  declarations: [PreferencesPage],
  imports: [
    CommonModule,
    HeaderSubModuleModule,
    RouterModule.forChild(routes),
    IonContent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
})
export class PreferencesPageModule {}
