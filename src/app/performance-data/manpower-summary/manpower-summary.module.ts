import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { pendingSummaryRoutes } from '../summary-pending/pending-summary.page';

@NgModule({
  imports: [RouterModule.forChild(pendingSummaryRoutes({ title: 'Manpower Summary', screenName: 'Manpower summary', syncCopy: 'manpowerSummary' }))],
})
export class ManpowerSummaryModule {}
