import { Routes } from '@angular/router';
import { provideIcons } from '../core/icons';
import { MILESTONE_ICONS } from '../milestones/milestone-icons';
import { editAccessGuard } from '../screen-kit/edit-access.guard';

/** The project's milestones, fetched ahead with home's card (`preload`); the form loads on first use. */
export const PROJECT_MILESTONE_ROUTES: Routes = [
  {
    path: '',
    // The list's and the form's icons.
    providers: [provideIcons(MILESTONE_ICONS)],
    children: [
      { path: '', data: { preload: true }, loadComponent: () => import('./project-milestone.page').then((m) => m.ProjectMilestonePage) },
      {
        path: 'data-form/:id/:type',
        canActivate: [editAccessGuard('projectMilestone', '/home/project-milestone')],
        loadComponent: () => import('./project-milestone-form.page').then((m) => m.ProjectMilestoneFormPage),
      },
    ],
  },
];
