import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { PlainStorageKeys, editPermissionListKey, storageKey } from '../config/storage-keys';
import { USER_DATABASE } from '../database/user-database';
import { CheckOnlineService } from '../network/check-online.service';
import { KeyValueStorage, ValueStorage } from '../platform/key-value-storage';
import { SecretStorage } from '../platform/secure-storage';
import { SessionStorage } from '../platform/session-storage';
import { describeFailure } from './authentication-data';
import { clientSettings, secretKeys } from './identity-provider';
import { InteractiveSignIn } from './interactive-sign-in';
import { LOGOUT_CLEANUP } from './logout-cleanup';
import { OPEN_PROJECT_DETAILS } from './open-project-details';
import { appSession } from './session';
import { revokeRefreshToken } from './token-revocation';
import { UserProfile } from './user-profile';
import { ENVIRONMENT, PLATFORM_CONFIG } from '../config/platform-config';

/** Logout: the sign-in given back and everything of the signed-in user removed from the device. */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly secrets = inject(SecretStorage);
  private readonly session = inject(SessionStorage);
  private readonly interactive = inject(InteractiveSignIn);
  private readonly profile = inject(UserProfile);
  private readonly logoutCleanup = inject(LOGOUT_CLEANUP, { optional: true }) ?? [];
  private readonly userDatabase = inject(USER_DATABASE, { optional: true });
  private readonly openProject = inject(OPEN_PROJECT_DETAILS, { optional: true });
  private readonly online = inject(CheckOnlineService);
  private readonly env = inject(ENVIRONMENT);
  private readonly platform = inject(PLATFORM_CONFIG);

  /**
   * Ends the session and removes everything of the signed-in user: the refresh token is revoked at
   * the identity provider when online, then tokens, user record, caches, roles, editable projects,
   * edit permissions, the project list, the session storage and the in-memory project and user go,
   * and the user's local database is closed (it stays on the device for their pending changes).
   * Every step runs even when one fails; a failure is reported after all of them.
   */
  async logout(): Promise<{ message: string }> {
    this.profile.signedOut();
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
    this.openProject?.forget();
    appSession.reset();
    this.interactive.forget();
    await revoked;
    if (failed.length > 0) {
      throw new Error('Logout could not clear ' + failed.join(', '));
    }
    return { message: 'Stored data removed successfully' };
  }

  /** The stored refresh token, read before logout forgets it, when online; null otherwise. */
  private async revocableToken(): Promise<string | null> {
    if (this.env.mockAuthentication || !this.online.networkConnectivity()) {
      // Offline the token is only forgotten; the mock tokens mean nothing to a provider.
      return null;
    }
    const token = await this.secrets.get(secretKeys.refreshToken()).catch(() => null);
    return typeof token === 'string' && token !== '' ? token : null;
  }

  /** Revokes `token` at the identity provider; never fails. */
  private async revokeSignIn(token: string | null): Promise<void> {
    if (token !== null) {
      await revokeRefreshToken(this.http, { url: this.platform.revocationUrl, timeoutMs: this.env.requestTimeoutMs }, token, clientSettings.clientId);
    }
  }

  /** The project list's rows belong to its store, which hooks in through `LOGOUT_CLEANUP`. */
  private async clearProjectList(): Promise<void> {
    for (const cleanup of this.logoutCleanup) {
      await cleanup();
    }
  }
}
