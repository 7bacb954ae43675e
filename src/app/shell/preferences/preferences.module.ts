import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonItem, IonList, IonSelect, IonSelectOption, IonToggle } from '@ionic/angular';
import { ShellPageImports } from '../shell-page-imports';
import { PreferencesPage } from './preferences.page';

const routes: Routes = [{ path: '', component: PreferencesPage }];

@NgModule({
  declarations: [PreferencesPage],
  imports: [
    ...ShellPageImports,
    RouterModule.forChild(routes),
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
})
export class PreferencesPageModule {}
