/*
 * Maps the empty path to the landing page and each summary path to a module imported on demand.
 * The router matches what is left of the URL against the loaded module's own routes, so for
 * "progress-summary" the empty remainder meets that module's empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PerformanceDataPage } from './performance-data.page';

/** The landing and the eight summaries under "/home/performance-data", each summary its own module. */
const routes: Routes = [
  { path: '', component: PerformanceDataPage },
  { path: 'progress-summary', loadChildren: () => import('./progress-summary/progress-summary.module').then((m) => m.ProgressSummaryModule) },
  { path: 'manpower-summary', loadChildren: () => import('./manpower-summary/manpower-summary.module').then((m) => m.ManpowerSummaryModule) },
  { path: 'ehs-summary', loadChildren: () => import('./ehs-summary/ehs-summary.module').then((m) => m.EhsSummaryModule) },
  { path: 'issue-summary', loadChildren: () => import('./issue-summary/issue-summary.module').then((m) => m.IssueSummaryModule) },
  {
    path: 'change-management-summary',
    loadChildren: () =>
      import('./change-management-summary/change-management-summary.module').then((m) => m.ChangeManagementSummaryModule),
  },
  { path: 'quality-summary', loadChildren: () => import('./quality-summary/quality-summary.module').then((m) => m.QualitySummaryModule) },
  {
    path: 'site-worklist-summary',
    // This segment has to equal the end of the matching tile's route, since the landing navigates
    // by that route and not by the tile's title.
    loadChildren: () => import('./site-worklist-summary/site-worklist-summary.module').then((m) => m.SiteWorklistSummaryModule),
  },
  { path: 'ewo-summary', loadChildren: () => import('./ewo-summary/ewo-summary.module').then((m) => m.EwoSummaryModule) },
];

/**
 * `forChild` adds these routes to the existing router without providing a second one; the
 * re-export gives the importing module the router's directives.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PerformanceDataRoutingModule {}
