import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { PlainStorageKeys, editPermissionListKey, storageKey } from '../config/storage-keys';
import { Analytics } from '../platform/analytics';
import { CryptoSource } from '../platform/crypto';
import { KeyValueStorage, ValueStorage } from '../platform/key-value-storage';
import { NativeHttp, NativeHttpAnswer } from '../platform/native-http';
import { SecretStorage } from '../platform/secure-storage';
import { SessionStorage } from '../platform/session-storage';
import { SignInBrowser } from '../platform/sign-in-browser';
import {
  AuthenticationData,
  ReasonRecord,
  SignInPageError,
  describeFailure,
  expiryText,
  readExpiryText,
  reason,
  tokenRecordFrom,
} from './authentication-data';
import { USER_DATABASE } from '../database/user-database';
import { LOGOUT_CLEANUP } from './logout-cleanup';
import { PkcePair, asPkcePair, base64urlEncode, generatePKCECodes, randomState } from './pkce';
import { appSession } from './session';
import { isRedirectAddress, readSignInRedirect } from './sign-in-redirect';
import { revokeRefreshToken } from './token-revocation';
import { readUserAccessReply } from './user-access-reply';
import { UserAdapter, UserDetails } from './user-details';

interface ClientSettings {
  clientId: string;
  scope: string;
  redirectUri: string;
}

/**
 * Read once, when this code is loaded: the desktop start-up turns the custom login on only later,
 * so the authorisation request, the code exchange and the refresh always use the app's own client.
 */
const clientSettings: Readonly<ClientSettings> = Object.freeze({
  clientId: environment.customLoginEnabled ? environment.OPEN_ID_CLIENT_ID_CUSTOM : environment.OPEN_ID_CLIENT_ID,
  scope: environment.customLoginEnabled ? environment.OPEN_ID_SCOPE_CUSTOM : environment.OPEN_ID_SCOPE,
  redirectUri: environment.OPEN_ID_REDIRECTION_URI,
});

const MOCK_DELAY_MS = 1000;
const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

const secretKeys = {
  accessToken: () => storageKey('access_token'),
  refreshToken: () => storageKey('refresh_token'),
  expiresOn: () => storageKey('access_token_expires_on'),
  generatedCode: () => storageKey('generatedcode'),
};

type SessionTokenField = 'accessToken' | 'refreshToken';

/** Form encoding: each name and value percent-encoded, a blank as "+", fields in the given order. */
function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/** The scope is already joined with "+"; each of its words is encoded, the joins stay. */
function encodeScope(scope: string): string {
  return scope.split('+').map(encodeURIComponent).join('+');
}

