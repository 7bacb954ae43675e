import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';

/** The screens home's cards lead to: fetched ahead once the first screen is up. */
const CARD = { data: { preload: true } } as const;

/**
 * "/home" and, beside it, the feature screens, each module loaded the first time its route opens:
 * image-gallery, site-information, weekly-summary, manpower, project-milestone, unit-data,
 * performance-data and change-management. A card whose screen has no route yet opens nothing.
 * Performance data has no card and loads only when opened.
 */
const routes: Routes = [
  { path: '', component: HomePage },
  { path: 'project-milestone', ...CARD, loadChildren: () => import('../../project-milestone/project-milestone.module').then((m) => m.ProjectMilestoneModule) },
  { path: 'unit-data', ...CARD, loadChildren: () => import('../../unit-data/unit-data.module').then((m) => m.UnitDataPageModule) },
  { path: 'manpower', ...CARD, loadChildren: () => import('../../manpower/manpower.module').then((m) => m.ManpowerModule) },
  { path: 'change-management', ...CARD, loadChildren: () => import('../../change-management/change-management.routes').then((m) => m.CHANGE_MANAGEMENT_ROUTES) },
  { path: 'weekly-summary', ...CARD, loadChildren: () => import('../../weekly-summary/weekly-summary.routes').then((m) => m.WEEKLY_SUMMARY_ROUTES) },
  {
    path: 'site-information',
    ...CARD,
    loadChildren: () => import('../../site-information/site-information.module').then((m) => m.SiteInformationModule),
  },
  { path: 'performance-data', loadChildren: () => import('../../performance-data/performance-data.routes').then((m) => m.PERFORMANCE_DATA_ROUTES) },
  { path: 'image-gallery', ...CARD, loadChildren: () => import('../../image-gallery/image-gallery.module').then((m) => m.ImageGalleryPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
