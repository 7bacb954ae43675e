import { Routes } from '@angular/router';

/** The screens home's cards lead to: fetched ahead once the first screen is up. */
const CARD = { data: { preload: true } } as const;

/**
 * "/home" and, beside it, the feature screens, each module loaded the first time its route opens:
 * image-gallery, site-information, weekly-summary, manpower, project-milestone, unit-data,
 * performance-data and change-management. A card whose screen has no route yet opens nothing.
 * Performance data has no card and loads only when opened.
 */
export const HOME_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./home.page').then((m) => m.HomePage) },
  { path: 'project-milestone', ...CARD, loadChildren: () => import('../../project-milestone/project-milestone.routes').then((m) => m.PROJECT_MILESTONE_ROUTES) },
  { path: 'unit-data', ...CARD, loadChildren: () => import('../../unit-data/unit-data.routes').then((m) => m.UNIT_DATA_ROUTES) },
  { path: 'manpower', ...CARD, loadChildren: () => import('../../manpower/manpower.routes').then((m) => m.MANPOWER_ROUTES) },
  { path: 'change-management', ...CARD, loadChildren: () => import('../../change-management/change-management.routes').then((m) => m.CHANGE_MANAGEMENT_ROUTES) },
  { path: 'weekly-summary', ...CARD, loadChildren: () => import('../../weekly-summary/weekly-summary.routes').then((m) => m.WEEKLY_SUMMARY_ROUTES) },
  {
    path: 'site-information',
    ...CARD,
    loadChildren: () => import('../../site-information/site-information.routes').then((m) => m.SITE_INFORMATION_ROUTES),
  },
  { path: 'performance-data', loadChildren: () => import('../../performance-data/performance-data.routes').then((m) => m.PERFORMANCE_DATA_ROUTES) },
  { path: 'image-gallery', ...CARD, loadChildren: () => import('../../image-gallery/image-gallery.routes').then((m) => m.IMAGE_GALLERY_ROUTES) },
];
