import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PlainStorageKeys, storageKey } from '../config/storage-keys';
import { KeyValueStorage } from '../platform/key-value-storage';
import { AuthenticationData, describeFailure, reason } from './authentication-data';
import { bearer } from './identity-provider';
import { readUserAccessReply } from './user-access-reply';
import { UserAdapter, UserDetails } from './user-details';
import { isRecord } from '../records/values';
import { ENVIRONMENT, PLATFORM_CONFIG } from '../config/platform-config';

/** The signed-in user's record, and the roles and editable projects the services grant them. */
@Injectable({ providedIn: 'root' })
export class UserProfile {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly userAdapter = inject(UserAdapter);
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(PLATFORM_CONFIG);
  /** Moves on at every logout, so that an answer still on its way can't bring the old user back. */
  private generation = 0;

  /** The SSO number of the user record kept from the last sign-in; null when none is kept (after logout). */
  async storedUserId(): Promise<string | null> {
    const stored = await this.storage.get(storageKey('user_details')).catch(() => null);
    const ssoId = isRecord(stored) ? stored['ssoId'] : null;
    return (typeof ssoId === 'string' && ssoId !== '') || typeof ssoId === 'number' ? String(ssoId) : null;
  }

  /** Logout: what is still on its way for the signed-out user is dropped when it arrives. */
  signedOut(): void {
    this.generation++;
  }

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
        this.http.get(this.platform.authenticationUrlBase + '/idp/userinfo.openid', { headers: bearer(tokens.accessToken) }),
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
        this.http.get(this.env.userAccess + '?ssoNumber=' + encodeURIComponent(ssoNumber), {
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
}
