import { Routes } from '@angular/router';
import { editAccessGuard } from '../screen-kit/edit-access.guard';
import { VIEW_ROUTE } from './site-info-fields';

/** The site information, fetched ahead with home's card (`preload`); the edit screen loads on first use. */
export const SITE_INFORMATION_ROUTES: Routes = [
  { path: '', data: { preload: true }, loadComponent: () => import('./site-information.page').then((m) => m.SiteInformationPage) },
  {
    path: 'edit-site-information',
    // The same check that shows the view's Edit: the address alone opens nothing for anyone else.
    canActivate: [editAccessGuard('siteInformation', VIEW_ROUTE)],
    loadComponent: () => import('./edit-site-information/edit-site-information.page').then((m) => m.EditSiteInformationPage),
  },
];
