/*
 * Routes a unit's milestone list and, beneath it, the guarded milestone form.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { editAccessGuard } from '../screen-kit/edit-access.guard';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { UnitDataDetailsPage } from './unit-data-details.page';

const routes: Routes = [
  { path: '', component: UnitDataDetailsPage },
  {
    path: 'data-form',
    canActivate: [editAccessGuard('unitData', '/home/unit-data')],
    // The router loads this module while matching the URL, before it runs `canActivate`: the guard
    // stops the form from opening, not its code from being fetched.
    loadChildren: () => import('./unit-milestone-form.module').then((m) => m.UnitMilestoneFormModule),
  },
];

@NgModule({
  declarations: [UnitDataDetailsPage],
  imports: [...FeatureScreenImports, RouterModule.forChild(routes)],
})
export class UnitDataDetailsPageModule {}
