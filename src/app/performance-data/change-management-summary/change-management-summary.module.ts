import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingSummaryRoutes } from '../summary-pending/pending-summary.page';

@NgModule({
  imports: [RouterModule.forChild(pendingSummaryRoutes({ title: 'Change Management Summary', screenName: 'Change Management Summary', syncCopy: 'changeManagementSummary' }))],
})
export class ChangeManagementSummaryModule {}
