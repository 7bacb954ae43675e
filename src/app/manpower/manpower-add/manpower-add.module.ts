import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ScreenFormImports, ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { ManpowerAddPage } from './manpower-add.page';

const routes: Routes = [{ path: '', component: ManpowerAddPage }];

@NgModule({
  declarations: [ManpowerAddPage],
  imports: [...ScreenPageImports, ...ScreenFormImports, RouterModule.forChild(routes)],
})
export class ManpowerAddModule {}
