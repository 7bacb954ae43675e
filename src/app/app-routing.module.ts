import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { AuthGuard } from './core/guard/auth.guard';

// No catch-all: an address that matches nothing shows no screen.
const routes: Routes = [
  // The start address: the guard checks the version, signs in and navigates away; it never opens.
  { path: '', pathMatch: 'full', canActivate: [AuthGuard], children: [] },
  { path: '', loadChildren: () => import('./shell/header/header.module').then((m) => m.HeaderPageModule) },
  {
    path: 'location-detection',
    loadChildren: () =>
      import('./shell/location-detection/location-detection.module').then((m) => m.LocationDetectionPageModule),
  },
];

@NgModule({
  // Every screen's files are fetched once the first screen is up, so that the menu's screens still
  // open when the connection goes away afterwards.
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
