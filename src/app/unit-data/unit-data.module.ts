/*
 * Routes the unit list and loads the milestone screens of a unit on demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { UnitDataPage } from './unit-data.page';

const routes: Routes = [
  { path: '', component: UnitDataPage },
  {
    path: 'unit-data-details/:type/:unitId/:milestoneId',
    // `:type` is 'list', 'add' or 'edit'; `:milestoneId` may be 'null' from the unit list or -1
    // for a new milestone.
    loadChildren: () => import('./unit-data-details.module').then((m) => m.UnitDataDetailsPageModule),
  },
];

@NgModule({
  declarations: [UnitDataPage],
  imports: [...FeatureScreenImports, RouterModule.forChild(routes)],
})
export class UnitDataPageModule {}
