import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonButton, IonContent } from '@ionic/angular';
import { LogoutPage } from './logout.page';

const routes: Routes = [{ path: '', component: LogoutPage }];

@NgModule({
  declarations: [LogoutPage],
  imports: [CommonModule, IonContent, IonButton, RouterModule.forChild(routes)],
})
export class LogoutModule {}
