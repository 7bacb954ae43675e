// @vitest-environment jsdom
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { RunningStandIn, startStandIn } from '../../../devserver/server';
import { loadSettings } from '../../../devserver/settings';
import type { JournalEntry } from '../../../devserver/test-controls';
import { environment } from '../../environments/environment';
import { initTestBed } from '../../testing/angular-testbed';
import { MemorySqlDriver } from '../../testing/memory-sql-driver';
import { MemorySessionStorage, MemoryValueStorage } from '../../testing/platform-fakes';
import { FakeAlertController } from '../../testing/sync-fixture';
import { AuthService } from '../core/auth/auth.service';
import { storageKey } from '../core/config/storage-keys';
import { SQL_DRIVER } from '../core/database/driver-factory';
import { SqliteService } from '../core/database/sqlite.service';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { SecretStorage } from '../core/platform/secure-storage';
import { SessionStorage } from '../core/platform/session-storage';
import { CheckOnlineService } from '../core/services/check-online.service';
import { ManpowerOfflineService } from '../offline/manpower-offline.service';
import { ManpowerService } from './manpower.service';
import { ReplayService } from './sync/replay.service';

const demo = loadSettings().users[0]!;
const BASE = '/power/project/KESPServices/';

describe('a manpower entry added offline, replayed against the stand-in', () => {
  let standIn: RunningStandIn;
  // Copied before any test changes `environment`. The services hold that same object, so it is
  // changed and put back in place, not replaced.
  const saved = { ...environment };

  const journal = async (): Promise<JournalEntry[]> => (await fetch(`${standIn.url}/__test/journal`)).json() as Promise<JournalEntry[]>;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be built from `standIn.url` once
    // it has started.
    standIn = await startStandIn({ port: 0, testControls: true });
  });
  afterAll(async () => standIn.close());

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
    // Set before the test bed creates any service, so that none starts out with the usual
    // addresses.
    Object.assign(environment, {
      baseServiceUrl: `${standIn.url}${BASE}`,
      authenticationURLBase: `${standIn.url}/fss`,
      userAccess: `${standIn.url}${BASE}userInfo`,
      isMobileEnvironment: false,
      customLoginEnabled: true,
      OPEN_ID_USERNAME_CUSTOM: demo.username,
      OPEN_ID_PASSWORD_CUSTOM: demo.password,
    });
    initTestBed();
    TestBed.resetTestingModule();
    // `withFetch` sends requests through fetch, not jsdom's XMLHttpRequest with its cross-origin
    // checks. The new fakes start empty, so no session or row passes from one test to the next.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideRouter([]),
        { provide: KeyValueStorage, useValue: new MemoryValueStorage() },
        { provide: SecretStorage, useValue: new MemoryValueStorage() },
        { provide: SessionStorage, useValue: new MemorySessionStorage() },
        { provide: SQL_DRIVER, useValue: new MemorySqlDriver() },
        { provide: AlertController, useValue: new FakeAlertController() },
      ],
    });
  });
  afterEach(() => {
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  it('posts it once with the looked-up person, and the plan then holds it once, under the services\' key', async () => {
    // Signing in comes before the save, because a pending change belongs to the user in the
    // session and only that user's changes are replayed.
    expect((await TestBed.inject(AuthService).authenticate())?.ssoId).toBe(demo.ssoId);
    TestBed.inject(SessionStorage).setItem(storageKey('project_details', environment), JSON.stringify({ projectId: 1001 }));
    const sqlite = TestBed.inject(SqliteService);
    // The connection must be open before the tables are prepared.
    await sqlite.createConnection();
    await sqlite.preloadDataBase();
    // Watching has to start before the offline event below, or that event would go unheard.
    TestBed.inject(CheckOnlineService).startWatching();

    // Offline, the entry form keeps a new entry naming a person by SSO number only.
    window.dispatchEvent(new Event('offline'));
    const manpower = TestBed.inject(ManpowerService);
    // The empty names leave the person to be looked up from the SSO number, and the null
    // `activityId` leaves the id to be drawn on the device.
    const record = await manpower.offlineOperation({
      activityId: null,
      projectId: 1001,
      roleName: 'Site Manager',
      wbsName: 'Site Management',
      ssoNumber: '210448391',
      firstName: '',
      lastName: '',
      dataType: 'New',
      operation: 'A',
    });
    const temporaryId = Number(record['activityId']);
    // Marks where the journal stands after sign-in and the offline save: with 4 entries so far,
    // `slice(4)` later leaves just what the reconnection caused.
    const before = (await journal()).length;

    window.dispatchEvent(new Event('online'));
    const replay = TestBed.inject(ReplayService);
    // The test does not call the replay itself; the online event has to bring it about. The wait
    // allows for real HTTP round trips.
    await vi.waitFor(() => expect(replay.isReplaying).toBe(false), { timeout: 5000 });

    const received = (await journal()).slice(before);
    const posts = received.filter((entry) => entry.method === 'POST');
    // Counts posts to any path, so a second save or an unexpected post elsewhere would fail here
    // too.
    expect(posts).toHaveLength(1);
    // The temporary id still goes out in the body, while the names, empty when saved, now hold the
    // looked-up person.
    expect(posts[0]).toMatchObject({
      path: `${BASE}manpowerPlan/save/`,
      body: { activityId: temporaryId, ssoNumber: '210448391', firstName: 'Ingrid', lastName: 'Solvang', resourceName: 'Ingrid Solvang', resourceValidStatus: 'VALID' },
    });
    expect(received.filter((entry) => entry.path === `${BASE}getUserSSODetails`)).toHaveLength(1);
    // The replay is followed by one delta, not one for each step.
    expect(received.filter((entry) => entry.path === `${BASE}syncAllData/`)).toHaveLength(1);

    const plan = await TestBed.inject(ManpowerOfflineService).getAllManpowerFromDB();
    // A single element shows that the device's row and the services' row did not end up side by
    // side; the null `operation` shows nothing is left to post.
    expect(plan).toEqual([
      expect.objectContaining({ ssoNumber: '210448391', resourceName: 'Ingrid Solvang', operation: null, isSynced: 'true' }),
    ]);
    // Temporary ids are drawn with `makeIntid(5)`, so a value above 99,999 has more digits than a
    // five-digit id can have.
    expect(plan[0]['activityId']).toBeGreaterThan(99_999);
    expect(plan[0]['activityId']).not.toBe(temporaryId);
  });
});
