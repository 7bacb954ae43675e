import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderSubModuleModule } from './header-sub-module/header-sub-module.module';

/** What every screen under the sub-module header with a back toolbar uses in its template. */
export const ShellPageImports = [CommonModule, HeaderSubModuleModule, IonContent, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle];
