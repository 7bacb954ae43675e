/*
 * Routes the empty path to the milestone list and `data-form/:id/:type` to the form, which needs
 * edit access.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { editAccessGuard } from '../screen-kit/edit-access.guard';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { ProjectMilestonePage } from './project-milestone.page';

const routes: Routes = [
  { path: '', component: ProjectMilestonePage },
  {
    path: 'data-form/:id/:type',
    canActivate: [editAccessGuard('projectMilestone', '/home/project-milestone')],
    // The router loads this module while matching the URL, before `canActivate` runs, so the guard
    // holds back the screen and not the download.
    loadChildren: () => import('./project-milestone-form.module').then((m) => m.ProjectMilestoneFormModule),
  },
];

@NgModule({
  declarations: [ProjectMilestonePage],
  imports: [...FeatureScreenImports, RouterModule.forChild(routes)],
})
export class ProjectMilestoneModule {}
