import { Routes } from '@angular/router';
import { AuthGuard } from './core/startup/auth.guard';
import { warmUpElements } from './core/startup/first-screen';

// No catch-all: an address that matches nothing shows no screen.
export const routes: Routes = [
  // The start address: the guard checks the version, signs in and navigates away; it never opens.
  { path: '', pathMatch: 'full', canActivate: [AuthGuard], children: [] },
  { path: '', data: { preload: true }, loadChildren: () => import('./shell/shell.routes').then((m) => m.SHELL_ROUTES) },
  {
    path: 'location-detection',
    loadComponent: () => import('./shell/location-detection/location-detection.page').then((m) => m.LocationDetectionPage),
  },
];

/** Ionic's elements of the shell's bar, which both first screens show. */
const BAR_ELEMENTS = ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-icon', 'ion-content'];
/** Ionic's elements each first screen is made of, drawn ahead in the guard's pause. */
const PROJECT_SELECTION_ELEMENTS = [...BAR_ELEMENTS, 'ion-searchbar', 'ion-card'];
const HOME_ELEMENTS = [
  ...BAR_ELEMENTS,
  'ion-searchbar',
  'ion-list-header',
  'ion-card',
  'ion-card-header',
  'ion-card-title',
  'ion-card-subtitle',
  'ion-card-content',
  'ion-grid',
  'ion-row',
  'ion-col',
];

/**
 * The same files the routes load for the first screen: the shell, and home or project selection in it;
 * with project selection its data side too, unless the device holds no database for it to read: its
 * first read is then the services' list, which `listAhead` sends at once. Once they are in, the
 * screen's elements are drawn ahead until `until`.
 */
export function firstScreenCode(url: string, until: number, nothingStored: () => Promise<boolean>, listAhead: () => void): Promise<unknown> {
  const screen =
    url === '/home'
      ? [import('./shell/home/home.routes'), import('./shell/home/home.page')]
      : [
          import('./shell/project-selection/project-selection.page'),
          nothingStored().then((nothing): unknown => (nothing ? listAhead() : import('./shell/project-selection/project-selection-data'))),
        ];
  return Promise.all([import('./shell/shell.routes'), import('./shell/header/header.page'), ...screen]).then(() =>
    warmUpElements(url === '/home' ? HOME_ELEMENTS : PROJECT_SELECTION_ELEMENTS, until),
  );
}
