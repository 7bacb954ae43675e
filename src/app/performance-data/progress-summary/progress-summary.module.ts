import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingSummaryRoutes } from '../summary-pending/pending-summary.page';

@NgModule({
  imports: [RouterModule.forChild(pendingSummaryRoutes({ title: 'Progress Summary', screenName: 'Progress summary', syncCopy: 'progressSummaryScreen' }))],
})
export class ProgressSummaryModule {}
