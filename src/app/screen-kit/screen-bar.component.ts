import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { Icon } from './icon.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderSubModuleComponent } from './header-sub-module/header-sub-module.component';
import { HeaderScreen } from './header-screen';

/**
 * What the start of the toolbar says: "Back" with an arrow (or the word the screen gives it), or
 * "Done" with a chevron on a screen that edits part of a record and hands it back to the screen it
 * came from.
 */
const BACK_BUTTONS = {
  back: { icon: 'arrow-back', cssClass: 'back-button' },
  done: { icon: 'chevron-back', cssClass: 'done-button' },
} as const satisfies Record<string, { icon: string; cssClass: string }>;

export type BackButton = keyof typeof BACK_BUTTONS;

/**
 * The top of a screen: the header bar bound to the screen (title, last sync, the sync button, the
 * menu with the screen's entry highlighted) and the toolbar with Back (or the word the screen gives
 * it), the screen's heading and, at its end, what the screen puts in (Edit, Save).
 */
@Component({
  selector: 'app-screen-bar',
  imports: [HeaderSubModuleComponent, IonToolbar, IonButtons, IonButton, Icon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header-sub-module
      [title]="screen().title"
      [screenName]="screen().screenName"
      [syncFlag]="screen().syncFlag"
      [syncDateAndTime]="screen().syncDateAndTime"
      [inDex]="menuIndex()"
      (syncNow)="screen().syncAllData()"
    ></app-header-sub-module>
    <ion-toolbar class="page-toolbar">
      <ion-buttons slot="start">
        <ion-button [class]="backButton().cssClass" (click)="back.emit()">
          <ion-icon aria-hidden="true" slot="start" [name]="backButton().icon"></ion-icon>
          {{ backAs() === 'done' ? 'Done' : backText() }}
        </ion-button>
      </ion-buttons>
      <ion-title class="page-title" size="small">{{ heading() }}</ion-title>
      <ion-buttons slot="end">
        <ng-content />
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: [':host { display: block; }'],
})
export class ScreenBarComponent {
  readonly screen = input.required<HeaderScreen>();
  readonly heading = input.required<string>();
  /** The side menu's entry of the screen (its place in the menu); a screen under home has Home's. */
  readonly menuIndex = input(0);
  readonly backText = input('Back');
  /** "done" for "Done" with a chevron (`.done-button`) instead of "Back" (`.back-button`). */
  readonly backAs = input<BackButton>('back');
  readonly back = output<void>();

  protected backButton(): (typeof BACK_BUTTONS)[BackButton] {
    return BACK_BUTTONS[this.backAs()];
  }
}
