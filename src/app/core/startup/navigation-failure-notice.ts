import { Injectable, inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter } from 'rxjs';
import { describeFailure } from '../auth/authentication-data';
import { LazyOverlays } from '../lazy-overlays';

export const NAVIGATION_FAILURE_HEADER = 'Warning';
export const SCREEN_NOT_LOADED_MESSAGE =
  "The screen could not be opened: some of the app's files could not be loaded. Please check the connection and try again.";
export const SCREEN_NOT_OPENED_MESSAGE = 'The screen could not be opened.';

/** The browsers' words for a lazily loaded file that could not be fetched. */
const LOAD_FAILURE = /dynamically imported module|importing a module script failed|loading chunk|chunkloaderror|failed to fetch/i;

export function isLoadFailure(error: unknown): boolean {
  return LOAD_FAILURE.test(error instanceof Error ? `${error.name} ${error.message}` : String(error));
}

/**
 * Says so when a navigation fails, most often because a lazily loaded screen could not be fetched
 * (offline before the app's files were kept on the device): otherwise the tap would do nothing, with
 * no word of why. One alert at a time, however many navigations fail meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class NavigationFailureNotice {
  private readonly router = inject(Router);
  private readonly overlays = inject(LazyOverlays);
  private showing = false;

  watch(): void {
    this.router.events
      .pipe(filter((event): event is NavigationError => event instanceof NavigationError))
      .subscribe((event) => {
        console.log(`Navigation to ${event.url} failed: ${describeFailure(event.error)}`);
        void this.show(isLoadFailure(event.error) ? SCREEN_NOT_LOADED_MESSAGE : SCREEN_NOT_OPENED_MESSAGE);
      });
  }

  private async show(message: string): Promise<void> {
    if (this.showing) {
      return;
    }
    this.showing = true;
    try {
      const alert = await (await this.overlays.alerts()).create({ header: NAVIGATION_FAILURE_HEADER, message, buttons: ['Ok'] });
      await alert.present();
      await alert.onDidDismiss();
    } catch (failure) {
      console.log('Navigation alert not shown: ' + describeFailure(failure));
    } finally {
      this.showing = false;
    }
  }
}
