/*
 * Routes the empty child path to the EHS summary page, so the parent route that mounts these
 * routes decides the address in front of it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { EhsSummaryPage } from './ehs-summary.page';

const routes: Routes = [{ path: '', component: EhsSummaryPage }];

@NgModule({
  declarations: [EhsSummaryPage],
  imports: [...SummaryPageImports, IonToggle, RouterModule.forChild(routes)],
})
export class EhsSummaryModule {}
