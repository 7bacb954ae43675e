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
  | 'UnitName';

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

/** File name of the local database of the current environment. */
export function databaseFileName(env: { currentEnvironment: string } = environment): string {
  return `KESP_db_${env.currentEnvironment}.db`;
}
