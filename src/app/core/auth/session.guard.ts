import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { AuthService } from './auth.service';
import { PlainStorageKeys } from '../config/storage-keys';
import { SessionStorage } from '../platform/session-storage';
import { StartUpSteps } from '../startup/start-up-steps';

/** The screen where a signed-out user signs in again. */
export const SIGN_IN_PAGE = '/logout';

/**
 * Guards every screen inside the shell, whichever address opened it. A run opened at an inner
 * address (a reload, a typed address, a bookmark) has not been through the start address: the
 * version check and the sign-in run here first, so that the screen finds the version, the user and
 * the open project's details as after a start at "/". Without a signed-in user (after logout, by
 * Back or a typed address) the sign-in page opens instead of a screen with nobody in it.
 */
@Injectable({ providedIn: 'root' })
export class SessionGuard {
  private readonly startUp = inject(StartUpSteps);
  private readonly authService = inject(AuthService);
  private readonly session = inject(SessionStorage);
  private readonly router = inject(Router);

  async canActivateChild(): Promise<boolean | UrlTree> {
    const user = this.session.getJson<Record<string, unknown>>(PlainStorageKeys.user);
    const signedIn = typeof user === 'object' && user !== null && Boolean(user['ssoId']);
    if (signedIn && this.startUp.restored) {
      return true;
    }
    // Signed out, and nothing to sign in from: a sign-in here would bring in a user who left.
    if (!signedIn && !(await this.authService.hasStoredSignIn())) {
      return this.router.parseUrl(SIGN_IN_PAGE);
    }
    const outcome = await this.startUp.restore();
    if (outcome === 'stopped') {
      // The update alert is up, or the start could not check the version: the splash stays.
      return false;
    }
    return outcome === 'signedIn' ? true : this.router.parseUrl(SIGN_IN_PAGE);
  }
}
