import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { ScreenPageImports } from '../../screen-kit/screen-page-imports';
import { SyncCopyName } from '../../services/sync/sync-copies';
import { PERFORMANCE_DATA_ROUTE } from '../summary-edit/summary-editor';

/** What a pending summary's route gives its screen. */
export interface PendingSummaryData {
  readonly title: string;
  readonly screenName: string;
  readonly syncCopy: SyncCopyName;
}

/** A summary whose figures this version does not show yet: its header, its Back and a plain note. */
@Component({
  selector: 'app-pending-summary',
  imports: [...ScreenPageImports],
  template: `
    <app-header-sub-module [title]="title" [screenName]="screenName" [syncFlag]="syncFlag" [syncDateAndTime]="syncDateAndTime" (syncNow)="syncAllData()" />
    <ion-toolbar class="page-toolbar">
      <ion-buttons slot="start">
        <ion-button class="back-button" (click)="back()"><ion-icon slot="start" name="arrow-back"></ion-icon>Back</ion-button>
      </ion-buttons>
      <ion-title class="page-title">{{ summary.title }}</ion-title>
    </ion-toolbar>
    <ion-content class="ion-padding"><p class="pending-note">This summary is not available in this version of the app yet.</p></ion-content>
  `,
})
export class PendingSummaryPage extends HeaderScreen {
  readonly summary = inject(ActivatedRoute).snapshot.data as PendingSummaryData;
  readonly screenName = this.summary.screenName;
  protected readonly syncCopy = this.summary.syncCopy;

  back(): void {
    this.go(PERFORMANCE_DATA_ROUTE);
  }
}

/** The one route of a pending summary's module. */
export function pendingSummaryRoutes(data: PendingSummaryData) {
  return [{ path: '', component: PendingSummaryPage, data }];
}
