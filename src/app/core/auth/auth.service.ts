import { Injectable, inject } from '@angular/core';
import { PlainStorageKeys } from '../config/storage-keys';
import { USER_DATABASE } from '../database/user-database';
import { SessionStorage } from '../platform/session-storage';
import { AuthenticationData, describeFailure } from './authentication-data';
import { SessionRestore } from './session-restore';
import { SessionTokens } from './session-tokens';
import { SignInGrants } from './sign-in-grants';
import { SignOutOnDemand } from './sign-out-on-demand';
import { UserDetails } from './user-details';
import { UserProfile } from './user-profile';

/**
 * Sign-in against the identity provider and the upkeep of its tokens, the user record, and logout:
 * what the app's start, its requests to the services and its logout ask of the sign-in. Each step is
 * a piece of its own beside this one; this keeps a sign-in and a renewal to one at a time.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly session = inject(SessionStorage);
  private readonly grants = inject(SignInGrants);
  private readonly tokens = inject(SessionTokens);
  private readonly profile = inject(UserProfile);
  private readonly restore = inject(SessionRestore);
  private readonly signOut = inject(SignOutOnDemand);
  private readonly userDatabase = inject(USER_DATABASE, { optional: true });

  private signIn: Promise<UserDetails | null> | null = null;
  private renewal: Promise<boolean> | null = null;

  /** Signs in; resolves the user record, or null when no tokens could be had. Single flight. */
  authenticate(): Promise<UserDetails | null> {
    if (this.signIn) {
      return this.signIn;
    }
    const run = this.signInOnce().finally(() => {
      this.signIn = null;
    });
    this.signIn = run;
    return run;
  }

  private async signInOnce(): Promise<UserDetails | null> {
    let tokens: AuthenticationData | null;
    try {
      tokens = await this.grants.getAuthenticationTokens();
      await this.tokens.store(tokens);
    } catch (failure) {
      console.log('Sign-in ended without tokens: ' + describeFailure(failure));
      tokens = null;
    }
    const user = tokens ? await this.profile.getUserDetails(tokens) : null;
    if (user?.ssoId && this.userDatabase) {
      // Not awaited: what the screens read from now on waits for this user's file, which opens at the
      // first read or once the first screen is up.
      this.userDatabase.openFor(String(user.ssoId), true).catch((failure: unknown) => {
        console.log('The local database was not opened: ' + describeFailure(failure));
      });
    }
    this.session.setItem(PlainStorageKeys.user, user ? JSON.stringify(user) : 'null');
    await this.restore.copyStoredKeysToSession();
    return user;
  }

  /**
   * Renews the tokens after the services refused `rejectedToken`. All callers refused meanwhile
   * share one renewal; a token that was renewed already is not renewed again. Resolves whether
   * there is a new token worth a retry.
   */
  renewTokens(rejectedToken: string): Promise<boolean> {
    if (this.renewal) {
      return this.renewal;
    }
    const run = (async () => {
      if (this.signIn) {
        // The running sign-in renews the tokens itself.
        await this.signIn.catch(() => null);
      } else {
        const current = this.currentAccessToken();
        if (current === null || current === rejectedToken) {
          const tokens = await this.grants.getAuthenticationTokens();
          await this.tokens.store(tokens);
        }
      }
      const renewed = this.currentAccessToken();
      return renewed !== null && renewed !== '' && renewed !== rejectedToken;
    })()
      .catch((failure: unknown) => {
        console.log('Token renewal failed: ' + describeFailure(failure));
        return false;
      })
      .finally(() => {
        this.renewal = null;
      });
    this.renewal = run;
    return run;
  }

  /** Whether this device keeps a sign-in to start from (a stored access or refresh token). */
  hasStoredSignIn(): Promise<boolean> {
    return this.tokens.hasStoredSignIn();
  }

  /** The SSO number of the user record kept from the last sign-in; null when none is kept (after logout). */
  storedUserId(): Promise<string | null> {
    return this.profile.storedUserId();
  }

  /** The bearer token of the session; null when the session holds no sign-in. */
  currentAccessToken(): string | null {
    return this.tokens.currentAccessToken();
  }

  /**
   * Ends the session and removes everything of the signed-in user; the refresh token is revoked when
   * online. Every step runs even when one fails; a failure is reported after all of them.
   */
  logout(): Promise<{ message: string }> {
    return this.signOut.logout();
  }
}
