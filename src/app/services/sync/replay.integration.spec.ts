// @vitest-environment jsdom
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { RunningStandIn, startStandIn } from '../../../../devserver/server';
import { loadSettings } from '../../../../devserver/settings';
import type { JournalEntry } from '../../../../devserver/test-controls';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySqlDriver } from '../../../testing/memory-sql-driver';
import { FakeAlertController } from '../../../testing/sync-fixture';
import { MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { AuthService } from '../../core/auth/auth.service';
import { storageKey } from '../../core/config/storage-keys';
import { SQL_DRIVER } from '../../core/database/driver-factory';
import { SqliteService } from '../../core/database/sqlite.service';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SecretStorage } from '../../core/platform/secure-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { CheckOnlineService } from '../../core/services/check-online.service';
import { PerformanceDataOfflineService } from '../../offline/performance-data-offline.service';
import { EhsSummaryService } from '../summaries/ehs-summary.service';
import { ReplayService } from './replay.service';

/**
 * The same user signs in through the app and later supplies the `ssoId` for the direct read of the
 * server, so both see the same person's data.
 */
const demo = loadSettings().users[0]!;
const BASE = '/power/project/KESPServices/';

// One changed row is followed through the app's real services: fetched by a delta synchronisation,
// saved while offline, posted at the reconnect. The outcome is checked in three places that must
// agree: the journal of received requests, the server's own record and the local table.
describe('a summary kept offline, replayed against the stand-in', () => {
  let standIn: RunningStandIn;
  let driver: MemorySqlDriver;
  // A shallow copy taken before any test changes `environment`, an object shared by everything
  // that imports it.
  const saved = { ...environment };

  // Reads the whole list of requests received so far, so a test that wants only the latest ones
  // has to remember the earlier length.
  const journal = async (): Promise<JournalEntry[]> => (await fetch(`${standIn.url}/__test/journal`)).json() as Promise<JournalEntry[]>;

  beforeAll(async () => {
    // With port 0 the system picks a free port, so the address has to be taken from `standIn.url`.
    standIn = await startStandIn({ port: 0, testControls: true });
  });
  afterAll(async () => standIn.close());

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The server outlives the single test, so its state is put back before the app sends anything.
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    // Changes the shared object in place, since the services hold a reference to it. This has to
    // happen before the first `TestBed.inject`, or a service could start with other addresses.
    Object.assign(environment, {
      baseServiceUrl: `${standIn.url}${BASE}`,
      authenticationURLBase: `${standIn.url}/fss`,
      userAccess: `${standIn.url}${BASE}userInfo`,
      isMobileEnvironment: false,
      customLoginEnabled: true,
      OPEN_ID_USERNAME_CUSTOM: demo.username,
      OPEN_ID_PASSWORD_CUSTOM: demo.password,
    });
    driver = new MemorySqlDriver();
    initTestBed();
    // Angular refuses to configure a testing module that has already been instantiated, so any
    // earlier one is dropped first.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideRouter([]),
        { provide: KeyValueStorage, useValue: new MemoryValueStorage() },
        { provide: SecretStorage, useValue: new MemoryValueStorage() },
        { provide: SessionStorage, useValue: new MemorySessionStorage() },
        { provide: SQL_DRIVER, useValue: driver },
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
  });
  afterEach(() => {
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  it('posts the change once, changes the server record and leaves the local row synced', async () => {
    // Signed in through the password grant, with the database open and the watcher started.
    const user = await TestBed.inject(AuthService).authenticate();
    expect(user?.ssoId).toBe(demo.ssoId);
    TestBed.inject(SessionStorage).setItem(storageKey('project_details', environment), JSON.stringify({ projectId: 1001 }));
    const sqlite = TestBed.inject(SqliteService);
    await sqlite.createConnection();
    await sqlite.preloadDataBase();
    // The watcher must be running before the connection events below are dispatched, because an
    // event without a listener is simply lost.
    TestBed.inject(CheckOnlineService).startWatching();
    expect(environment.networkConnectivity).toBe(true);

    // The project's summary arrives with a delta synchronisation.
    const ehs = TestBed.inject(EhsSummaryService);
    await ehs.syncAllData();
    const store = TestBed.inject(PerformanceDataOfflineService);
    const [row] = await store.getAllEhsSummaryFromDB();
    expect(row).toMatchObject({ projectId: 1001, isSynced: 'true' });

    // Offline: the screen's save is kept on the device.
    window.dispatchEvent(new Event('offline'));
    expect(environment.networkConnectivity).toBe(false);
    // Spreading `row` keeps its `ehsSummaryId`, so the save changes the fetched row. The value 42
    // is the one then looked for in the post, on the server and on the device.
    await ehs.offlineSaveEhsSummary({ ...row, totalInjuries: 42, isSynced: false });
    // Taken after the offline save, so the slice below starts with the first request of the
    // reconnect: with 9 entries here, it starts at index 9.
    const before = (await journal()).length;

    // Back online: the watcher replays.
    window.dispatchEvent(new Event('online'));
    const replay = TestBed.inject(ReplayService);
    // `dispatchEvent` runs its listeners before it returns, so the replay is already under way.
    // Without this check the wait below could succeed on a replay that never began.
    expect(replay.isReplaying).toBe(true);
    // The flag falls only after the delta synchronisation that follows the posts has ended, so
    // nothing of the replay is still in flight afterwards.
    await vi.waitFor(() => expect(replay.isReplaying).toBe(false), { timeout: 5000 });

    const received = (await journal()).slice(before);
    const posts = received.filter((entry) => entry.method === 'POST');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ path: `${BASE}performanceData/ehsSummary/update/`, hasAuthorization: true });
    expect(posts[0].body).toMatchObject({ ehsSummaryId: row['ehsSummaryId'], totalInjuries: 42 });
    expect(posts[0].body).not.toHaveProperty('isSynced');
    // `received` was read before the direct request below, which uses the same path and would
    // otherwise be counted too.
    expect(received.filter((entry) => entry.path === `${BASE}syncAllData/`)).toHaveLength(1);

    // The app's own token is borrowed to ask the server directly, so the next check does not
    // depend on what the local table says.
    const token = (JSON.parse(TestBed.inject(SessionStorage).getItem('authenticationData')!) as { accessToken: string }).accessToken;
    const server = await fetch(
      `${standIn.url}${BASE}syncAllData/?lastProjectSyncTime=null&ssoNumber=${demo.ssoId}&projectId=1001`,
      { headers: { Authorization: `Bearer ${token}` } },
    ).then((answer) => answer.json() as Promise<{ performanceData: { ehsSummary: Record<string, unknown>[] } }>);
    expect(server.performanceData.ehsSummary).toEqual([expect.objectContaining({ ehsSummaryId: row['ehsSummaryId'], totalInjuries: 42 })]);

    // The list has exactly one element, which also shows that the replay and the synchronisation
    // after it left no second copy of the row.
    expect(await store.getAllEhsSummaryFromDB()).toEqual([
      expect.objectContaining({ ehsSummaryId: row['ehsSummaryId'], totalInjuries: 42, isSynced: 'true' }),
    ]);
    // An empty list means the next replay has nothing to post for this table.
    expect(await store.getUpdateableEhsSummary()).toEqual([]);
  });
});
