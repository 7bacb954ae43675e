import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ScreenFormImports, ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { SummaryTabsComponent } from './summary-tabs.component';
import { SummaryToolbarComponent } from './summary-toolbar.component';

/** What every summary module takes: the screen kit's page and form pieces, the cards and the toolbar. */
export const SummaryPageImports = [
  ...ScreenPageImports,
  ...ScreenFormImports,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  SummaryToolbarComponent,
  SummaryTabsComponent,
];
