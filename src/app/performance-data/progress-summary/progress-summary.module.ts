/*
 * Gives the lazily loaded progress page its route at the empty path, so the parent's
 * "progress-summary" segment leads straight to it, and adds the progress bar to the shared summary
 * imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { ProgressSummaryPage } from './progress-summary.page';

const routes: Routes = [{ path: '', component: ProgressSummaryPage }];

@NgModule({
  declarations: [ProgressSummaryPage],
  imports: [...SummaryPageImports, IonProgressBar, RouterModule.forChild(routes)],
})
export class ProgressSummaryModule {}
