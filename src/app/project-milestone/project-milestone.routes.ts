import { Routes } from '@angular/router';
import { editAccessGuard } from '../screen-kit/edit-access.guard';

/** The project's milestones, fetched ahead with home's card (`preload`); the form loads on first use. */
export const PROJECT_MILESTONE_ROUTES: Routes = [
  { path: '', data: { preload: true }, loadComponent: () => import('./project-milestone.page').then((m) => m.ProjectMilestonePage) },
  {
    path: 'data-form/:id/:type',
    canActivate: [editAccessGuard('projectMilestone', '/home/project-milestone')],
    loadComponent: () => import('./project-milestone-form.page').then((m) => m.ProjectMilestoneFormPage),
  },
];
