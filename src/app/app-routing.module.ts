import { NgModule, inject } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SqliteService } from './core/database/sqlite.service';
import { AuthGuard } from './core/startup/auth.guard';
import { FIRST_SCREEN_CODE } from './core/startup/first-screen';
import { IdlePreloading } from './core/startup/idle-preloading';

// No catch-all: an address that matches nothing shows no screen.
const routes: Routes = [
  // The start address: the guard checks the version, signs in and navigates away; it never opens.
  { path: '', pathMatch: 'full', canActivate: [AuthGuard], children: [] },
  { path: '', data: { preload: true }, loadChildren: () => import('./shell/header/header.module').then((m) => m.HeaderPageModule) },
  {
    path: 'location-detection',
    loadChildren: () =>
      import('./shell/location-detection/location-detection.module').then((m) => m.LocationDetectionPageModule),
  },
];

@NgModule({
  // Home and the screens of its cards are fetched ahead once the first screen is up and the device idle.
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
  providers: [
    {
      // The same files the routes load: the shell, and home or project selection in it; with project
      // selection its data side too, unless the device holds no database for it to read.
      provide: FIRST_SCREEN_CODE,
      useFactory: () => {
        const sqlite = inject(SqliteService);
        return (url: string) =>
          Promise.all([
            import('./shell/header/header.module'),
            url === '/home' ? import('./shell/home/home.module') : import('./shell/project-selection/project-selection.page'),
            url === '/home'
              ? null
              : sqlite.nothingStored().then((nothing) => (nothing ? null : import('./shell/project-selection/project-selection-data'))),
          ]);
      },
    },
  ],
})
export class AppRoutingModule {}
