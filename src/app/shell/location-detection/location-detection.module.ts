import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { LocationDetectionPage } from './location-detection.page';

const routes: Routes = [{ path: '', component: LocationDetectionPage }];

@NgModule({
  declarations: [LocationDetectionPage],
  imports: [CommonModule, IonHeader, IonToolbar, IonTitle, IonContent, RouterModule.forChild(routes)],
})
export class LocationDetectionPageModule {}
