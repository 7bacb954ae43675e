import { Injectable, inject } from '@angular/core';
import { PlainStorageKeys } from '../config/storage-keys';
import { SecretStorage } from '../platform/secure-storage';
import { SessionStorage } from '../platform/session-storage';
import { AuthenticationData, expiryText } from './authentication-data';
import { secretKeys } from './identity-provider';
import { isRecord } from '../records/values';

type SessionTokenField = 'accessToken' | 'refreshToken';

/**
 * Where the tokens live: in the secret storage, and, for the running app, in the session key
 * "authenticationData", where every request to the services reads them.
 */
@Injectable({ providedIn: 'root' })
export class SessionTokens {
  private readonly secrets = inject(SecretStorage);
  private readonly session = inject(SessionStorage);

  async store(tokens: AuthenticationData): Promise<void> {
    await this.secrets.set(secretKeys.accessToken(), tokens.accessToken);
    await this.secrets.set(secretKeys.refreshToken(), tokens.refreshToken ?? null);
    await this.secrets.set(secretKeys.expiresOn(), expiryText(tokens.accessTokenExpiresOn));
    this.session.setJson(PlainStorageKeys.authenticationData, tokens);
  }

  /** The bearer token of the session; null when the session holds no sign-in. */
  currentAccessToken(): string | null {
    const record = this.session.getJson(PlainStorageKeys.authenticationData);
    if (!isRecord(record)) {
      return null;
    }
    return typeof record['accessToken'] === 'string' ? record['accessToken'] : '';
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

  /** Forgets one token that failed: its secret, and its field of the session record. */
  async forget(field: SessionTokenField): Promise<void> {
    await this.secrets.set(field === 'accessToken' ? secretKeys.accessToken() : secretKeys.refreshToken(), null);
    this.clearSessionToken(field);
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
}
