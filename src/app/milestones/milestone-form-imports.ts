import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { FeatureScreenImports, ScreenFormImports } from '../screen-kit/screen-page-imports';

/** What the milestone forms' shared template uses. */
export const MilestoneFormImports = [...FeatureScreenImports, ...ScreenFormImports, IonToggle, IonText, IonModal, IonDatetime];
