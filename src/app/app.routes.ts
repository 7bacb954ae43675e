import { Routes } from '@angular/router';
import { AuthGuard } from './core/startup/auth.guard';
import type { APP_ICONS } from './core/icons';
import { warmUpElements } from './core/startup/first-screen';

/** A name the icon element finds a drawing for: one `core/icons.ts` registers. */
type AppIcon = (typeof APP_ICONS)[number];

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

/** Ionic's elements of the shell's bar, which both first screens show, and the bar's icons. */
const BAR_ELEMENTS = ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-icon', 'ion-content'];
const BAR_ICONS = ['cloud-upload-outline', 'menu-outline'] as const satisfies readonly AppIcon[];
/** The icons project selection draws with its list (home's are those of its cards). */
const PROJECT_SELECTION_ICONS = [
  'funnel-outline',
  'create-outline',
  'notifications',
  'notifications-outline',
  'star',
  'star-outline',
] as const satisfies readonly AppIcon[];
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
 * screen's elements and icons are drawn ahead until `until`.
 */
export function firstScreenCode(url: string, until: number, nothingStored: () => Promise<boolean>, listAhead: () => void): Promise<unknown> {
  const home = url === '/home';
  const screen = home
    ? [import('./shell/home/home.routes'), import('./shell/home/home.page')]
    : [
        import('./shell/project-selection/project-selection.page'),
        nothingStored().then((nothing): unknown => (nothing ? listAhead() : import('./shell/project-selection/project-selection-data'))),
      ];
  // Registered here as well as by the shell as it opens, since the icon element finds a drawing only by a registered name.
  const icons = Promise.all([import('./core/icons'), home ? import('./shell/home/home-cards') : null]).then(([{ registerAppIcons }, cards]) => {
    registerAppIcons();
    return [...BAR_ICONS, ...(cards ? cards.HOME_CARDS.map((card) => card.iconName) : PROJECT_SELECTION_ICONS)];
  });
  return Promise.all([icons, import('./shell/shell.routes'), import('./shell/header/header.page'), ...screen]).then(([names]) =>
    warmUpElements(home ? HOME_ELEMENTS : PROJECT_SELECTION_ELEMENTS, until, names),
  );
}
