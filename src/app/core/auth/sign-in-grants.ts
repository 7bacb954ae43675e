import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT, PLATFORM_CONFIG } from '../config/platform-config';
import { Analytics } from '../platform/analytics';
import { SecretStorage } from '../platform/secure-storage';
import { AuthenticationData, ReasonRecord, describeFailure, readExpiryText, reason, tokenRecordFrom } from './authentication-data';
import { FORM_HEADERS, bearer, clientSettings, formBody, secretKeys } from './identity-provider';
import { InteractiveSignIn } from './interactive-sign-in';
import { SessionTokens } from './session-tokens';
import { SignOutOnDemand } from './sign-out-on-demand';
import { isRecord } from '../records/values';

const MOCK_DELAY_MS = 1000;

/**
 * A request that got no answer from the server: no connection (status 0), or the gateway's time-out,
 * which is also what the desktop build's service worker answers for a request it could not send.
 */
function isUnanswered(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && (failure.status === 0 || failure.status === 504);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * How the tokens are had: the stored access token checked by the services, the refresh grant, the
 * desktop's password grant, or else the interactive sign-in. A start without a connection goes on
 * with the stored user and no access token.
 */
@Injectable({ providedIn: 'root' })
export class SignInGrants {
  private readonly http = inject(HttpClient);
  private readonly secrets = inject(SecretStorage);
  private readonly analytics = inject(Analytics);
  private readonly tokens = inject(SessionTokens);
  private readonly interactive = inject(InteractiveSignIn);
  private readonly signOut = inject(SignOutOnDemand);
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(PLATFORM_CONFIG);
  /** The password grant's credentials: the build's, unless the browser tests sign in as another user. */
  private credentials = { userName: this.env.OPEN_ID_USERNAME_CUSTOM, password: this.env.OPEN_ID_PASSWORD_CUSTOM };

  /** Signs the next password grant in as another user; the browser-test build's hook calls it. */
  useCredentials(userName: string, password: string): void {
    this.credentials = { userName, password };
  }

  /** The token step: the stored tokens checked or refreshed, or a new sign-in. */
  async getAuthenticationTokens(): Promise<AuthenticationData> {
    // Deciding before the stored pair is in would send an offline start into an interactive sign-in.
    await this.interactive.pairLoaded;
    let storedAccess: unknown;
    let storedRefresh: unknown;
    let storedExpiry: Date | null;
    try {
      storedAccess = await this.secrets.get(secretKeys.accessToken());
      storedRefresh = await this.secrets.get(secretKeys.refreshToken());
      storedExpiry = readExpiryText(await this.secrets.get(secretKeys.expiresOn()));
    } catch (failure) {
      console.log('Stored tokens unreadable: ' + describeFailure(failure));
      throw reason("The stored sign-in data can't be read");
    }
    const startedAt = new Date();
    const refresh = typeof storedRefresh === 'string' && storedRefresh !== '' ? storedRefresh : null;

    if (this.env.mockAuthentication) {
      await delay(MOCK_DELAY_MS);
      return {
        accessToken: this.env.mockAccessToken,
        refreshToken: this.env.mockRefreshToken,
        idToken: '',
        tokenType: 'Bearer',
        accessTokenExpiresIn: 7199,
        accessTokenExpiresOn: '',
      };
    }
    if (typeof storedAccess === 'string' && storedAccess !== '') {
      try {
        return await this.checkAccessToken(storedAccess, refresh, storedExpiry, startedAt);
      } catch (failure) {
        console.log('check access token error ' + describeFailure(failure));
        await this.tokens.forget('accessToken');
        throw this.asReason(failure);
      }
    }
    if (refresh !== null && this.interactive.pair) {
      try {
        return await this.refreshToken(refresh);
      } catch (failure) {
        await this.tokens.forget('refreshToken');
        throw failure;
      }
    }
    return this.interactiveSignIn();
  }

  private interactiveSignIn(): Promise<AuthenticationData> {
    return this.platform.customLogin ? this.customLogin() : this.interactive.signIn();
  }

  private asReason(failure: unknown): ReasonRecord {
    return isRecord(failure) && 'reason' in failure ? (failure as unknown as ReasonRecord) : reason(describeFailure(failure));
  }

  /**
   * The services' token check. Whether the token is still good is theirs to say: the stored expiry
   * is passed on, never compared with the clock.
   */
  async checkAccessToken(
    accessToken: string,
    refreshToken: string | null,
    expiresOn: Date | null,
    startedAt: Date = new Date(),
  ): Promise<AuthenticationData> {
    try {
      await firstValueFrom(
        this.http.get(this.platform.serviceUrlBase + this.env.checkAccessToken, {
          headers: bearer(accessToken),
          responseType: 'text',
        }),
      );
    } catch (failure) {
      console.log('Access Token expired');
      await this.tokens.forget('accessToken');
      if (!this.interactive.pair && isUnanswered(failure)) {
        // No connection, and no PKCE pair to refresh with (the desktop's password grant): a new
        // sign-in could not reach the server either. The run starts offline with the stored user,
        // as a refresh without an answer does, and signs in anew once it has a connection.
        return this.offlineTokens(refreshToken);
      }
      // Without a refresh token there is nothing to refresh with.
      return this.interactive.pair && refreshToken ? this.refreshToken(refreshToken) : this.interactiveSignIn();
    }
    return {
      accessToken,
      refreshToken,
      accessTokenExpiresOn: expiresOn,
      accessTokenExpiresIn: expiresOn ? (expiresOn.getTime() - startedAt.getTime()) / 1000 : 0,
    };
  }

  /** The refresh-token grant. An answer of 404 or none at all still lets the app start offline. */
  async refreshToken(refreshToken: string): Promise<AuthenticationData> {
    const body = formBody([
      ['refresh_token', refreshToken],
      ['crossDomain', 'true'],
      ['client_id', clientSettings.clientId],
      ['redirect_uri', clientSettings.redirectUri],
      ['grant_type', 'refresh_token'],
      ['code_verifier', this.interactive.pair?.codeVerifier ?? ''],
    ]);
    try {
      const answer = await firstValueFrom(
        this.http.post(this.platform.authenticationUrlBase + '/as/token.oauth2', body, { headers: FORM_HEADERS }),
      );
      return tokenRecordFrom(answer);
    } catch (failure) {
      return this.refreshFailed(failure, refreshToken);
    }
  }

  private async refreshFailed(failure: unknown, sentToken: string): Promise<AuthenticationData> {
    console.log('Refresh token expired');
    await this.secrets.set(secretKeys.refreshToken(), null);
    if (this.platform.native) {
      this.reportRefreshFailure(failure);
    }
    if (failure instanceof HttpErrorResponse) {
      if (failure.status === 400) {
        // Awaited, so that nothing of the signed-out user is copied back into the session.
        await this.signOut.logout().catch((error: unknown) => console.log('Logout failed: ' + describeFailure(error)));
        throw reason(failure.statusText);
      }
      if (failure.status === 404 || isUnanswered(failure)) {
        return this.offlineTokens(sentToken);
      }
      throw reason(failure.statusText);
    }
    if (failure instanceof Error) {
      throw reason(failure.message);
    }
    console.log('Unknown Failure. %s', describeFailure(failure));
    throw reason('Authencation using refresh token failed');
  }

  /** The tokens of a start without a connection: no access token until one can be had. */
  private offlineTokens(refreshToken: string | null): AuthenticationData {
    return { accessToken: '', refreshToken, accessTokenExpiresIn: 0, accessTokenExpiresOn: new Date() };
  }

  private reportRefreshFailure(failure: unknown): void {
    const text = JSON.stringify(
      failure instanceof HttpErrorResponse
        ? { status: failure.status, statusText: failure.statusText }
        : { message: describeFailure(failure) },
    );
    try {
      if (this.analytics.present) {
        void this.analytics
          .logEvent('crashes_exception', { errorType: 'authentication', errorReason: text })
          .catch(() => undefined);
      }
      this.env.crashReporter?.logException(text);
    } catch {
      // A failing report must not change the outcome of the refresh.
    }
  }

  /** The password grant of the desktop browser, with the configured credentials. */
  async customLogin(): Promise<AuthenticationData> {
    const body = formBody([
      ['grant_type', 'password'],
      ['username', this.credentials.userName],
      ['password', this.credentials.password],
      ['client_id', this.env.OPEN_ID_CLIENT_ID_CUSTOM],
      ['scope', this.env.OPEN_ID_SCOPE_CUSTOM],
    ]);
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.post(this.platform.authenticationUrlBase + '/as/token.oauth2?', body, { headers: FORM_HEADERS }),
      );
    } catch (failure) {
      console.log('Password sign-in failed: ' + describeFailure(failure));
      throw reason(undefined);
    }
    try {
      return tokenRecordFrom(answer);
    } catch (failure) {
      console.log('Password sign-in answer unusable: ' + describeFailure(failure));
      throw reason(describeFailure(failure));
    }
  }
}
