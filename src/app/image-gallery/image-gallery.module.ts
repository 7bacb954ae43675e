/*
 * Declares the gallery page with its annotation components and routes the empty path to that page,
 * with the detail screen as a lazily loaded sibling. Both hang under one parent route, so what its
 * providers create can be injected in either screen. Constructing the module registers the icons.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FeatureScreenImports, PagedListImports } from '../screen-kit/screen-page-imports';
import { AnnotationModalComponent } from './capture/annotation-modal.component';
import { AnnotationComponent } from './capture/annotation.component';
import { PhotoCapture } from './capture/photo-capture';
import { registerGalleryIcons } from './gallery-icons';
import { ImageGalleryPage } from './image-gallery.page';

const routes: Routes = [
  {
    path: '',
    // The capture's popover and modal; the detail screen below shares the viewer's controllers.
    providers: [ModalController, PopoverController, PhotoCapture],
    children: [
      { path: '', component: ImageGalleryPage },
      {
        path: 'image-gallery-child',
        // The dynamic import keeps the detail screen's code out of this module's bundle until the
        // router needs the path.
        loadChildren: () => import('./image-gallery-child/image-gallery-child.module').then((m) => m.ImageGalleryChildModule),
      },
    ],
  },
];

@NgModule({
  declarations: [ImageGalleryPage, AnnotationComponent, AnnotationModalComponent],
  imports: [
    ...FeatureScreenImports,
    ...PagedListImports,
    RouterModule.forChild(routes),
    IonChip,
    IonCheckbox,
    IonSearchbar,
    // the annotation modal's own toolbar
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
  ],
})
export class ImageGalleryPageModule {
  /**
   * Angular instantiates the module before it creates components routed through it, so the icons
   * are registered by the time a gallery template draws one.
   */
  constructor() {
    registerGalleryIcons();
  }
}
