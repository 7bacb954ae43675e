import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonIcon, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { FeedbackPage } from './feedback.page';

const routes: Routes = [{ path: '', component: FeedbackPage }];

@NgModule({
  declarations: [FeedbackPage],
  imports: [
    CommonModule,
    HeaderSubModuleModule,
    RouterModule.forChild(routes),
    IonContent,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonTextarea,
  ],
})
export class FeedbackPageModule {}
