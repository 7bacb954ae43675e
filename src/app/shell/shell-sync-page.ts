import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../environments/environment';
import { describeFailure } from '../core/auth/authentication-data';
import { storageKey } from '../core/config/storage-keys';
import { ValueStorage } from '../core/platform/key-value-storage';
import { SessionStorage } from '../core/platform/session-storage';
import { ProjectRecord } from '../offline/project-offline.service';
import { DeltaSyncService } from '../services/sync/delta-sync.service';
import { SyncCopyName } from '../services/sync/sync-copies';
import { projectTitle, selectedProject } from './selected-project';

/** How long after creation the stored sync time is read when the session has none. */
export const SYNC_TIME_READ_DELAY_MS = 5;

export interface AlertButton {
  text: string;
  handler?: () => void;
}

/** An alert that cannot be shown is logged: the screen goes on without it. */
export async function presentAlert(alertController: AlertController, header: string, message: string, buttons: AlertButton[]): Promise<void> {
  try {
    const alert = await alertController.create({ header, message, buttons });
    await alert.present();
  } catch (failure) {
    console.log('Alert not shown: ' + describeFailure(failure));
  }
}

/**
 * A shell screen under the sub-module header: the project's title, the last-sync line and the
 * header's sync button, which merges the reply like every sync and shows its time.
 */
export abstract class ShellSyncPage {
  protected readonly session = inject(SessionStorage);
  protected readonly router = inject(Router);
  protected readonly deltaSync = inject(DeltaSyncService);

  /** The sync copy the header's button runs. */
  protected abstract readonly syncCopy: SyncCopyName;
  /** Whether the sync button reads the selected project again before it syncs. */
  protected readonly syncRereadsProject: boolean = true;

  project: ProjectRecord | null = selectedProject(this.session);
  syncDateAndTime: string | number | null = null;
  syncFlag = false;

  get title(): string {
    return projectTitle(this.project);
  }

  /** The session's sync time, or, when it has none, the stored one a moment later. */
  protected showStoredSyncTime(storage: ValueStorage): void {
    this.syncDateAndTime = this.session.getItem(storageKey('syncTime', environment));
    if (this.syncDateAndTime === null || this.syncDateAndTime === '') {
      setTimeout(() => void this.readStoredSyncTime(storage), SYNC_TIME_READ_DELAY_MS);
    }
  }

  private async readStoredSyncTime(storage: ValueStorage): Promise<void> {
    try {
      const time = Number.parseInt(String(await storage.get(storageKey('syncTime', environment))), 10);
      this.syncDateAndTime = Number.isNaN(time) ? null : time;
    } catch {
      this.syncDateAndTime = null;
    }
  }

  /** The header's sync button: the reply merged like every sync; this screen shows the new time. */
  async syncAllData(): Promise<void> {
    this.syncFlag = false;
    if (this.syncRereadsProject) {
      this.project = selectedProject(this.session);
    }
    try {
      await this.deltaSync.sync(this.syncCopy, {
        after: (reply) => {
          this.syncDateAndTime = reply.lastServerSyncTime ?? this.syncDateAndTime;
        },
      });
    } catch (failure) {
      console.log('Synchronisation failed: ' + describeFailure(failure));
    }
  }

  protected go(url: string): void {
    void this.router.navigateByUrl(url, { replaceUrl: true }).catch((failure: unknown) => console.log('Navigation failed', failure));
  }
}
