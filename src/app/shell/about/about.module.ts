/*
 * Makes a lazily loadable module whose empty child path shows `AboutPage`, bringing in the shared
 * screen imports and the two Ionic card components the page uses.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { AboutPage } from './about.page';

const routes: Routes = [{ path: '', component: AboutPage }];

@NgModule({
  declarations: [AboutPage],
  imports: [...ScreenPageImports, RouterModule.forChild(routes), IonCard, IonCardContent],
})
export class AboutPageModule {}
