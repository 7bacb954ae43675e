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
  { path: 'image-gallery', loadChildren: () => import('../../image-gallery/image-gallery.module').then((m) => m.ImageGalleryPageModule) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
