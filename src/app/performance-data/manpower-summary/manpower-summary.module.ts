/*
 * Routes the empty child path to the manpower summary page; both tabs live inside that one page,
 * so neither has a route of its own. The toggle and progress bar are added to the shared summary
 * imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { ManpowerSummaryPage } from './manpower-summary.page';

const routes: Routes = [{ path: '', component: ManpowerSummaryPage }];

@NgModule({
  declarations: [ManpowerSummaryPage],
  imports: [...SummaryPageImports, IonToggle, IonProgressBar, RouterModule.forChild(routes)],
})
export class ManpowerSummaryModule {}
