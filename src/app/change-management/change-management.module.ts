/*
 * Binds the landing page to the feature's empty path and adds the case-list routes beside it
 * through `forChild`, which leaves the router service itself to the application's root.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { ChangeManagementPage } from './change-management.page';

/**
 * The empty path has no children, so a longer URL such as `ncr` is not consumed by it and falls
 * through to the entries below.
 */
const routes: Routes = [
  { path: '', component: ChangeManagementPage },
  { path: 'er-case', loadChildren: () => import('./er-case/er-case.module').then((m) => m.ErCaseModule) },
  { path: 'fsi', loadChildren: () => import('./fsi/fsi.module').then((m) => m.FsiModule) },
  { path: 'aero-er-case', loadChildren: () => import('./aero-er-case/aero-er-case.module').then((m) => m.AeroErCaseModule) },
  { path: 'ncr', loadChildren: () => import('./ncr/ncr.module').then((m) => m.NcrModule) },
  { path: 'field-mod', loadChildren: () => import('./field-mod/field-mod.module').then((m) => m.FmiModule) },
];

/** The change-management landing; each case list loads with its own module on first use. */
@NgModule({
  declarations: [ChangeManagementPage],
  imports: [...FeatureScreenImports, RouterModule.forChild(routes)],
})
export class ChangeManagementModule {}
