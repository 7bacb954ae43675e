import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { DatePickerComponent } from '../screen-kit/date-picker.component';
import { FeatureScreenImports, ScreenFormImports } from '../screen-kit/screen-page-imports';

/** What the milestone forms' shared template uses. */
export const MilestoneFormImports = [...FeatureScreenImports, ...ScreenFormImports, IonToggle, IonText, DatePickerComponent];
