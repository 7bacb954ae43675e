import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../screen-kit/icon.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, KeyboardScrollDirective, AnnotationComponent],
})
export class AnnotationModalComponent {
  private readonly modals = inject(ModalController);

  // Not inputs: the modal controller assigns its `componentProps` to the instance before the first drawing.
  imageUrl = '';
  imageRow!: NewPhoto;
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
