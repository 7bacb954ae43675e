import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ShellPageImports } from '../shell-page-imports';
import { FeedbackPage } from './feedback.page';

const routes: Routes = [{ path: '', component: FeedbackPage }];

@NgModule({
  declarations: [FeedbackPage],
  imports: [...ShellPageImports, RouterModule.forChild(routes), IonTextarea],
})
export class FeedbackPageModule {}
