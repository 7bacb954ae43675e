/*
 * Gives the unit milestone form an empty child path, so its address and its route parameters come
 * from the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MilestoneFormImports } from '../milestones/milestone-form-imports';
import { UnitMilestoneFormPage } from './unit-milestone-form.page';

const routes: Routes = [{ path: '', component: UnitMilestoneFormPage }];

@NgModule({
  declarations: [UnitMilestoneFormPage],
  imports: [...MilestoneFormImports, RouterModule.forChild(routes)],
})
export class UnitMilestoneFormModule {}
