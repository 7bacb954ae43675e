import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { environment } from '../../../environments/environment';
import { PlainStorageKeys, storageKey } from '../../core/config/storage-keys';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { FeedbackService, UserFeedback } from './feedback.service';
import { selectedProject } from '../../project/selected-project';
import { presentAlert } from '../../screen-kit/alerts';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, IonTextarea],
})
export class FeedbackPage extends HeaderScreen {
  private readonly alertController = inject(AlertController);
  private readonly browser = inject(ExternalBrowser);
  private readonly feedbackService = inject(FeedbackService);

  readonly screenName = 'Feedback';
  protected readonly syncCopy = 'feedback';
  readonly stars = [1, 2, 3, 4, 5] as const;
  userLoginCount: unknown = this.session.getJson(storageKey('userLoginCount', environment));
  userDetails: Record<string, unknown> | null = this.session.getJson(PlainStorageKeys.user);
  /** Which of the five stars are lit. */
  lit = [false, false, false, false, false];
  starDefinition: string | null = null;
  /** Submit waits for a rating, and stays off once the services took the answer. */
  readonly submitDisabled = signal(true);
  /** True while a post is on its way: a second tap does not post the answer twice. */
  readonly sending = signal(false);
  userFeedback: UserFeedback = {};

  /** The "*" beside the comment: a low rating needs one. */
  get commentRequired(): boolean {
    const rating = this.userFeedback.rating;
    return rating !== undefined && rating <= 3;
  }

  rateFunction(stars: number): void {
    this.starDefinition = STAR_DEFINITIONS[stars] ?? null;
    this.lit = this.lit.map((_, index) => index < stars);
    this.userFeedback.rating = stars;
    this.submitDisabled.set(false);
  }

  setMessage(value: string | null | undefined): void {
    this.userFeedback.message = value ?? '';
  }

  /** Sends the answer; a low rating without a comment is refused before anything is stored or posted. */
  async feedbackSubmit(): Promise<void> {
    if (this.submitDisabled() || this.sending()) {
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
    this.sending.set(true);
    try {
      const outcome = await this.feedbackService.submit(answer);
      if (outcome.sent) {
        // The services have the answer, even when the device could not note it; a second tap
        // (the thank-you dismissed without its button) must not post it again.
        this.submitDisabled.set(true);
        await this.showFeedbackMessage();
      } else {
        await presentAlert(this.alertController, 'Warning', outcome.message, [{ text: 'Ok' }]);
      }
    } finally {
      this.sending.set(false);
    }
  }

  /** Cancel: the user declines, and is not asked again. Nothing is posted. */
  cancelFeedback(): void {
    this.feedbackService.decline();
    this.go(this.project ? '/home' : '/project-selection');
  }

  /** The envelope: a mail to the app's support. */
  contactSupport(): void {
    void this.browser.openMail(environment.appSupportMailbox);
  }

  showFeedbackMessage(): Promise<void> {
    return presentAlert(this.alertController, 'Success', 'Thank you for your feedback', [
      { text: 'Ok', handler: () => this.go(selectedProject(this.session) ? '/home' : '/project-selection') },
    ]);
  }

  showAlertFeedbackMessage(): Promise<void> {
    return presentAlert(this.alertController, 'Error', 'Please enter comment before submitting the feedback', [
      { text: 'Ok', handler: () => this.go('/feedback') },
    ]);
  }
}
