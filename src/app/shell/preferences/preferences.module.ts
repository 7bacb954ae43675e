/*
 * Puts the preferences page behind a lazily loadable route module, together with the Ionic card,
 * list, select and toggle components.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { PreferencesPage } from './preferences.page';

/**
 * The empty path adds no segment, so the page opens at the very address under which a parent route
 * mounts this module.
 */
const routes: Routes = [{ path: '', component: PreferencesPage }];

/**
 * forChild adds the routes to the router that already exists; forRoot here would provide the
 * router's services a second time.
 */
@NgModule({
  declarations: [PreferencesPage],
  imports: [
    ...ScreenPageImports,
    RouterModule.forChild(routes),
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
