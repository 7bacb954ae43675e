/*
 * Maps the empty child path to the project milestone form, so the `:id` and `:type` parameters
 * come from the parent route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MilestoneFormImports } from '../milestones/milestone-form-imports';
import { ProjectMilestoneFormPage } from './project-milestone-form.page';

const routes: Routes = [{ path: '', component: ProjectMilestoneFormPage }];

@NgModule({
  declarations: [ProjectMilestoneFormPage],
  imports: [...MilestoneFormImports, RouterModule.forChild(routes)],
})
export class ProjectMilestoneFormModule {}
