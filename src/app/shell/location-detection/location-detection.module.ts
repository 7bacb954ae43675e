/*
 * Ties the location detection page to a lazily loadable module, whose child route shows the page
 * at whatever address the parent route gives it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
import { LocationDetectionPage } from './location-detection.page';

/**
 * The empty path adds no segment of its own to the parent's address.
 */
const routes: Routes = [{ path: '', component: LocationDetectionPage }];

@NgModule({
  declarations: [LocationDetectionPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, KeyboardScrollDirective, RouterModule.forChild(routes)],
})
export class LocationDetectionPageModule {}
