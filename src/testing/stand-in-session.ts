// The app's services against a running stand-in, for integration tests that run under jsdom.
import { BACKGROUND_SYNC } from '../app/core/startup/background-sync';
import { FirstScreen } from '../app/core/startup/first-screen';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { RunningStandIn, startStandIn } from '../../devserver/server';
import { loadSettings } from '../../devserver/settings';
import type { JournalEntry } from '../../devserver/test-controls';
import { BASE, postControl } from '../../devserver/testing';
import { AuthService } from '../app/core/auth/auth.service';
import type { UserDetails } from '../app/core/auth/user-details';
import { storageKey } from '../app/core/config/storage-keys';
import { SQL_DRIVER } from '../app/core/database/driver-factory';
import { SqliteService } from '../app/core/database/sqlite.service';
import { KeyValueStorage } from '../app/core/platform/key-value-storage';
import { SecretStorage } from '../app/core/platform/secure-storage';
import { SessionStorage } from '../app/core/platform/session-storage';
import { CheckOnlineService } from '../app/core/network/check-online.service';
import { environment } from '../environments/environment';
import { initTestBed } from './angular-testbed';
import { MemorySqlDriver } from './memory-sql-driver';
import { MemorySessionStorage, MemoryValueStorage } from './platform-fakes';
import { FakeAlertController } from './sync-fixture';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { backgroundSyncHooks } from '../app/project/background-sync.provider';
import { featureHooks } from '../app/feature-hooks';
import { projectHooks } from '../app/project/project.hooks';
import { ENVIRONMENT } from '../app/core/config/platform-config';
import type { Environment } from '../environments/environment.model';

export { BASE };
/** The user every session signs in as. */
export const demo = loadSettings().users[0]!;

/**
 * The build's configuration with every service and sign-in address at the stand-in at `url`, on a
 * phone as in a desktop browser, and `demo` as the password grant's user.
 */
export function standInEnvironment(url: string): Environment {
  const identity = `${url}/fss`;
  return {
    ...environment,
    baseServiceUrl: `${url}${BASE}`,
    stageBaseServiceUrl: `${url}${BASE}`,
    authenticationURLBase: identity,
    stageAuthenticationURLBase: identity,
    revocationURL: `${identity}/as/revoke_token.oauth2`,
    stageRevocationURL: `${identity}/as/revoke_token.oauth2`,
    userAccess: `${url}${BASE}userInfo`,
    OPEN_ID_USERNAME_CUSTOM: demo.username,
    OPEN_ID_PASSWORD_CUSTOM: demo.password,
  };
}

export interface StandInSession {
  /** The stand-in's address, without a trailing slash. */
  readonly url: string;
  /** Every request the stand-in received since the last reset. */
  journal(): Promise<JournalEntry[]>;
  /** Signs in through the password grant, opens the database with `projectId` as the current project, starts the online watcher and lets it load the synchronisation, as once the first screen is up. */
  openProject(projectId?: number): Promise<UserDetails | null>;
  /** What the server holds for the project now, as a first synchronisation with the signed-in user's token gets it. */
  serverRecords<T>(projectId?: number): Promise<T>;
}

/**
 * One stand-in with test controls for the enclosing describe block, reset before each test, and a test bed
 * whose configuration points at it (in a desktop browser, unless `providers` name another `AppInfo`), on memory
 * storages and an in-memory database that talks to it over fetch. `providers` come last, so they may replace the
 * usual ones.
 */
export function standInSession(providers: Provider[] = []): StandInSession {
  let standIn: RunningStandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testControls: true });
  });
  afterAll(async () => standIn.close());

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await postControl(standIn.url, 'reset');
    initTestBed();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideRouter([]),
        { provide: KeyValueStorage, useValue: new MemoryValueStorage() },
        { provide: SecretStorage, useValue: new MemoryValueStorage() },
        { provide: SessionStorage, useValue: new MemorySessionStorage() },
        { provide: SQL_DRIVER, useValue: new MemorySqlDriver() },
        { provide: ENVIRONMENT, useValue: standInEnvironment(standIn.url) },
        { provide: AlertController, useValue: new FakeAlertController() },
        ...backgroundSyncHooks,
        ...projectHooks,
        ...featureHooks,
        ...providers,
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  return {
    get url() {
      return standIn.url;
    },
    journal: async () => (await fetch(`${standIn.url}/__test/journal`)).json() as Promise<JournalEntry[]>,
    async openProject(projectId = 1001) {
      const user = await TestBed.inject(AuthService).authenticate();
      TestBed.inject(SessionStorage).setItem(storageKey('project_details', environment), JSON.stringify({ projectId }));
      const sqlite = TestBed.inject(SqliteService);
      await sqlite.createConnection();
      await sqlite.preloadDataBase();
      TestBed.inject(CheckOnlineService).startWatching();
      // As in the app, the first screen comes up: the watcher then has the synchronisation's code.
      const firstScreen = TestBed.inject(FirstScreen);
      firstScreen.shown();
      await firstScreen.whenSettled();
      await TestBed.inject(BACKGROUND_SYNC)();
      await new Promise((resolve) => setTimeout(resolve));
      return user;
    },
    async serverRecords<T>(projectId = 1001) {
      const token = TestBed.inject(AuthService).currentAccessToken();
      const answer = await fetch(`${standIn.url}${BASE}syncAllData/?lastProjectSyncTime=null&ssoNumber=${demo.ssoId}&projectId=${projectId}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return answer.json() as Promise<T>;
    },
  };
}
