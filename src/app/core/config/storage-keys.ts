import { environment } from '../../../environments/environment';

/** Names that are stored as the name, "_" and the environment name. */
export type EnvironmentKeyName =
  | 'project_details'
  | 'project_detailed_info'
  | 'syncTime'
  | 'allVocData'
  | 'masterRoleData'
  | 'userLoginCount'
  | 'userFeedbackSubmitted'
  | 'userPreferences'
  | 'user_details'
  | 'access_token'
  | 'refresh_token'
  | 'access_token_expires_on'
  | 'generatedcode'
  | 'local_data_updated_on'
  | 'AppVersion'
  | 'UnitName'
  | 'databaseOwner';

/** Keys stored without any environment suffix. */
export const PlainStorageKeys = {
  storeChannelId: 'storeChannelId',
  userRoles: 'user_roles',
  projectsWithAccess: 'projects_with_access',
  versionDetails: 'versionDetails',
  authenticationData: 'authenticationData',
  user: 'user',
  isPushRegistrationDone: 'isPushRegistrationDone',
} as const;

/** `name_<env>`: the key under which the current environment keeps `name`. */
export function storageKey(name: EnvironmentKeyName, env: { currentEnvironment: string } = environment): string {
  return `${name}_${env.currentEnvironment}`;
}

/** The edit-permission list is the one key whose environment name follows without "_". */
export function editPermissionListKey(env: { currentEnvironment: string } = environment): string {
  return `editPermissionDataList${env.currentEnvironment}`;
}

/**
 * File name of a local database of the current environment: the one of earlier versions without
 * `user`, a user's own with it. Every character of the user's id outside letters, digits and "-"
 * is written as "_" and its code in hex, so that no two ids share a file and none leaves the folder.
 */
export function databaseFileName(env: { currentEnvironment: string } = environment, user?: string): string {
  const suffix = user === undefined ? '' : '_' + user.replace(/[^A-Za-z0-9-]/gu, (c) => '_' + c.codePointAt(0)!.toString(16));
  return `KESP_db_${env.currentEnvironment}${suffix}.db`;
}
