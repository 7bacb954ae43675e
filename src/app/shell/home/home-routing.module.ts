import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';

/**
 * "/home" and, beside it, the feature screens, each module loaded the first time its route opens:
 * image-gallery, site-information, weekly-summary, manpower, project-milestone, unit-data,
 * performance-data and change-management. A card whose screen has no route yet opens nothing.
 */
const routes: Routes = [
  { path: '', component: HomePage },
  { path: 'performance-data', loadChildren: () => import('../../performance-data/performance-data.module').then((m) => m.PerformanceDataModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
