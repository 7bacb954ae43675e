/*
 * Routes an empty child path to the category editor and brings in the cards and rich-text editor
 * its template needs. The parent route must supply title, date, field and addOrEdit, which the
 * page reads once from its snapshot.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { RichTextEditorComponent } from '../../screen-kit/rich-text-editor.component';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { EditWeeklySummaryPage } from './edit-weekly-summary.page';

// Runs on import, ahead of any rendering, so ionicons finds the back arrow by name.
addIcons({ 'chevron-back': chevronBack });

/** The category editor, shown at the weekly summary module's edit route. */
@NgModule({
  declarations: [EditWeeklySummaryPage],
  imports: [...ScreenPageImports, RouterModule.forChild([{ path: '', component: EditWeeklySummaryPage }]), IonCard, IonCardHeader, IonCardTitle, IonCardContent, RichTextEditorComponent],
})
export class EditWeeklySummaryModule {}
