import { Routes } from '@angular/router';
import { editAccessGuard } from '../screen-kit/edit-access.guard';

/** The units, fetched ahead with home's card (`preload`); a unit's milestones and their form load on first use. */
export const UNIT_DATA_ROUTES: Routes = [
  { path: '', data: { preload: true }, loadComponent: () => import('./unit-data.page').then((m) => m.UnitDataPage) },
  {
    path: 'unit-data-details/:type/:unitId/:milestoneId',
    children: [
      { path: '', loadComponent: () => import('./unit-data-details.page').then((m) => m.UnitDataDetailsPage) },
      {
        path: 'data-form',
        canActivate: [editAccessGuard('unitData', '/home/unit-data')],
        loadComponent: () => import('./unit-milestone-form.page').then((m) => m.UnitMilestoneFormPage),
      },
    ],
  },
];
