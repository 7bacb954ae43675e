import { Injectable, inject } from '@angular/core';
import { PlainStorageKeys, editPermissionListKey, storageKey } from '../config/storage-keys';
import { KeyValueStorage } from '../platform/key-value-storage';
import { SessionStorage } from '../platform/session-storage';
import { describeFailure } from './authentication-data';
import { OPEN_PROJECT_DETAILS } from './open-project-details';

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
 * A run's session starts from what the device keeps: after each sign-in the stored keys the screens
 * read from the session storage are copied there, and the open project's details are restored.
 */
@Injectable({ providedIn: 'root' })
export class SessionRestore {
  private readonly storage = inject(KeyValueStorage);
  private readonly session = inject(SessionStorage);
  private readonly openProject = inject(OPEN_PROJECT_DETAILS, { optional: true });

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
    await this.openProject?.restore().catch((failure: unknown) => {
      console.log('The stored project details could not be restored: ' + describeFailure(failure));
    });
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
}
