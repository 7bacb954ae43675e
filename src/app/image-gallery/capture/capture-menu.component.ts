import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

export type CaptureChoice = 'camera' | 'gallery';

/** The capture menu: where the new photo comes from. Dismisses with the choice. */
@Component({
  selector: 'app-capture-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonButton],
  template: `
    <ion-list class="capture-menu">
      <ion-button class="take-photo" expand="block" fill="clear" (click)="choose('camera')">TAKE PHOTO</ion-button>
      <ion-button class="select-from-gallery" expand="block" fill="clear" (click)="choose('gallery')">SELECT FROM GALLERY</ion-button>
    </ion-list>
  `,
})
export class CaptureMenuComponent {
  // Not `popover`: the popover reserves that name on its component.
  private readonly menu = inject(PopoverController);

  choose(choice: CaptureChoice): void {
    void this.menu.dismiss(choice);
  }
}
