/*
 * Routes the module's empty path to the site worklist summary page and supplies the shared summary
 * imports and the progress bar it is shown with.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { SiteWorklistSummaryPage } from './site-worklist-summary.page';

const routes: Routes = [{ path: '', component: SiteWorklistSummaryPage }];

@NgModule({
  declarations: [SiteWorklistSummaryPage],
  imports: [...SummaryPageImports, IonProgressBar, RouterModule.forChild(routes)],
})
export class SiteWorklistSummaryModule {}
