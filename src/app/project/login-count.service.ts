import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { BasicService } from '../core/gateway/basic.service';
import { SaveAlerts } from '../sync/save-alerts';

/** The sign-in count as the project selection posts it. */
export interface LoginCountRecord {
  loginId?: unknown;
  userSSOId?: unknown;
  userLoginCount?: unknown;
  userFeedbackSubmitted?: unknown;
  [field: string]: unknown;
}

/** The `errorMessage` of the services' error record in a failed request, or the empty text. */
export function serviceErrorMessage(failure: unknown): string {
  const body = (failure as { error?: { error?: { errorMessage?: unknown } } } | null)?.error;
  const message = typeof body === 'object' && body !== null ? body.error?.errorMessage : undefined;
  return typeof message === 'string' ? message : '';
}

/** Posts the user's sign-in count to the project services. */
@Injectable({ providedIn: 'root' })
export class LoginCountService {
  private readonly basicService = inject(BasicService);
  private readonly alerts = inject(SaveAlerts);

  /**
   * Resolves true once the services took the count. A failed post shows "Warning" with the services'
   * own message (none when the failure carries none) and resolves false; the count is not kept.
   */
  async submit(record: LoginCountRecord): Promise<boolean> {
    try {
      await this.basicService.postData(environment.userLoginCountUrl, record);
      return true;
    } catch (failure) {
      this.alerts.warn(serviceErrorMessage(failure));
      return false;
    }
  }
}
