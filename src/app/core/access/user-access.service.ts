import { Injectable, inject } from '@angular/core';
import { projectIdsOf } from '../auth/user-access-reply';
import { PlainStorageKeys } from '../config/storage-keys';
import { KeyValueStorage } from '../platform/key-value-storage';
import { EditPermissionKey, EditPermissions } from './edit-permissions';

/** Whether the signed-in user may edit a screen of the open project, by their roles and projects. */
@Injectable({ providedIn: 'root' })
export class UserAccessService {
  private readonly storage = inject(KeyValueStorage);

  /**
   * True when the project is among the user's editable projects and one of the user's roles may edit
   * the screen. Fails when the roles or projects were never stored, or the screen key is unknown.
   */
  async checkEditAccess(projectId: string | number, key: EditPermissionKey | string): Promise<boolean> {
    const storedRoles = await this.storage.get(PlainStorageKeys.userRoles);
    if (typeof storedRoles !== 'string') {
      throw new Error('No user roles are stored');
    }
    const projects = projectIdsOf(await this.storage.get(PlainStorageKeys.projectsWithAccess));
    if (projects === null) {
      throw new Error('No editable projects are stored');
    }
    if (!Object.hasOwn(EditPermissions, key)) {
      throw new Error(`Unknown edit-permission key "${key}"`);
    }
    // Not trimmed: "Admin, PCCM" names the roles "Admin" and " PCCM".
    const roles = storedRoles.split(',');
    const allowed: readonly string[] = EditPermissions[key as EditPermissionKey];
    return projects.includes(String(projectId).trim()) && allowed.some((role) => roles.includes(role));
  }
}
