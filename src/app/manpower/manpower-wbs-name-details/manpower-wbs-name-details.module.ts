import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { ScreenListImports, ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { ManpowerWbsNameDetailsPage } from './manpower-wbs-name-details.page';

const routes: Routes = [{ path: '', component: ManpowerWbsNameDetailsPage }];

@NgModule({
  declarations: [ManpowerWbsNameDetailsPage],
  imports: [...ScreenPageImports, ...ScreenListImports, RouterModule.forChild(routes), IonCard, IonInfiniteScroll, IonInfiniteScrollContent],
})
export class ManpowerWbsNameDetailsPageModule {}
