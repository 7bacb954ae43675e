import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { describeFailure } from '../core/auth/authentication-data';
import { BasicService } from '../core/services/basic.service';
import { FeedbackOfflineService } from '../offline/feedback-offline.service';
import { serviceErrorMessage } from './login-count.service';

/** The user's answer as it is posted. */
export interface UserFeedback {
  rating?: number;
  message?: string;
  ssoId?: unknown;
  userName?: string;
  userLoginCount?: unknown;
  userFeedbackSubmitted?: 'Y';
  [field: string]: unknown;
}

/** How a sent answer ended. */
export type FeedbackOutcome =
  | { sent: true; stored: boolean }
  /** The services did not take it; `message` is theirs, or empty when they sent none. */
  | { sent: false; message: string };

/**
 * The user's answer to the feedback request: posted to the services, and the local feedback state
 * that decides whether the request comes again. The answer counts as given only once the services
 * took it; a declined request is kept on the device only.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly basicService = inject(BasicService);
  private readonly feedbackOfflineService = inject(FeedbackOfflineService);

  async submit(feedback: UserFeedback): Promise<FeedbackOutcome> {
    try {
      await this.basicService.postData(environment.feedbackUrl, feedback);
    } catch (failure) {
      return { sent: false, message: serviceErrorMessage(failure) };
    }
    try {
      await this.feedbackOfflineService.updateFeedbackStatus({ ...feedback, isSynced: true });
      return { sent: true, stored: true };
    } catch (failure) {
      console.log('Feedback state not stored: ' + describeFailure(failure));
      return { sent: true, stored: false };
    }
  }

  /** The user declined: not asked again. Nothing is posted; the writes are not awaited. */
  decline(): void {
    const log = (failure: unknown) => console.log('Feedback state not stored: ' + describeFailure(failure));
    this.feedbackOfflineService.updateUserResponse('Y').catch(log);
    this.feedbackOfflineService.updateUserFeedbackSubmitted('N').catch(log);
  }
}
