/*
 * Ties the logout page to a lazily loadable module, whose child route shows the page at the
 * address of the parent route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
import { LogoutPage } from './logout.page';

/**
 * The empty path adds no segment of its own.
 */
const routes: Routes = [{ path: '', component: LogoutPage }];

@NgModule({
  declarations: [LogoutPage],
  imports: [CommonModule, IonContent, KeyboardScrollDirective, IonButton, RouterModule.forChild(routes)],
})
export class LogoutModule {}
