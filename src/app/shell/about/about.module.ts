import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { HeaderSubModuleModule } from '../header-sub-module/header-sub-module.module';
import { AboutPage } from './about.page';

const routes: Routes = [{ path: '', component: AboutPage }];

@NgModule({
  declarations: [AboutPage],
  imports: [CommonModule, IonContent, HeaderSubModuleModule, RouterModule.forChild(routes)],
})
export class AboutPageModule {}