function bearer(accessToken: string): Record<string, string> {
  return { Authorization: 'Bearer ' + accessToken, skip: 'true' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Stored values count for the copy only when truthy: not null, empty, zero or false. */
function isPresent(value: unknown): boolean {
  return Boolean(value);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A stored record goes into the session as JSON text; a value already kept as JSON text goes unchanged. */
function asJsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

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
 * Sign-in against the identity provider and the upkeep of its tokens, the user record, and logout.
 * Tokens live in the secret storage (the platform's secure storage on phones) and, for the running
 * app, in the session key "authenticationData", where every request to the services reads them.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly secrets = inject(SecretStorage);
  private readonly session = inject(SessionStorage);
  private readonly browser = inject(SignInBrowser);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly crypto = inject(CryptoSource);
  private readonly analytics = inject(Analytics);
  private readonly userAdapter = inject(UserAdapter);
  private readonly logoutCleanup = inject(LOGOUT_CLEANUP, { optional: true }) ?? [];
  private readonly userDatabase = inject(USER_DATABASE, { optional: true });

  private pkce: PkcePair | null = null;
  private readonly pkceLoaded: Promise<void>;
  private signIn: Promise<UserDetails | null> | null = null;
  private renewal: Promise<boolean> | null = null;
  /** Moves on at every logout, so that an answer still on its way can't bring the old user back. */
  private generation = 0;

  constructor() {
    this.pkceLoaded = this.getGeneratedCode().then(() => undefined);
  }

  // ---- Sign-in -------------------------------------------------------------------------------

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
      tokens = await this.getAuthenticationTokens();
      await this.storeTokens(tokens);
    } catch (failure) {
      console.log('Sign-in ended without tokens: ' + describeFailure(failure));
      tokens = null;
    }
    const user = tokens ? await this.getUserDetails(tokens) : null;
    if (user?.ssoId && this.userDatabase) {
      // Not awaited: what the screens read from now on waits for this user's file, which opens at the
      // first read or once the first screen is up.
      this.userDatabase.openFor(String(user.ssoId), true).catch((failure: unknown) => {
        console.log('The local database was not opened: ' + describeFailure(failure));
      });
    }
    this.session.setItem(PlainStorageKeys.user, user ? JSON.stringify(user) : 'null');
    await this.copyStoredKeysToSession();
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
          const tokens = await this.getAuthenticationTokens();
          await this.storeTokens(tokens);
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

  /**
   * Whether this device keeps a sign-in to start from: a stored access or refresh token. Logout
   * removes both, so after it only a new sign-in brings a user back.
   */
  async hasStoredSignIn(): Promise<boolean> {
    const stored = async (key: string) => {
      const value = await this.secrets.get(key).catch(() => null);
      return typeof value === 'string' && value !== '';
    };
    return (await stored(secretKeys.accessToken())) || (await stored(secretKeys.refreshToken()));
  }

  /** The SSO number of the user record kept from the last sign-in; null when none is kept (after logout). */
  async storedUserId(): Promise<string | null> {
    const stored = await this.storage.get(storageKey('user_details')).catch(() => null);
    const ssoId = isRecord(stored) ? stored['ssoId'] : null;
    return (typeof ssoId === 'string' && ssoId !== '') || typeof ssoId === 'number' ? String(ssoId) : null;
  }

  /** The bearer token of the session; null when the session holds no sign-in. */
  currentAccessToken(): string | null {
    const record = this.session.getJson(PlainStorageKeys.authenticationData);
    if (!isRecord(record)) {
      return null;
    }
    return typeof record['accessToken'] === 'string' ? record['accessToken'] : '';
  }

  private async storeTokens(tokens: AuthenticationData): Promise<void> {
    await this.secrets.set(secretKeys.accessToken(), tokens.accessToken);
    await this.secrets.set(secretKeys.refreshToken(), tokens.refreshToken ?? null);
    await this.secrets.set(secretKeys.expiresOn(), expiryText(tokens.accessTokenExpiresOn));
    this.session.setJson(PlainStorageKeys.authenticationData, tokens);
  }

  /** The token step: the stored tokens checked or refreshed, or a new sign-in. */
  async getAuthenticationTokens(): Promise<AuthenticationData> {
    // Deciding before the stored pair is in would send an offline start into an interactive sign-in.
    await this.pkceLoaded;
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

    if (environment.mockAuthentication) {
      await delay(MOCK_DELAY_MS);
      return {
        accessToken: environment.mockAccessToken,
        refreshToken: environment.mockRefreshToken,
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
        await this.secrets.set(secretKeys.accessToken(), null);
        this.clearSessionToken('accessToken');
        throw this.asReason(failure);
      }
    }
    if (refresh !== null && this.pkce) {
      try {
        return await this.refreshToken(refresh);
      } catch (failure) {
        await this.secrets.set(secretKeys.refreshToken(), null);
        this.clearSessionToken('refreshToken');
        throw failure;
      }
    }
    return this.interactiveSignIn();
  }

  private interactiveSignIn(): Promise<AuthenticationData> {
    return environment.customLoginEnabled ? this.customLogin() : this.mfaAuthentication();
  }

  private asReason(failure: unknown): ReasonRecord {
    return isRecord(failure) && 'reason' in failure ? (failure as unknown as ReasonRecord) : reason(describeFailure(failure));
  }

  /** Sets one token of the session record to null, or the whole record when there is none. */
  private clearSessionToken(field: SessionTokenField): void {
    const record = this.session.getJson(PlainStorageKeys.authenticationData);
    if (isRecord(record)) {
      record[field] = null;
      this.session.setJson(PlainStorageKeys.authenticationData, record);
    } else {
      this.session.setItem(PlainStorageKeys.authenticationData, 'null');
    }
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
        this.http.get(environment.baseServiceUrl + environment.checkAccessToken, {
          headers: bearer(accessToken),
          responseType: 'text',
        }),
      );
    } catch (failure) {
      console.log('Access Token expired');
      await this.secrets.set(secretKeys.accessToken(), null);
      this.clearSessionToken('accessToken');
      if (!this.pkce && isUnanswered(failure)) {
        // No connection, and no PKCE pair to refresh with (the desktop's password grant): a new
        // sign-in could not reach the server either. The run starts offline with the stored user,
        // as a refresh without an answer does, and signs in anew once it has a connection.
        return this.offlineTokens(refreshToken);
      }
      // Without a refresh token there is nothing to refresh with.
      return this.pkce && refreshToken ? this.refreshToken(refreshToken) : this.interactiveSignIn();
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
      ['code_verifier', this.pkce?.codeVerifier ?? ''],
    ]);
    try {
      const answer = await firstValueFrom(
        this.http.post(environment.authenticationURLBase + '/as/token.oauth2', body, { headers: FORM_HEADERS }),
      );
      return tokenRecordFrom(answer);
    } catch (failure) {
      return this.refreshFailed(failure, refreshToken);
    }
  }

  private async refreshFailed(failure: unknown, sentToken: string): Promise<AuthenticationData> {
    console.log('Refresh token expired');
    await this.secrets.set(secretKeys.refreshToken(), null);
    if (environment.isMobileEnvironment) {
      this.reportRefreshFailure(failure);
    }
    if (failure instanceof HttpErrorResponse) {
      if (failure.status === 400) {
        // Awaited, so that nothing of the signed-out user is copied back into the session.
        await this.logout().catch((error: unknown) => console.log('Logout failed: ' + describeFailure(error)));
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
      environment.crashReporter?.logException(text);
    } catch {
      // A failing report must not change the outcome of the refresh.
    }
  }

  /** The authorisation-code sign-in with PKCE in the sign-in browser. */
  async mfaAuthentication(): Promise<AuthenticationData> {
    const pair = await this.generatePKCECodes();
    this.pkce = pair;
    void this.secrets
      .set(secretKeys.generatedCode(), pair)
      .catch((failure: unknown) => console.log('PKCE pair not stored: ' + describeFailure(failure)));
    const state = randomState(this.crypto);
    const { clientId, scope, redirectUri } = clientSettings;
    const address =
      environment.authenticationURLBase +
      '/as/authorization.oauth2?client_id=' +
      encodeURIComponent(clientId) +
      '&scope=' +
      encodeScope(scope) +
      '&redirect_uri=' +
      encodeURIComponent(redirectUri) +
      '&response_type=code&code_challenge=' +
      encodeURIComponent(pair.codeChallenge) +
      '&code_challenge_method=S256&state=' +
      encodeURIComponent(state);

    let ignoredRedirect = false;
    const isThisSignIn = (page: string): boolean => {
      if (readSignInRedirect(page, redirectUri, state) !== null) {
        return true;
      }
      if (!ignoredRedirect && isRedirectAddress(page, redirectUri)) {
        // Said once, and without the address: its text comes from whoever sent it.
        ignoredRedirect = true;
        console.log('A redirect that does not belong to this sign-in was ignored');
      }
      return false;
    };
    const returned = await this.browser.open(address, isThisSignIn);
    const redirect = returned === null ? null : readSignInRedirect(returned, redirectUri, state);
    if (redirect === null) {
      console.log('The sign-in page was closed before signing in');
      throw { error: 'The sign-in page was closed' } satisfies SignInPageError;
    }
    if (redirect.kind === 'error') {
      console.log('Sign-in page error: ' + redirect.error);
      throw { error: redirect.error } satisfies SignInPageError;
    }
    return this.exchangeCode(redirect.code, pair.codeVerifier);
  }

  private async exchangeCode(code: string, codeVerifier: string): Promise<AuthenticationData> {
    let answer: NativeHttpAnswer;
    try {
      answer = await this.nativeHttp.postForm(environment.authenticationURLBase + '/as/token.oauth2', [
        ['code', code],
        ['client_id', clientSettings.clientId],
        ['redirect_uri', clientSettings.redirectUri],
        ['grant_type', 'authorization_code'],
        ['code_verifier', codeVerifier],
      ]);
    } catch (failure) {
      const text = describeFailure(failure);
      console.log('Code exchange failed: ' + text);
      throw { error: text } satisfies SignInPageError;
    }
    if (answer.status < 200 || answer.status > 299) {
      console.log('Code exchange answered ' + answer.status);
      throw { error: `The token endpoint answered ${answer.status}` } satisfies SignInPageError;
    }
    let body = answer.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch (error) {
        console.log('JSON parsing error');
        throw error;
      }
    }
    return tokenRecordFrom(body);
  }

  /** The password grant of the desktop browser, with the configured credentials. */
  async customLogin(): Promise<AuthenticationData> {
    const body = formBody([
      ['grant_type', 'password'],
      ['username', environment.OPEN_ID_USERNAME_CUSTOM],
      ['password', environment.OPEN_ID_PASSWORD_CUSTOM],
      ['client_id', environment.OPEN_ID_CLIENT_ID_CUSTOM],
      ['scope', environment.OPEN_ID_SCOPE_CUSTOM],
    ]);
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.post(environment.authenticationURLBase + '/as/token.oauth2?', body, { headers: FORM_HEADERS }),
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

  generatePKCECodes(): Promise<PkcePair> {
    return generatePKCECodes(this.crypto);
  }

  base64urlEncode(text: string): string {
    return base64urlEncode(text);
  }

  /** Loads the stored PKCE pair into memory; null when none (or none readable) is stored. */
  async getGeneratedCode(): Promise<PkcePair | null> {
    try {
      this.pkce = asPkcePair(await this.secrets.get(secretKeys.generatedCode()));
    } catch (failure) {
      console.log('Stored PKCE pair unreadable: ' + describeFailure(failure));
      this.pkce = null;
    }
    return this.pkce;
  }

  // ---- User record and access ----------------------------------------------------------------

  /** The stored user record, or a fresh one from the identity provider's user info. */
  async getUserDetails(tokens: AuthenticationData): Promise<UserDetails> {
    const key = storageKey('user_details');
    let stored: unknown;
    try {
      stored = await this.storage.get(key);
    } catch (failure) {
      console.log('Stored user record unreadable: ' + describeFailure(failure));
      throw reason("The stored user record can't be read");
    }
    if (stored !== null) {
      const user = isRecord(stored) ? this.userAdapter.parseUserDetails(stored) : null;
      if (!user?.ssoId) {
        console.log('The stored user record has no SSO number');
        throw reason('The stored user record is not valid');
      }
      return user;
    }

    let claims: unknown;
    try {
      claims = await firstValueFrom(
        this.http.get(environment.authenticationURLBase + '/idp/userinfo.openid', { headers: bearer(tokens.accessToken) }),
      );
    } catch (failure) {
      console.log('User info request failed: ' + describeFailure(failure));
      throw failure instanceof HttpErrorResponse && failure.statusText ? reason(failure.statusText) : undefined;
    }
    const sub = isRecord(claims) ? claims['sub'] : undefined;
    if (!isRecord(claims) || !((typeof sub === 'string' && sub !== '') || typeof sub === 'number')) {
      console.log('The user info carries no SSO number');
      throw reason('The user info carries no SSO number');
    }
    const user = this.userAdapter.parseUserDetails(claims);
    try {
      await this.storage.set(key, user);
    } catch (failure) {
      console.log('User record not stored: ' + describeFailure(failure));
      throw undefined;
    }
    void this.getUserAccessInfo(tokens, user.ssoId as string);
    return user;
  }

  /** Fetches and keeps the user's roles and editable projects; nobody waits for it. */
  async getUserAccessInfo(tokens: AuthenticationData, ssoNumber: string): Promise<void> {
    const generation = this.generation;
    let answer: unknown;
    try {
      answer = await firstValueFrom(
        this.http.get(environment.userAccess + '?ssoNumber=' + encodeURIComponent(ssoNumber), {
          headers: bearer(tokens.accessToken),
        }),
      );
    } catch (failure) {
      console.log('User access request failed: ' + describeFailure(failure));
      return;
    }
    if (answer === null || answer === undefined || answer === '' || generation !== this.generation) {
      return;
    }
    const access = readUserAccessReply(answer);
    if (!access) {
      console.log('The user access reply is not the expected record; roles and projects are left as they are');
      return;
    }
    const log = (failure: unknown) => console.log('User access not stored: ' + describeFailure(failure));
    void this.storage.set(PlainStorageKeys.userRoles, access.userRoles).catch(log);
    void this.storage.set(PlainStorageKeys.projectsWithAccess, access.userPermissionResponse).catch(log);
  }

  /** Copies the stored keys into the session storage and restores the open project's details. */
  async copyStoredKeysToSession(): Promise<void> {
    const projectDetailsKey = storageKey('project_details');
    const projectDetails = await this.readForCopy(projectDetailsKey);

    const channelId = await this.readForCopy(PlainStorageKeys.storeChannelId);
    if (isPresent(channelId)) {
      this.session.setItem(PlainStorageKeys.storeChannelId, asText(channelId));
    }
    const syncTimeKey = storageKey('syncTime');
    const syncTime = await this.readForCopy(syncTimeKey);
    if (syncTime !== null) {
      this.session.setItem(syncTimeKey, asText(syncTime));
    }
    if (isPresent(projectDetails)) {
      this.session.setItem(projectDetailsKey, asJsonText(projectDetails));
    }
    const compressed = await this.readForCopy(storageKey('project_detailed_info'));
    if (isPresent(compressed)) {
      // Imported here: its compressor is not needed by a start without stored details.
      const { decompressProjectDetails } = await import('../services/project-details-codec');
      const details = decompressProjectDetails(compressed);
      if (details) {
        environment.projectDetails = details;
      } else {
        console.log('The stored project details could not be restored');
      }
    }
    const editPermissionKey = editPermissionListKey();
    const editPermissions = await this.readForCopy(editPermissionKey);
    if (isPresent(editPermissions)) {
      this.session.setItem(editPermissionKey, asJsonText(editPermissions));
    }
    for (const name of ['userLoginCount', 'userFeedbackSubmitted'] as const) {
      const value = await this.readForCopy(storageKey(name));
      if (isPresent(value)) {
        this.session.setItem(storageKey(name), asText(value));
      }
    }
    for (const name of ['masterRoleData', 'allVocData'] as const) {
      const value = await this.readForCopy(storageKey(name));
      if (isPresent(value)) {
        this.session.setItem(storageKey(name), asJsonText(value));
      }
    }
  }

  /** An unreadable value is left out of the copy rather than stopping it. */
  private async readForCopy(key: string): Promise<unknown> {
    try {
      return await this.storage.get(key);
    } catch (failure) {
      console.log(`Not copied to the session: ${describeFailure(failure)}`);
      return null;
    }
  }

  // ---- Logout --------------------------------------------------------------------------------

  /**
   * Ends the session and removes everything of the signed-in user: the refresh token is revoked at
   * the identity provider when online, then tokens, user record, caches, roles, editable projects,
   * edit permissions, the project list, the session storage and the in-memory project and user go,
   * and the user's local database is closed (it stays on the device for their pending changes).
   * Every step runs even when one fails; a failure is reported after all of them.
   */
  async logout(): Promise<{ message: string }> {
    this.generation++;
    const revoked = this.revokeSignIn(await this.revocableToken());
    const failed: string[] = [];
    const step = async (what: string, action: () => unknown): Promise<void> => {
      try {
        await action();
      } catch (failure) {
        failed.push(what);
        console.log(`Logout could not clear ${what}: ${describeFailure(failure)}`);
      }
    };
    // The sign-in secrets go altogether, rather than leave entries behind that merely say "null".
    const removed: readonly string[] = [
      secretKeys.accessToken(),
      secretKeys.refreshToken(),
      secretKeys.expiresOn(),
      secretKeys.generatedCode(),
    ];
    for (const key of removed) {
      await step(key, () => this.secrets.remove(key));
    }
    const cleared: ReadonlyArray<readonly [ValueStorage, string]> = [
      [this.storage, storageKey('user_details')],
      [this.storage, storageKey('local_data_updated_on')],
      [this.storage, storageKey('AppVersion')],
      [this.storage, storageKey('project_details')],
      [this.storage, storageKey('project_detailed_info')],
      [this.storage, storageKey('syncTime')],
      [this.storage, storageKey('userLoginCount')],
      [this.storage, storageKey('userFeedbackSubmitted')],
      [this.storage, storageKey('masterRoleData')],
      [this.storage, storageKey('allVocData')],
      [this.storage, PlainStorageKeys.storeChannelId],
      [this.storage, PlainStorageKeys.userRoles],
      [this.storage, PlainStorageKeys.projectsWithAccess],
      [this.storage, editPermissionListKey()],
    ];
    for (const [store, key] of cleared) {
      await step(key, () => store.set(key, null));
    }
    await step('the project list', () => this.clearProjectList());
    if (this.userDatabase) {
      await step('the local database', () => this.userDatabase?.close());
    }
    await step('the session storage', () => {
      // The token record goes with the rest; screens read the user as "null".
      this.session.clear();
      this.session.setItem(PlainStorageKeys.user, 'null');
    });
    environment.projectDetails = null;
    appSession.reset();
    this.pkce = null;
    await revoked;
    if (failed.length > 0) {
      throw new Error('Logout could not clear ' + failed.join(', '));
    }
    return { message: 'Stored data removed successfully' };
  }

  /** The stored refresh token, read before logout forgets it, when online; null otherwise. */
  private async revocableToken(): Promise<string | null> {
    if (environment.mockAuthentication || !environment.networkConnectivity) {
      // Offline the token is only forgotten; the mock tokens mean nothing to a provider.
      return null;
    }
    const token = await this.secrets.get(secretKeys.refreshToken()).catch(() => null);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /** Revokes `token` at the identity provider; never fails. */
  private async revokeSignIn(token: string | null): Promise<void> {
    if (token !== null) {
      await revokeRefreshToken(this.http, token, clientSettings.clientId);
    }
  }

  /** The project list's rows belong to its store, which hooks in through `LOGOUT_CLEANUP`. */
  private async clearProjectList(): Promise<void> {
    for (const cleanup of this.logoutCleanup) {
      await cleanup();
    }
  }
}
