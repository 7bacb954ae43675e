/*
 * Binds the edit form page to the empty child path, so the route that loads this module shows the
 * form without a further segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { EditSiteInformationPage } from './edit-site-information.page';

@NgModule({
  declarations: [EditSiteInformationPage],
  imports: [...FeatureScreenImports, ...ScreenFormImports, RouterModule.forChild([{ path: '', component: EditSiteInformationPage }])],
})
export class EditSiteInformationModule {}
