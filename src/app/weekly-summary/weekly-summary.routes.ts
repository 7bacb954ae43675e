import { Routes } from '@angular/router';

/**
 * The weekly summary and its category editor, each loaded on first use. The summary is what home's
 * card opens, so it is fetched ahead with the card's routes.
 */
export const WEEKLY_SUMMARY_ROUTES: Routes = [
  { path: '', data: { preload: true }, loadComponent: () => import('./weekly-summary.page').then((m) => m.WeeklySummaryPage) },
  {
    path: 'edit-weekly-summary/:title/:date/:field/:addOrEdit',
    loadComponent: () => import('./edit-weekly-summary/edit-weekly-summary.page').then((m) => m.EditWeeklySummaryPage),
  },
];
