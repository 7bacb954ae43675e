import { Routes } from '@angular/router';
import { addIcons } from 'ionicons';
import { funnel, trash } from 'ionicons/icons';
import { editAccessGuard } from '../screen-kit/edit-access.guard';

// The filled funnel of the plan and WBS lists while a filter is on (the outline is the app's) and the entry form's delete button.
addIcons({ funnel, trash });

/**
 * The manpower plan with its filter, fetched ahead with home's card (`preload`), so that they open without
 * a connection; the WBS details list and the entry form load on first use.
 */
export const MANPOWER_ROUTES: Routes = [
  { path: '', data: { preload: true }, loadComponent: () => import('./manpower-plan/manpower.page').then((m) => m.ManpowerPage) },
  {
    path: 'manpower-filter',
    data: { preload: true },
    loadComponent: () => import('./manpower-filter/manpower-filter.page').then((m) => m.ManpowerFilterPage),
  },
  {
    path: 'manpower-wbs-name-details',
    loadComponent: () => import('./manpower-wbs-name-details/manpower-wbs-name-details.page').then((m) => m.ManpowerWbsNameDetailsPage),
  },
  {
    // No control leads to the entry form: it opens by its address, for users who may edit the plan.
    path: 'manpower-add',
    canActivate: [editAccessGuard('manpowerPlan', '/home/manpower')],
    loadComponent: () => import('./manpower-add/manpower-add.page').then((m) => m.ManpowerAddPage),
  },
];
