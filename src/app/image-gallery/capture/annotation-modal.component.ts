import { Component, Input, inject, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { NewPhoto } from '../image-gallery.service';
import { AnnotatedPhoto, AnnotationComponent } from './annotation.component';

/**
 * The full-screen modal around the annotation: "Back" drops the picture, "Done" uploads it and,
 * once the services stored it, closes with the stored photo.
 */
@Component({
  selector: 'app-annotation-modal',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="modal-back" (click)="modalClose()">
            <ion-icon aria-hidden="true" slot="start" name="arrow-back"></ion-icon>
            Back
          </ion-button>
        </ion-buttons>
        <ion-title>Image Gallery</ion-title>
        <ion-buttons slot="end">
          <ion-button class="modal-done" [disabled]="!annotation()?.ready() || annotation()?.uploading()" (click)="doneBtnClick()">
            Done
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-annotation [imageUrl]="imageUrl" [imageRow]="imageRow" (imageSelect)="onImageSelect($event)"></app-annotation>
    </ion-content>
  `,
  standalone: false,
})
export class AnnotationModalComponent {
  private readonly modals = inject(ModalController);

  // Plain fields: the modal controller assigns its component properties directly.
  @Input({ required: true }) imageUrl!: string;
  @Input({ required: true }) imageRow!: NewPhoto;
  // Not required: the toolbar above it is drawn before the query has its answer.
  readonly annotation = viewChild(AnnotationComponent);

  modalClose(): void {
    void this.modals.dismiss(null);
  }

  doneBtnClick(): void {
    void this.annotation()?.doneBtnClick();
  }

  onImageSelect(photo: AnnotatedPhoto): void {
    void this.modals.dismiss(photo.imageRow);
  }
}
