/*
 * Declares the view page, routes it at the empty path and hangs the edit screen below it as a
 * lazily loaded child behind the edit guard.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { editAccessGuard } from '../screen-kit/edit-access.guard';
import { FeatureScreenImports, ScreenListImports } from '../screen-kit/screen-page-imports';
import { VIEW_ROUTE } from './site-info-fields';
import { SiteInformationPage } from './site-information.page';

const routes: Routes = [
  { path: '', component: SiteInformationPage },
  {
    path: 'edit-site-information',
    // The same check that shows the view's Edit: the address alone opens nothing for anyone else.
    canActivate: [editAccessGuard('siteInformation', VIEW_ROUTE)],
    // The router loads this module while matching the path, before `canActivate` runs: the guard
    // decides whether the screen opens, not whether its code is fetched.
    loadChildren: () => import('./edit-site-information/edit-site-information.module').then((m) => m.EditSiteInformationModule),
  },
];

@NgModule({
  declarations: [SiteInformationPage],
  imports: [...FeatureScreenImports, ...ScreenListImports, RouterModule.forChild(routes)],
})
export class SiteInformationModule {}
