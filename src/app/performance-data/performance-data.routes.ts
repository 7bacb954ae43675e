/*
 * Routes to the page components directly, with no module in between. The landing is imported on
 * demand like the summaries, so holding this array costs no page code. Each loader resolves to the
 * class picked from the imported file, which the router then renders at that path.
 */
import { Routes } from '@angular/router';

/** The landing and the eight summaries under "/home/performance-data", each screen loaded on first use. */
export const PERFORMANCE_DATA_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./performance-data.page').then((m) => m.PerformanceDataPage) },
  { path: 'progress-summary', loadComponent: () => import('./progress-summary/progress-summary.page').then((m) => m.ProgressSummaryPage) },
  { path: 'manpower-summary', loadComponent: () => import('./manpower-summary/manpower-summary.page').then((m) => m.ManpowerSummaryPage) },
  { path: 'ehs-summary', loadComponent: () => import('./ehs-summary/ehs-summary.page').then((m) => m.EhsSummaryPage) },
  { path: 'issue-summary', loadComponent: () => import('./issue-summary/issue-summary.page').then((m) => m.IssueSummaryPage) },
  {
    path: 'change-management-summary',
    // The exported class name is checked against the imported file at compile time, while the path
    // is plain text that must agree with the tile's route.
    loadComponent: () => import('./change-management-summary/change-management-summary.page').then((m) => m.ChangeManagementSummaryPage),
  },
  { path: 'quality-summary', loadComponent: () => import('./quality-summary/quality-summary.page').then((m) => m.QualitySummaryPage) },
  {
    path: 'site-worklist-summary',
    loadComponent: () => import('./site-worklist-summary/site-worklist-summary.page').then((m) => m.SiteWorklistSummaryPage),
  },
  { path: 'ewo-summary', loadComponent: () => import('./ewo-summary/ewo-summary.page').then((m) => m.EwoSummaryPage) },
];
