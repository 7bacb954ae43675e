/*
 * Mounts the change-management summary page on the empty path, so it opens at whatever path the
 * parent route gives this module. The route is registered with forChild, which adds it to the
 * app's existing router instead of setting up a second one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';
import { ChangeManagementSummaryPage } from './change-management-summary.page';

const routes: Routes = [{ path: '', component: ChangeManagementSummaryPage }];

@NgModule({
  declarations: [ChangeManagementSummaryPage],
  imports: [...FeatureScreenImports, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonProgressBar, RouterModule.forChild(routes)],
})
export class ChangeManagementSummaryModule {}
