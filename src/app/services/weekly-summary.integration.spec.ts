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
import { WeeklySummaryOfflineService } from '../offline/weekly-summary-offline.service';
import { ReplayService } from './sync/replay.service';
import { WeeklySummaryService } from './weekly-summary.service';

/**
 * Signs in through the app and gives the `ssoId` for the direct read of the server at the end.
 */
const demo = loadSettings().users[0]!;
const BASE = '/power/project/KESPServices/';

// Covers the two operations that change which rows exist. An addition is posted without an id and
// must end up under the server's id; a deletion must disappear on both sides. A change made to the
// addition before it was ever posted has to travel inside that addition.
describe('weekly summaries kept offline, replayed against the stand-in', () => {
  let standIn: RunningStandIn;
  // Kept so that `afterEach` can write the values back into the shared object, including those a
  // test changes while it runs.
  const saved = { ...environment };

  // The journal grows with each request, those of the sign-in and the first synchronisation
  // included, hence the slice in the test.
  const journal = async (): Promise<JournalEntry[]> => (await fetch(`${standIn.url}/__test/journal`)).json() as Promise<JournalEntry[]>;

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testControls: true });
  });
  afterAll(async () => standIn.close());

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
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

  it('posts one addition and one deletion at the reconnect, and the table then matches the server', async () => {
    await TestBed.inject(AuthService).authenticate();
    // Selects project 1001, the same one the other client's record and the offline draft belong
    // to.
    TestBed.inject(SessionStorage).setItem(storageKey('project_details', environment), JSON.stringify({ projectId: 1001 }));
    const sqlite = TestBed.inject(SqliteService);
    await sqlite.createConnection();
    await sqlite.preloadDataBase();
    TestBed.inject(CheckOnlineService).startWatching();

    // Another client adds a summary; the delta synchronisation brings it to the device.
    const other = (await fetch(`${standIn.url}/__test/records`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ op: 'add', kind: 'weeklySummary', projectId: 1001, record: { topComments: 'from the office', createdDate: '01-Jan-24' } }),
    }).then((answer) => answer.json())) as { id: number };
    const service = TestBed.inject(WeeklySummaryService);
    // Must run while still online: the deletion below needs a row the server already knows, under
    // the id the server gave it.
    await service.syncAllData();
    const store = TestBed.inject(WeeklySummaryOfflineService);
    expect(await store.getWeeklySummaryAllFromDB()).toEqual([expect.objectContaining({ executiveSummaryId: other.id, isSynced: 'true' })]);

    // Offline: a new summary, changed again, and the other one deleted.
    window.dispatchEvent(new Event('offline'));
    expect(environment.networkConnectivity).toBe(false);
    // The result is kept because the next call spreads it, which aims the change at this local row
    // instead of creating another.
    const draft = await service.offlineOperation({ projectId: 1001, createdDate: '08-Jan-24', topComments: 'draft', operation: 'A' });
    // The server has never seen this row, so an update post would name a record it does not have.
    // The row stays an addition and only its content changes from "draft" to "final".
    await service.offlineOperation({ ...draft, topComments: 'final', operation: 'U' });
    await service.offlineOperation({ executiveSummaryId: other.id, projectId: 1001, operation: 'D' });
    // Marks the end of the requests made before the reconnect, so only the replay's posts are
    // counted.
    const before = (await journal()).length;

    window.dispatchEvent(new Event('online'));
    const replay = TestBed.inject(ReplayService);
    // The wait relies on the replay having started during the dispatch above. It ends once both
    // rows are posted and the following synchronisation is over.
    await vi.waitFor(() => expect(replay.isReplaying).toBe(false), { timeout: 5000 });

    const posts = (await journal()).slice(before).filter((entry) => entry.method === 'POST');
    // Three offline steps become two posts: the addition and its change leave as one save,
    // followed by the deletion. `toEqual` fixes the order as well as the number.
    expect(posts.map((entry) => entry.path)).toEqual([`${BASE}weeklySummary/save/`, `${BASE}weeklySummary/delete/`]);
    expect(posts[0].body).toMatchObject({ topComments: 'final', projectId: 1001 });
    // The id the draft had on the device means nothing to the server, which assigns its own.
    expect(posts[0].body).not.toHaveProperty('executiveSummaryId');
    // A deletion is posted with its "D", whereas `replayBody` strips the mark from additions and
    // changes.
    expect(posts[1].body).toMatchObject({ executiveSummaryId: other.id, operation: 'D' });

    // What the server now has since the seed: the new summary only (the other one came and went).
    const token = (JSON.parse(TestBed.inject(SessionStorage).getItem('authenticationData')!) as { accessToken: string }).accessToken;
    const server = (await fetch(`${standIn.url}${BASE}syncAllData/?lastProjectSyncTime=null&ssoNumber=${demo.ssoId}&projectId=1001`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((answer) => answer.json())) as { weeklySummary: { added: Record<string, unknown>[]; deleted: unknown[] } };
    // A second entry here would mean the addition had been applied twice.
    expect(server.weeklySummary.added).toHaveLength(1);
    // Carries the id the server assigned, which the local row is compared with below.
    const [kept] = server.weeklySummary.added;
    expect(kept).toMatchObject({ topComments: 'final', createdDate: '08-Jan-24' });

    const rows = await store.getWeeklySummaryAllFromDB();
    // One row under the server's id, with `operation` cleared, shows that the temporary row was
    // replaced rather than kept beside it, and that the deleted summary is gone from the device.
    expect(rows).toEqual([
      expect.objectContaining({ executiveSummaryId: kept['executiveSummaryId'], topComments: 'final', createdDate: '08-Jan-24', operation: null, isSynced: 'true' }),
    ]);
    // A row still listed here would be posted again at the next replay.
    expect(await store.getAllUpdateable()).toEqual([]);
  });
});
