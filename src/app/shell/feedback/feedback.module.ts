/*
 * Makes a lazily loadable module whose empty child path shows `FeedbackPage`, adding the Ionic
 * text area for the comment to the shared screen imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { FeedbackPage } from './feedback.page';

const routes: Routes = [{ path: '', component: FeedbackPage }];

@NgModule({
  declarations: [FeedbackPage],
  imports: [...ScreenPageImports, RouterModule.forChild(routes), IonTextarea],
})
export class FeedbackPageModule {}
