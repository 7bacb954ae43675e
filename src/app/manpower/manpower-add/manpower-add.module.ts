/*
 * Makes the plan entry page a routed feature of its own, shown at the empty child path with the
 * shared screen and form imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { ManpowerAddPage } from './manpower-add.page';

const routes: Routes = [{ path: '', component: ManpowerAddPage }];

@NgModule({
  declarations: [ManpowerAddPage],
  imports: [...FeatureScreenImports, ...ScreenFormImports, RouterModule.forChild(routes)],
})
export class ManpowerAddModule {}
