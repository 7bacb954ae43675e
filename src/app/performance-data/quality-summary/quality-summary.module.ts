/*
 * Routes the module's empty path to the quality summary page and brings in the shared summary
 * imports, the progress bar and the date picker.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { DatePickerComponent } from '../../screen-kit/date-picker.component';
import { SummaryPageImports } from '../summary-edit/summary-page-imports';
import { QualitySummaryPage } from './quality-summary.page';

// Registered as the file loads, so the icon can be drawn by name once the page appears.
addIcons({ 'calendar-outline': calendarOutline });

const routes: Routes = [{ path: '', component: QualitySummaryPage }];

@NgModule({
  declarations: [QualitySummaryPage],
  imports: [...SummaryPageImports, IonProgressBar, DatePickerComponent, RouterModule.forChild(routes)],
})
export class QualitySummaryModule {}
