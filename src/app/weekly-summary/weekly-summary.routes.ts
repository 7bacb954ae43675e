import { Routes } from '@angular/router';
import { addCircle, pencil } from 'ionicons/icons';
import { provideIcons } from '../core/icons';

/**
 * The weekly summary and its category editor, each loaded on first use. The summary is what home's
 * card opens, so it is fetched ahead with the card's routes.
 */
export const WEEKLY_SUMMARY_ROUTES: Routes = [
  {
    path: '',
    // The list's add and edit icons; the summary screen registers its others.
    providers: [provideIcons({ 'add-circle': addCircle, pencil })],
    children: [
      { path: '', data: { preload: true }, loadComponent: () => import('./weekly-summary.page').then((m) => m.WeeklySummaryPage) },
      {
        path: 'edit-weekly-summary/:title/:date/:field/:addOrEdit',
        loadComponent: () => import('./edit-weekly-summary/edit-weekly-summary.page').then((m) => m.EditWeeklySummaryPage),
      },
    ],
  },
];
