import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
import { HeaderSubModuleModule } from '../../screen-kit/header-sub-module/header-sub-module.module';
import { ProjectSelectionPage } from './project-selection.page';

const routes: Routes = [{ path: '', component: ProjectSelectionPage }];

@NgModule({
  declarations: [ProjectSelectionPage],
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
    KeyboardScrollDirective,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonCard,
    IonRadioGroup,
    IonRadio,
    HeaderSubModuleModule,
    RouterModule.forChild(routes),
  ],
})
export class ProjectSelectionPageModule {}
