import { Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { databaseFileName, storageKey } from '../config/storage-keys';
import { KeyValueStorage, ValueStorage } from '../platform/key-value-storage';
import { DatabaseFailureNotice } from '../startup/database-failure-notice';
import { FirstScreen } from '../startup/first-screen';
import { SqliteService } from './sqlite.service';

/**
 * The file of a user's local database. Every user who signs in on the device gets a file of their
 * own. The first one keeps the file that earlier versions shared between all users (on a device
 * that ran one, the user signed in at the update, whose records and pending changes it holds); the
 * storage remembers who that is, and logout leaves that note.
 */
export async function userDatabaseFile(storage: ValueStorage, ssoId: string, env = environment): Promise<string> {
  const key = storageKey('databaseOwner', env);
  let owner = await storage.get<string>(key);
  if (owner === null) {
    await storage.set(key, ssoId);
    owner = ssoId;
  }
  return owner === ssoId ? databaseFileName(env) : databaseFileName(env, ssoId);
}

/** What sign-in and logout do with the local database: open the user's own, close it again. */
export interface UserDatabaseSwitch {
  /**
   * `lazily`: the file opens at its first statement or once the first screen is up, whichever comes
   * first; a first screen that reads nothing is then drawn without starting the engine.
   */
  openFor(ssoId: string, lazily?: boolean): Promise<void>;
  close(): Promise<void>;
}

/** Provided by the app; sign-in and logout reach the database through it, and tests go without. */
export const USER_DATABASE = new InjectionToken<UserDatabaseSwitch>('USER_DATABASE');

/**
 * One local database per user, opened at sign-in and closed at logout: no user reads another's
 * records on a shared device, and a change still waiting to be posted stays in its owner's file
 * until the owner signs in again.
 */
@Injectable({ providedIn: 'root' })
export class UserDatabase implements UserDatabaseSwitch {
  private readonly sqlite = inject(SqliteService);
  private readonly storage = inject(KeyValueStorage);
  private readonly firstScreen = inject(FirstScreen);

  openFor(ssoId: string, lazily = false): Promise<void> {
    return this.sqlite.openFile(() => userDatabaseFile(this.storage, ssoId), lazily ? this.firstScreen.whenSettled() : undefined);
  }

  close(): Promise<void> {
    return this.sqlite.close();
  }
}

/** The app's switch: the user's database, and the notice when it can't be opened. */
export const userDatabaseProvider: Provider = {
  provide: USER_DATABASE,
  useFactory: (): UserDatabaseSwitch => {
    const database = inject(UserDatabase);
    const notice = inject(DatabaseFailureNotice);
    return {
      openFor: (ssoId, lazily) =>
        database.openFor(ssoId, lazily).catch((failure: unknown) => {
          void notice.show();
          throw failure;
        }),
      close: () => database.close(),
    };
  },
};
