import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingSummaryRoutes } from '../summary-pending/pending-summary.page';

@NgModule({
  imports: [RouterModule.forChild(pendingSummaryRoutes({ title: 'Issue Summary', screenName: 'Issue Summary', syncCopy: 'issueSummary' }))],
})
export class IssueSummaryModule {}
