/*
 * Routes the empty child path to the issue summary page, so the parent route sets the address. It
 * takes the general feature-screen imports plus the Ionic card parts, not the summary-edit
 * imports, as this page edits nothing.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';
import { IssueSummaryPage } from './issue-summary.page';

const routes: Routes = [{ path: '', component: IssueSummaryPage }];

@NgModule({
  declarations: [IssueSummaryPage],
  imports: [...FeatureScreenImports, IonCard, IonCardHeader, IonCardTitle, IonCardContent, RouterModule.forChild(routes)],
})
export class IssueSummaryModule {}
