import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingSummaryRoutes } from '../summary-pending/pending-summary.page';

@NgModule({
  imports: [RouterModule.forChild(pendingSummaryRoutes({ title: 'Quality Summary', screenName: 'Quality Summary', syncCopy: 'qualitySummary' }))],
})
export class QualitySummaryModule {}
