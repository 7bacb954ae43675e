import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { AboutPage } from './about.page';

const routes: Routes = [{ path: '', component: AboutPage }];

@NgModule({
  declarations: [AboutPage],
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
    IonCard,
    IonCardContent,
  ],
})
export class AboutPageModule {}
