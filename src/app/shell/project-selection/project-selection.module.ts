/*
 * Makes the project selection page reachable through the router, at whatever address this module
 * is mounted under.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
import { RadioGroup } from '../../screen-kit/radio-group.component';
import { SearchBar } from '../../screen-kit/search-bar.component';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { ProjectSelectionPage } from './project-selection.page';

/**
 * The empty path adds no segment of its own, so the page opens at exactly the address of the
 * parent route.
 */
const routes: Routes = [{ path: '', component: ProjectSelectionPage }];

/**
 * The route is registered with forChild, which adds it without providing the router's services a
 * second time.
 */
@NgModule({
  declarations: [ProjectSelectionPage],
  imports: [
    CommonModule,
    IonContent,
    KeyboardScrollDirective,
    SearchBar,
    IonButton,
    IonIcon,
    IonCard,
    RadioGroup,
    IonRadio,
    HeaderSubModuleModule,
    RouterModule.forChild(routes),
  ],
})
export class ProjectSelectionPageModule {}
