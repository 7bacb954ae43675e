import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { FeatureScreenImports, ScreenFormImports } from '../../screen-kit/screen-page-imports';
import { SummaryTabsComponent } from './summary-tabs.component';
import { SummaryToolbarComponent } from './summary-toolbar.component';

/** What every editable summary screen takes: the screen kit's feature screen and form pieces, the cards, the toolbar and the tabs. */
export const SummaryPageImports = [
  ...FeatureScreenImports,
  ...ScreenFormImports,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  SummaryToolbarComponent,
  SummaryTabsComponent,
];
