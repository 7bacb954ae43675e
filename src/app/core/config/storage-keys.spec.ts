/*
 * Pins the exact names under which data is kept per environment, and checks that two environments
 * share no preferences record. The name functions get their environment as an argument here, so
 * the results don't depend on the build's own.
 */
import { createEnvironment } from '../../../environments/create-environment';
import { UserPreferences } from '../../../environments/environment.model';
import { TEST_HOSTS as hosts } from '../../../testing/test-hosts';
import { databaseFileName, editPermissionListKey, storageKey } from './storage-keys';

describe('environments', () => {
  it('give every environment its own preferences record', () => {
    const a = createEnvironment(hosts);
    const b = createEnvironment(hosts);
    // Read-only to the app; a write that got past the type would still reach only its own environment.
    (a.userPreferences as UserPreferences).reSyncPeriod = 9;
    // With one shared record, `b` would read the 9 written through `a`.
    expect(b.userPreferences.reSyncPeriod).toBe(3);
  });
});

describe('storage keys', () => {
  it.each([
    ['syncTime', 'syncTime_staging'],
    ['project_details', 'project_details_staging'],
    ['userPreferences', 'userPreferences_staging'],
  ] as const)('%s is suffixed with "_" and the environment', (name, key) => {
    expect(storageKey(name, { currentEnvironment: 'staging' })).toBe(key);
  });

  it('puts the environment straight after the edit-permission list name', () => {
    expect(editPermissionListKey({ currentEnvironment: 'staging' })).toBe('editPermissionDataListstaging');
  });

  it('names one database file per environment', () => {
    expect(databaseFileName({ currentEnvironment: 'staging' })).toBe('KESP_db_staging.db');
    expect(databaseFileName({ currentEnvironment: 'development' })).toBe('KESP_db_development.db');
  });

  // A character outside letters, digits and "-" becomes "_" and its hex code: "../x" gives
  // "_2e_2e_2fx" after the separating "_". "_" is escaped too, so the id "_2f" gives "_5f2f" and
  // can't collide with the id "/", which gives "_2f".
  it.each([
    ['503112847', 'KESP_db_staging_503112847.db'],
    ['a-B9', 'KESP_db_staging_a-B9.db'],
    ['../x', 'KESP_db_staging__2e_2e_2fx.db'],
    ['_2f', 'KESP_db_staging__5f2f.db'],
  ])('names a database file of user %s that stays in the folder and is no other user\'s', (user, file) => {
    expect(databaseFileName({ currentEnvironment: 'staging' }, user)).toBe(file);
  });
});
