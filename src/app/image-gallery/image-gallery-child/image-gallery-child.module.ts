/*
 * Binds the image detail page to the empty path of a child route, so the address that mounts these
 * routes shows it with no further segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { ImageGalleryChildPage } from './image-gallery-child.page';

const routes: Routes = [{ path: '', component: ImageGalleryChildPage }];

@NgModule({
  declarations: [ImageGalleryChildPage],
  imports: [...FeatureScreenImports, ...ScreenFormImports, RouterModule.forChild(routes)],
})
export class ImageGalleryChildModule {}
