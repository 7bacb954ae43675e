import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonCard, IonContent, IonIcon, IonRadio, IonRadioGroup, IonSearchbar } from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { ProjectSelectionPage } from './project-selection.page';

const routes: Routes = [{ path: '', component: ProjectSelectionPage }];

@NgModule({
  declarations: [ProjectSelectionPage],
  imports: [
    CommonModule,
    FormsModule,
    IonContent,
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
