import { Routes } from '@angular/router';

/**
 * The change-management landing and its case lists, each list loaded on first use. The landing is
 * what home's card opens, so it is fetched ahead with the card's routes.
 */
export const CHANGE_MANAGEMENT_ROUTES: Routes = [
  { path: '', data: { preload: true }, loadComponent: () => import('./change-management.page').then((m) => m.ChangeManagementPage) },
  { path: 'er-case', loadChildren: () => import('./er-case/er-case.routes').then((m) => m.ER_CASE_ROUTES) },
  { path: 'fsi', loadChildren: () => import('./fsi/fsi.routes').then((m) => m.FSI_ROUTES) },
  { path: 'aero-er-case', loadChildren: () => import('./aero-er-case/aero-er-case.routes').then((m) => m.AERO_ER_CASE_ROUTES) },
  { path: 'ncr', loadChildren: () => import('./ncr/ncr.routes').then((m) => m.NCR_ROUTES) },
  { path: 'field-mod', loadChildren: () => import('./field-mod/field-mod.routes').then((m) => m.FIELD_MOD_ROUTES) },
];
