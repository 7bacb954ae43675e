import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { PreferencesPage } from './preferences.page';

const routes: Routes = [{ path: '', component: PreferencesPage }];

@NgModule({
  declarations: [PreferencesPage],
  imports: [CommonModule, IonContent, HeaderSubModuleModule, RouterModule.forChild(routes)],
})
export class PreferencesPageModule {}
