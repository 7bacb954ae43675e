import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../../core/auth/authentication-data';
import { PlainStorageKeys, storageKey } from '../../core/config/storage-keys';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { ProjectRecord } from '../../offline/project-offline.service';
import { FeedbackService, UserFeedback } from '../../services/feedback.service';
import { DeltaSyncService } from '../../services/sync/delta-sync.service';
import { projectTitle, selectedProject } from '../selected-project';

/** How long after creation the stored sync time is read when the session has none. */
export const SYNC_TIME_READ_DELAY_MS = 5;

/** The label beside the stars, by the number of stars lit. */
export const STAR_DEFINITIONS: Readonly<Record<number, string>> = {
  1: 'Poor',
  2: 'Needs Improvement',
  3: 'Satisfactory',
  4: 'Good',
  5: 'Excellent',
};

/** A low rating needs a comment; blanks alone are no comment. */
export function needsComment(rating: number | undefined, message: string | undefined): boolean {
  return rating !== undefined && rating <= 3 && (message ?? '').trim() === '';
}

/**
 * The feedback screen: a rating of one to five stars and a comment, posted to the services. The
 * answer counts as given once the services took it; a failed post keeps what the user entered.
 */
@Component({
  selector: 'app-feedback',
  templateUrl: './feedback.page.html',
  styleUrl: './feedback.page.scss',
  standalone: false,
})
export class FeedbackPage {
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly browser = inject(ExternalBrowser);
  private readonly feedbackService = inject(FeedbackService);
  private readonly deltaSync = inject(DeltaSyncService);

  readonly screenName = 'Feedback';
  readonly stars = [1, 2, 3, 4, 5] as const;
  project: ProjectRecord | null = selectedProject(this.session);
  userLoginCount: unknown = this.session.getJson(storageKey('userLoginCount', environment));
  syncDateAndTime: string | number | null = this.session.getItem(storageKey('syncTime', environment));
  userDetails: Record<string, unknown> | null = this.session.getJson(PlainStorageKeys.user);
  /** Which of the five stars are lit. */
  lit = [false, false, false, false, false];
  starDefinition: string | null = null;
  submitDisabled = true;
  /** True while a post is on its way: a second tap does not post the answer twice. */
  sending = false;
  syncFlag = false;
  userFeedback: UserFeedback = {};

  constructor() {
    if (this.syncDateAndTime === null || this.syncDateAndTime === '') {
      setTimeout(() => void this.readStoredSyncTime(), SYNC_TIME_READ_DELAY_MS);
    }
  }

  get title(): string {
    return projectTitle(this.project);
  }

  /** The "*" beside the comment: a low rating needs one. */
  get commentRequired(): boolean {
    const rating = this.userFeedback.rating;
    return rating !== undefined && rating <= 3;
  }

  private async readStoredSyncTime(): Promise<void> {
    try {
      const time = Number.parseInt(String(await this.storage.get(storageKey('syncTime', environment))), 10);
      this.syncDateAndTime = Number.isNaN(time) ? null : time;
    } catch {
      this.syncDateAndTime = null;
    }
  }

  rateFunction(stars: number): void {
    this.starDefinition = STAR_DEFINITIONS[stars] ?? null;
    this.lit = this.lit.map((_, index) => index < stars);
    this.userFeedback.rating = stars;
    this.submitDisabled = false;
  }

  setMessage(value: string | null | undefined): void {
    this.userFeedback.message = value ?? '';
  }

  /** Sends the answer; a low rating without a comment is refused before anything is stored or posted. */
  async feedbackSubmit(): Promise<void> {
    if (this.submitDisabled || this.sending) {
      return;
    }
    if (needsComment(this.userFeedback.rating, this.userFeedback.message)) {
      void this.showAlertFeedbackMessage();
      return;
    }
    const user = this.userDetails ?? {};
    const answer: UserFeedback = {
      ...this.userFeedback,
      ssoId: user['ssoId'],
      userName: `${user['firstName'] ?? ''} ${user['lastName'] ?? ''}`,
      userLoginCount: this.userLoginCount,
      userFeedbackSubmitted: 'Y',
    };
    this.sending = true;
    try {
      const outcome = await this.feedbackService.submit(answer);
      if (outcome.sent) {
        // The services have the answer, even when the device could not note it.
        await this.showFeedbackMessage();
      } else {
        await this.showAlert('Warning', outcome.message, [{ text: 'Ok' }]);
      }
    } finally {
      this.sending = false;
    }
  }

  /** Cancel: the user declines, and is not asked again. Nothing is posted. */
  cancelFeedback(): void {
    environment.feedback.userFeedbackSubmitted = false;
    this.feedbackService.decline();
    this.go(this.project ? '/home' : '/project-selection');
  }

  /** The envelope: a mail to the app's support. */
  contactSupport(): void {
    void this.browser.openMail(environment.appSupportMailbox);
  }

  showFeedbackMessage(): Promise<void> {
    return this.showAlert('Success', 'Thank you for your feedback', [
      { text: 'Ok', handler: () => this.go(selectedProject(this.session) ? '/home' : '/project-selection') },
    ]);
  }

  showAlertFeedbackMessage(): Promise<void> {
    return this.showAlert('Error', 'Please enter comment before submitting the feedback', [
      { text: 'Ok', handler: () => this.go('/feedback') },
    ]);
  }

  /** The header's sync button: the reply merged like every sync; this screen shows the new time. */
  async syncAllData(): Promise<void> {
    this.syncFlag = false;
    this.project = selectedProject(this.session);
    try {
      await this.deltaSync.sync('feedback', {
        after: (reply) => {
          this.syncDateAndTime = reply.lastServerSyncTime ?? this.syncDateAndTime;
        },
      });
    } catch (failure) {
      console.log('Synchronisation failed: ' + describeFailure(failure));
    }
  }

  private go(url: string): void {
    void this.router.navigateByUrl(url, { replaceUrl: true }).catch((failure: unknown) => console.log('Navigation failed', failure));
  }

  private async showAlert(header: string, message: string, buttons: { text: string; handler?: () => void }[]): Promise<void> {
    try {
      const alert = await this.alertController.create({ header, message, buttons });
      await alert.present();
    } catch (failure) {
      console.log('Alert not shown: ' + describeFailure(failure));
    }
  }
}
