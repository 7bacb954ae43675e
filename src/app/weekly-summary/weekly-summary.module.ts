/*
 * Sets up the weekly summary's routes, icons and the components its template draws. The empty path
 * opens the summary page, while the longer one loads the category editor's module on demand and
 * hands it its work through four path parameters.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { addIcons } from 'ionicons';
import { add, calendarOutline, createOutline, mailOutline, trashOutline } from 'ionicons/icons';
import { DatePickerComponent } from '../screen-kit/date-picker.component';
import { RichTextViewerComponent } from '../screen-kit/rich-text-viewer.component';
import { FeatureScreenImports } from '../screen-kit/screen-page-imports';
import { WeeklySummaryPage } from './weekly-summary.page';

/**
 * The parameters stand in the order in which the page's editSummary builds the address: category
 * title, date text, column name, and 'true' or 'false' for a new summary. Changing the order here
 * means changing it there too.
 */
const routes: Routes = [
  { path: '', component: WeeklySummaryPage },
  {
    path: 'edit-weekly-summary/:title/:date/:field/:addOrEdit',
    loadChildren: () => import('./edit-weekly-summary/edit-weekly-summary.module').then((m) => m.EditWeeklySummaryModule),
  },
];

// The icons only these screens draw are registered when they are first opened.
addIcons({ add, 'calendar-outline': calendarOutline, 'create-outline': createOutline, 'mail-outline': mailOutline, 'trash-outline': trashOutline });

@NgModule({
  declarations: [WeeklySummaryPage],
  imports: [
    ...FeatureScreenImports,
    RouterModule.forChild(routes),
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    DatePickerComponent,
    RichTextViewerComponent,
  ],
})
export class WeeklySummaryModule {}
