import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from './icon.component';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderSubModuleComponent } from './header-sub-module/header-sub-module.component';
import { KeyboardScrollDirective } from './keyboard-scroll.directive';
import { ListSelectComponent } from './list-select.component';
import { ScreenBarComponent } from './screen-bar.component';

/** What every screen under the sub-module header with a back toolbar uses in its template. */
export const ScreenPageImports = [CommonModule, HeaderSubModuleComponent, IonContent, KeyboardScrollDirective, IonToolbar, IonButtons, IonButton, Icon, IonTitle];

/** A feature screen: `app-screen-bar` on top of its content. */
export const FeatureScreenImports = [CommonModule, ScreenBarComponent, IonContent, KeyboardScrollDirective, IonButton, Icon];

/** A list of labelled values, as the record screens show them. */
export const ScreenListImports = [IonList, IonItem, IonLabel];

/** An edit form: reactive forms, the inputs and the kit's selects. */
export const ScreenFormImports = [ReactiveFormsModule, IonList, IonItem, IonLabel, IonInput, IonTextarea, ListSelectComponent];

/** A long list drawn a page at a time (`Paging` of `paging.ts`). */
export const PagedListImports = [IonInfiniteScroll, IonInfiniteScrollContent];
