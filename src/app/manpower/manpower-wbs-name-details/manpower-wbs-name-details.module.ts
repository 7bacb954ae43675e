/*
 * Puts the WBS details page at the empty path of a lazily loaded module, so its address is
 * whatever path the loading route has, here the plan module's `manpower-wbs-name-details`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { ScreenListImports, ScreenPageImports, PagedListImports } from '../../screen-kit/screen-page-imports';
import { ManpowerWbsNameDetailsPage } from './manpower-wbs-name-details.page';

const routes: Routes = [{ path: '', component: ManpowerWbsNameDetailsPage }];

@NgModule({
  declarations: [ManpowerWbsNameDetailsPage],
  imports: [...ScreenPageImports, ...ScreenListImports, RouterModule.forChild(routes), IonCard, ...PagedListImports],
})
export class ManpowerWbsNameDetailsPageModule {}
