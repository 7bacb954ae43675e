import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../../core/auth/authentication-data';
import { BasicService } from '../../core/gateway/basic.service';
import { ConnectionValidationService } from '../../core/gateway/connection-validation.service';
import { FeedbackCountersService } from './feedback-counters.service';
import { FeedbackOfflineService } from './feedback-offline.service';
import { serviceErrorMessage } from '../../project/login-count.service';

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

/**
 * A failed post without a service error code (no connection, a time-out). The answer is neither
 * kept nor sent later, so the app's usual connection text ("Data saved locally ... retry") would
 * promise what does not happen.
 */
export const FEEDBACK_CONNECTION_TEXT =
  'Error while connecting to server, the feedback was not sent. Please submit it again once the device is online.';

/** How a sent answer ended. */
export type FeedbackOutcome =
  | { sent: true; stored: boolean }
  /** The services did not take it: `message` is theirs for a coded refusal, else the connection text. */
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
  private readonly connectionValidation = inject(ConnectionValidationService);
  private readonly counters = inject(FeedbackCountersService);

  async submit(feedback: UserFeedback): Promise<FeedbackOutcome> {
    try {
      await this.basicService.postData(environment.feedbackUrl, feedback);
    } catch (failure) {
      const coded = await this.connectionValidation.checkCommonError(failure).then(
        () => false,
        () => true,
      );
      return { sent: false, message: coded ? serviceErrorMessage(failure) : FEEDBACK_CONNECTION_TEXT };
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
    this.counters.declined();
    const log = (failure: unknown) => console.log('Feedback state not stored: ' + describeFailure(failure));
    this.feedbackOfflineService.updateUserResponse('Y').catch(log);
    this.feedbackOfflineService.updateUserFeedbackSubmitted('N').catch(log);
  }
}
