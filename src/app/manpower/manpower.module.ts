import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { addIcons } from 'ionicons';
import { funnel, funnelOutline, trash } from 'ionicons/icons';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DatePickerComponent } from '../screen-kit/date-picker.component';
import { editAccessGuard } from '../screen-kit/edit-access.guard';
import { FeatureScreenImports, ScreenFormImports, ScreenListImports, PagedListImports } from '../screen-kit/screen-page-imports';
import { ManpowerFilterPage } from './manpower-filter/manpower-filter.page';
import { ManpowerPage } from './manpower-plan/manpower.page';

// The funnel of the plan and WBS lists (filled while a filter is on) and the entry form's delete button.
addIcons({ funnel, funnelOutline, trash });

const routes: Routes = [
  { path: '', component: ManpowerPage },
  { path: 'manpower-filter', component: ManpowerFilterPage },
  {
    path: 'manpower-wbs-name-details',
    loadChildren: () => import('./manpower-wbs-name-details/manpower-wbs-name-details.module').then((m) => m.ManpowerWbsNameDetailsPageModule),
  },
  {
    // No control leads to the entry form: it opens by its address, for users who may edit the plan.
    path: 'manpower-add',
    canActivate: [editAccessGuard('manpowerPlan', '/home/manpower')],
    loadChildren: () => import('./manpower-add/manpower-add.module').then((m) => m.ManpowerAddModule),
  },
];

/** The manpower plan with its filter; the WBS details list and the entry form load on first use. */
@NgModule({
  declarations: [ManpowerPage, ManpowerFilterPage],
  imports: [...FeatureScreenImports, ...ScreenListImports, ...ScreenFormImports, RouterModule.forChild(routes), IonToolbar, IonButtons, IonCard, IonCardHeader, IonCardTitle, DatePickerComponent, ...PagedListImports],
})
export class ManpowerModule {}
