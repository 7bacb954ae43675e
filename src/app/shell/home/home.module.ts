/*
 * Bundles the home page and the user's panel with the Ionic elements, the shared header and the
 * routes below "/home". The shell's routing loads it lazily under the path "home" and marks it for
 * preloading, so it is fetched ahead of the first visit. The feature screens stay in bundles of
 * their own, reached through the routing module's lazy imports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
import { HeaderSubModuleComponent } from '../../screen-kit/header-sub-module/header-sub-module.component';
import { UserhomeComponent } from '../userhome/userhome.component';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

/**
 * HomePageRoutingModule has to stay among the imports: its empty path is what maps "/home" to
 * HomePage, and its other paths are the ones the cards navigate to.
 */
@NgModule({
  declarations: [HomePage, UserhomeComponent],
  imports: [
    CommonModule,
    FormsModule,
    HomePageRoutingModule,
    HeaderSubModuleComponent,
    IonContent,
    KeyboardScrollDirective,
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
