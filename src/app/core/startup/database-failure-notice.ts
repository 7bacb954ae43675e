import { Injectable, inject } from '@angular/core';
import { describeFailure } from '../auth/authentication-data';
import { LazyOverlays } from '../lazy-overlays';

export const DATABASE_FAILURE_HEADER = 'Error';
export const DATABASE_FAILURE_MESSAGE =
  'The local database could not be opened. The app cannot keep data on this device: projects cannot be downloaded and changes cannot be kept offline. Close the app in every other window or tab and open it again.';

/**
 * Tells the user, once per run, that the device's storage is unusable: without it every screen
 * would stay empty with no word of why.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseFailureNotice {
  private readonly overlays = inject(LazyOverlays);
  private shown = false;

  async show(): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    try {
      const alert = await (await this.overlays.alerts()).create({
        header: DATABASE_FAILURE_HEADER,
        message: DATABASE_FAILURE_MESSAGE,
        buttons: ['Ok'],
      });
      await alert.present();
    } catch (failure) {
      console.log('Database alert not shown: ' + describeFailure(failure));
    }
  }
}
