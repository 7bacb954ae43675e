import { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { PhotoCapture } from './capture/photo-capture';
import { registerGalleryIcons } from './gallery-icons';

registerGalleryIcons();

/** The gallery, fetched ahead with home's card (`preload`); the detail screen loads on first use. */
export const IMAGE_GALLERY_ROUTES: Routes = [
  {
    path: '',
    // The capture's popover and modal; the detail screen below shares the viewer's controllers.
    providers: [ModalController, PopoverController, PhotoCapture],
    children: [
      { path: '', data: { preload: true }, loadComponent: () => import('./image-gallery.page').then((m) => m.ImageGalleryPage) },
      {
        path: 'image-gallery-child',
        loadComponent: () => import('./image-gallery-child/image-gallery-child.page').then((m) => m.ImageGalleryChildPage),
      },
    ],
  },
];
