import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ConnectionValidationService } from '../core/gateway/connection-validation.service';

/** How a failed post reads to the user, and whether the services answered with a code at all. */
export interface FailureText {
  message: string;
  /** True when the services refused with an error code; false for no connection or no coded answer. */
  coded: boolean;
}

/** The failure alerts of the domain services' saves and replays. */
@Injectable({ providedIn: 'root' })
export class SaveAlerts {
  private readonly alertController = inject(AlertController);
  private readonly connectionValidation = inject(ConnectionValidationService);

  async describe(failure: unknown): Promise<FailureText> {
    try {
      return { message: await this.connectionValidation.checkCommonError(failure), coded: false };
    } catch (text) {
      return { message: typeof text === 'string' ? text : '', coded: true };
    }
  }

  /** The text of a failure the services caused without an error code of their own (a bad answer). */
  serverErrorText(): Promise<string> {
    return this.describe({ error: { error: { errorCode: 5000 } } }).then((text) => text.message);
  }

  warn(message: string): void {
    void this.alertController
      .create({ header: 'Warning', message, buttons: ['Ok'] })
      .then((alert) => alert.present())
      .catch((failure: unknown) => console.log('Alert not shown: ' + String(failure)));
  }
}
