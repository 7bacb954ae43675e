import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonListHeader,
  IonRow,
  IonSearchbar,
} from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { UserhomeComponent } from '../userhome/userhome.component';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage, UserhomeComponent],
  imports: [
    CommonModule,
    FormsModule,
    HomePageRoutingModule,
    HeaderSubModuleModule,
    IonContent,
    IonSearchbar,
    IonListHeader,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
    IonButton,
  ],
})
export class HomePageModule {}
