import { Routes } from '@angular/router';
import { chevronForwardCircle } from 'ionicons/icons';
import { provideIcons } from '../core/icons';
import { MILESTONE_ICONS } from '../milestones/milestone-icons';
import { editAccessGuard } from '../screen-kit/edit-access.guard';

/** The units, fetched ahead with home's card (`preload`); a unit's milestones and their form load on first use. */
export const UNIT_DATA_ROUTES: Routes = [
  {
    path: '',
    // The units' openers and the milestones' icons.
    providers: [provideIcons({ 'chevron-forward-circle': chevronForwardCircle }, MILESTONE_ICONS)],
    children: [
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
    ],
  },
];
