import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { QualitySummaryPage } from './quality-summary.page';

addIcons({ 'calendar-outline': calendarOutline });

const routes: Routes = [{ path: '', component: QualitySummaryPage }];

@NgModule({
  declarations: [QualitySummaryPage],
  imports: [...SummaryPageImports, IonProgressBar, IonPopover, IonDatetime, RouterModule.forChild(routes)],
})
export class QualitySummaryModule {}
