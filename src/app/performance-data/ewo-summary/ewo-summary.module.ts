/*
 * Routes the empty child path to the EWO summary page, leaving the rest of the address to the
 * parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { EwoSummaryPage } from './ewo-summary.page';

const routes: Routes = [{ path: '', component: EwoSummaryPage }];

@NgModule({
  declarations: [EwoSummaryPage],
  imports: [...SummaryPageImports, RouterModule.forChild(routes)],
})
export class EwoSummaryModule {}
