/*
 * Takes a new photo from the tap on the capture button to the stored record, one step after
 * another: source menu, picture, record, annotation modal. Each step can end the run with null, so
 * a caller handles a cancelled menu, a failed camera and a closed modal alike. Nothing is uploaded
 * here; the modal does that with the record it is given.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { environment } from '../../../environments/environment';
import { BasicService } from '../../core/gateway/basic.service';
import { blobDataUrl, PickedPicture, PictureSource } from '../../core/platform/picture-source';
import { ScreenContext } from '../../screen-kit/screen-context.service';
import type { ImageWrite } from '../image-gallery-offline.service';
import type { NewPhoto } from '../image-gallery.service';
import { AnnotationModalComponent } from './annotation-modal.component';
import { captureDateOf } from './capture-date';
import { CaptureChoice, CaptureMenuComponent } from './capture-menu.component';

const SAMPLE_PICTURE = 'assets/images/sample-photo.jpg';

/**
 * The gallery's photo capture: the menu, the picture with its capture date, and the annotation
 * modal, which uploads. Resolves with the stored photo, or null when the user stopped on the way
 * or the picture could not be had. Provided with the gallery's route, beside its controllers.
 */
@Injectable()
export class PhotoCapture {
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly pictures = inject(PictureSource);
  private readonly basic = inject(BasicService);
  private readonly context = inject(ScreenContext);

  async run(event: Event): Promise<ImageWrite | null> {
    const choice = await this.askSource(event);
    if (choice === null) {
      return null;
    }
    let picture: PickedPicture | null;
    try {
      // A rejected camera, library or sample fetch is logged and ends like a cancelled pick, so it
      // never rejects `run`.
      picture = await this.picture(choice);
    } catch (failure) {
      console.log('No picture: ', failure);
      return null;
    }
    if (picture === null) {
      return null;
    }
    const record = this.newPhoto(picture);
    if (record === null) {
      return null;
    }
    // The prop names must match the modal's fields `imageUrl` and `imageRow`, which are plain
    // properties. With the backdrop disabled, a stray tap beside the modal can't discard a
    // drawing.
    const modal = await this.modals.create({
      component: AnnotationModalComponent,
      componentProps: { imageUrl: picture.dataUrl, imageRow: record },
      backdropDismiss: false,
    });
    await modal.present();
    // "Back" dismisses with null and "Done" with the stored row, so data is present only after a
    // successful upload.
    const { data } = await modal.onWillDismiss<ImageWrite>();
    return data ?? null;
  }

  private async askSource(event: Event): Promise<CaptureChoice | null> {
    const popover = await this.popovers.create({ component: CaptureMenuComponent, event });
    await popover.present();
    // Waits until the menu is fully gone before the picture step starts. Closing it without a
    // choice leaves the data undefined, which becomes null.
    const { data } = await popover.onDidDismiss<CaptureChoice>();
    return data ?? null;
  }

  /** Development and test builds stand in for a missing camera with the sample picture. */
  private async picture(choice: CaptureChoice): Promise<PickedPicture | null> {
    // All three conditions are needed: a library choice, a device with a camera or a build without
    // the sample setting goes to the real source.
    if (choice === 'camera' && !this.pictures.hasCamera && environment.photoCapture.samplePicture) {
      const blob = await (await fetch(SAMPLE_PICTURE)).blob();
      return { dataUrl: await blobDataUrl(blob), takenAt: null, lastModified: null };
    }
    return this.pictures.take(choice === 'camera' ? 'camera' : 'library');
  }

  private newPhoto(picture: PickedPicture): NewPhoto | null {
    const project = this.context.readProject();
    const user = this.context.readUser();
    // Without a project this is Number(undefined), which is NaN and fails the finite check below.
    const projectId = Number(project?.projectId);
    if (!Number.isFinite(projectId) || !user?.ssoId) {
      console.log('No photo without a chosen project and a signed-in user');
      return null;
    }
    // Read once, so a picture with neither metadata date nor file time, such as the sample, gets
    // equal `captureDate` and `createdDate`.
    const now = Date.now();
    return {
      description: '',
      photoId: this.basic.makeIntid(5),
      fileName: this.basic.makeIntid(10),
      title: '',
      captureDate: captureDateOf(picture, now),
      createdDate: now,
      projectId,
      updatedBy: user.ssoId,
    };
  }
}
