import { CommonModule } from '@angular/common';
import { IonButton, IonButtons, IonContent, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { HeaderSubModuleModule } from './header-sub-module/header-sub-module.module';

/** What every screen under the sub-module header with a back toolbar uses in its template. */
export const ShellPageImports = [CommonModule, HeaderSubModuleModule, IonContent, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle];
