/*
 * Runs the synchronisation and domain services in a plain Angular injector, without a test bed,
 * over an empty in-memory database. The fakes for gateway, router, alerts, sign-in and network
 * record what the services ask of them and answer from fields a test can set at any time.
 * `openSyncFixture` builds the fakes, registers them in place of the real classes, opens the
 * database and hands back the same instances the services were given. A test then usually picks a
 * project, sets `answer`, calls a service, and checks the recorded requests or the stored rows.
 */
import { FirstScreen } from '../app/core/startup/first-screen';
import { Injector, Provider, ProviderToken, StaticProvider } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { AuthService } from '../app/core/auth/auth.service';
import { storageKey } from '../app/core/config/storage-keys';
import { SQL_DRIVER } from '../app/core/database/driver-factory';
import { SqliteService } from '../app/core/database/sqlite.service';
import { KeyValueStorage } from '../app/core/platform/key-value-storage';
import { NetworkEvents, NetworkState } from '../app/core/platform/network';
import { SessionStorage } from '../app/core/platform/session-storage';
import { BehaviorSubject } from 'rxjs';
import { BasicService, MilestoneToShow } from '../app/core/gateway/basic.service';
import { CheckOnlineService } from '../app/core/network/check-online.service';
import { ConnectionValidationService } from '../app/core/gateway/connection-validation.service';
import { ChangeManagementOfflineService } from '../app/change-management/change-management-offline.service';
import { ManpowerOfflineService } from '../app/manpower/manpower-offline.service';
import { NcrOfflineService } from '../app/change-management/ncr/ncr-offline.service';
import { PerformanceDataOfflineService } from '../app/performance-data/performance-data-offline.service';
import { ProjectOfflineService } from '../app/project/project-offline.service';
import { ProjectMilestoneOfflineService } from '../app/project-milestone/project-milestone-offline.service';
import { SiteInfoOfflineService } from '../app/site-information/site-info-offline.service';
import { UnitMilestoneOfflineService } from '../app/unit-data/unit-milestone-offline.service';
import { WeeklySummaryOfflineService } from '../app/weekly-summary/weekly-summary-offline.service';
import { ProjectDetailsCacheService } from '../app/project/project-details-cache.service';
import { ProjectMilestoneService } from '../app/project-milestone/project-milestone.service';
import { SiteInfoService } from '../app/site-information/site-info.service';
import { ProjectSelectionService } from '../app/project/project-selection.service';
import { ProjectSubscriptionService } from '../app/project/project-subscription.service';
import { AppInfo } from '../app/core/platform/app-info';
import { ChangeManagementService } from '../app/change-management/change-management.service';
import { ImageGalleryService } from '../app/image-gallery/image-gallery.service';
import { ImageDownloadService } from '../app/image-gallery/image-download.service';
import { ImageGalleryOfflineService } from '../app/image-gallery/image-gallery-offline.service';
import { ManpowerService } from '../app/manpower/manpower.service';
import { SsoLookupService } from '../app/core/gateway/sso-lookup.service';
import { EhsSummaryService } from '../app/performance-data/ehs-summary/ehs-summary.service';
import { EwoSummaryService } from '../app/performance-data/ewo-summary/ewo-summary.service';
import { ManpowerSummaryService } from '../app/performance-data/manpower-summary/manpower-summary.service';
import { ProgressSummaryService } from '../app/performance-data/progress-summary/progress-summary.service';
import { QualitySummaryService } from '../app/performance-data/quality-summary/quality-summary.service';
import { SiteWorkListSummaryService } from '../app/performance-data/site-worklist-summary/site-work-list-summary.service';
import { DeltaMergeService } from '../app/sync/delta-merge.service';
import { DeltaSyncService } from '../app/sync/delta-sync.service';
import { ReplayService } from '../app/sync/replay.service';
import { SaveAlerts } from '../app/sync/save-alerts';
import { SyncRegistry } from '../app/sync/sync-registry';
import { WaitingChangesService } from '../app/sync/waiting-changes.service';
import { UnitDataService } from '../app/unit-data/unit-data.service';
import { WaitingChangesStore } from '../app/sync/waiting-changes.store';
import { WeeklySummaryService } from '../app/weekly-summary/weekly-summary.service';
import { environment } from '../environments/environment';
import { MemorySqlDriver } from './memory-sql-driver';
import { MemorySessionStorage, MemoryValueStorage } from './platform-fakes';
import { FakeAppInfo } from './ui-fakes';
import { BackgroundSyncRunner } from '../app/project/background-sync.runner';
import { backgroundSyncHooks } from '../app/project/background-sync.provider';
import { featureHooks } from '../app/feature-hooks';
import { projectHooks } from '../app/project/project.hooks';
import { PLATFORM_CONFIG, platformConfigOf } from '../app/core/config/platform-config';

/**
 * One recorded gateway call. `body` is present on posts, and `key` is left off altogether when the
 * caller gave none.
 */
export interface Request {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** The `Idempotency-Key` a post carried. */
  key?: string;
}

/** The service gateway, answering from the test's `answer`; requests are kept in order. */
export class FakeBasicService {
  readonly requests: Request[] = [];
  readonly syncAlerts: (string | null)[] = [];
  readonly screenViews: string[] = [];
  /** As the real one: holds its last value, an empty list at the start. */
  readonly checkEventId = new BehaviorSubject<MilestoneToShow | never[]>([]);
  /** Answers each request; a rejection plays a failed request. */
  answer: (request: Request) => Promise<unknown> = async () => ({});
  /**
   * Ids set by `nextIds` and not yet handed out, first in, first out.
   */
  private ids: string[] = [];

  /** The server's clock that `getServiceDataWithServerTime` reports (the reply's `Date`), or null. */
  serverTime: number | null = null;

  getServiceData(path: string): Promise<unknown> {
    return this.take({ method: 'GET', path });
  }

  async getServiceDataWithServerTime(path: string): Promise<{ body: unknown; serverTime: number | null }> {
    // The body is awaited before `serverTime` is read, so an `answer` that sets `serverTime` while
    // it handles the request has its new value reported with that same reply. A rejected answer
    // passes straight through and no time is returned.
    return { body: await this.take({ method: 'GET', path }), serverTime: this.serverTime };
  }

  postData(path: string, body: unknown, options: { idempotencyKey?: string } = {}): Promise<unknown> {
    // The copy freezes the body as it was when sent: a caller that changes its object afterwards
    // doesn't alter the record. A body that can't be cloned, such as one holding a function,
    // throws here, before the request is recorded.
    const request: Request = { method: 'POST', path, body: structuredClone(body) };
    // Compared with undefined and not by truthiness, so an empty key would still show up in the
    // record.
    if (options.idempotencyKey !== undefined) {
      request.key = options.idempotencyKey;
    }
    return this.take(request);
  }

  /** The next temporary ids `makeIntid` gives, before random ones. */
  nextIds(...ids: string[]): void {
    this.ids.push(...ids);
  }

  makeIntid(count: number): string {
    // A queued id is returned whole, whatever `count` says. Otherwise each digit is drawn on its
    // own: with `count` 3, draws of 0.04, 0.57 and 0.99 give "059", so leading zeros occur and the
    // result has to stay a string.
    return this.ids.shift() ?? Array.from({ length: count }, () => String(Math.floor(Math.random() * 10))).join('');
  }

  sendAnalyticsScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }

  showSyncAlert(route: string | null): void {
    this.syncAlerts.push(route);
  }

  posts(): Request[] {
    // A new array on each call, in sending order, but holding the same request objects as
    // `requests`.
    return this.requests.filter((r) => r.method === 'POST');
  }

  gets(): Request[] {
    return this.requests.filter((r) => r.method === 'GET');
  }

  /**
   * Every request goes through here. It is recorded before `answer` runs, so a test can see a
   * request whose reply is still pending, and rejected ones are kept too. `answer` is looked up
   * per request, so replacing it affects the requests that follow.
   */
  private take(request: Request): Promise<unknown> {
    this.requests.push(request);
    return this.answer(request);
  }
}

/** A failed request as the HTTP client reports it. */
export function httpFailure(status: number, errorCode?: number, errorMessage = 'Refused'): unknown {
  // Without a code there is no error body and `errorMessage` is dropped: `httpFailure(503)` gives
  // status 503 with `error` null, while `httpFailure(400, 7)` nests code 7 and "Refused" under
  // `error.error`. The result is a plain object, so an `instanceof` check for the client's error
  // class doesn't match it.
  return { status, error: errorCode === undefined ? null : { error: { errorCode, errorMessage } } };
}

/**
 * Navigations are only noted down: `url` stays as it is until the test sets it, so code that looks
 * at the current address after navigating still sees the old one.
 */
export class FakeRouter {
  url = '/home/performance-data/ehs-summary';
  readonly navigations: string[] = [];

  navigateByUrl(url: string): Promise<boolean> {
    this.navigations.push(url);
    return Promise.resolve(true);
  }
}

export class FakeAlertController {
  readonly alerts: { header?: string; message?: string }[] = [];

  async create(options: { header?: string; message?: string }) {
    // Recorded on creation, not on `present`, so an alert that is built but never shown counts as
    // well.
    this.alerts.push(options);
    return { present: async () => undefined };
  }
}

export class FakeAuth {
  token: string | null = 'token-1';
  renewals = 0;
  renewTo: string | null = 'token-2';

  currentAccessToken(): string | null {
    return this.token;
  }

  /**
   * A renewal succeeds when `renewTo` holds a token. Setting it to null plays a refused renewal:
   * the current token is lost and the result is false. Repeated renewals give the same token
   * unless the test changes `renewTo`.
   */
  async renewTokens(): Promise<boolean> {
    this.renewals++;
    this.token = this.renewTo;
    return !!this.token;
  }
}

/**
 * Changing `online` tells nobody. To play a network change as the platform would report it, a test
 * calls the handlers kept in `events`, which is null until something watches.
 */
export class FakeNetwork extends NetworkState {
  online = true;
  events: NetworkEvents | null = null;

  isOnline(): boolean {
    return this.online;
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  watch(events: NetworkEvents): void {
    // Only the latest watcher is kept; a second call replaces the first.
    this.events = events;
  }
}

export interface SyncFixture {
  readonly driver: MemorySqlDriver;
  readonly session: MemorySessionStorage;
  readonly storage: MemoryValueStorage;
  readonly basic: FakeBasicService;
  readonly router: FakeRouter;
  readonly alerts: FakeAlertController;
  readonly auth: FakeAuth;
  readonly network: FakeNetwork;
  get<T>(token: ProviderToken<T>): T;
  all(sql: string, ...params: unknown[]): Record<string, unknown>[];
  /** Makes `projectId` the current project; with `user`, signs that SSO id in. */
  openProject(projectId: number, ssoId?: string): void;
  /** The network goes up or down and the online watcher's flag follows, without a reconnect's replay. */
  setOnline(online: boolean): void;
}

export interface SyncFixtureOptions {
  /** The domains' hooks (sync rules, download writers); the app's own unless given. */
  readonly hooks?: Provider[];
}

/** The app's hooks into synchronisation and the project download, as the app root provides them. */
export const appHooks: Provider[] = [...projectHooks, ...featureHooks];

/** The sync machinery and the summary services over an in-memory database, with fakes at the edges. */
export async function openSyncFixture(extra: StaticProvider[] = [], options: SyncFixtureOptions = {}): Promise<SyncFixture> {
  const driver = new MemorySqlDriver();
  const session = new MemorySessionStorage();
  const storage = new MemoryValueStorage();
  const basic = new FakeBasicService();
  const router = new FakeRouter();
  const alerts = new FakeAlertController();
  const auth = new FakeAuth();
  const network = new FakeNetwork();
  // This injector isn't the root one, so a class merely marked as provided in root isn't found by
  // it: a service that these inject must be listed here or come with the hooks or `extra`. Each
  // entry is registered with empty `deps`, so its constructor runs without arguments and it has to
  // get its dependencies through `inject()`.
  const services = [
    SqliteService,
    ProjectOfflineService,
    PerformanceDataOfflineService,
    ConnectionValidationService,
    SyncRegistry,
    DeltaMergeService,
    DeltaSyncService,
    ReplayService,
    SaveAlerts,
    ProgressSummaryService,
    EhsSummaryService,
    EwoSummaryService,
    ManpowerSummaryService,
    SiteWorkListSummaryService,
    QualitySummaryService,
    SiteInfoOfflineService,
    WeeklySummaryOfflineService,
    ProjectMilestoneOfflineService,
    UnitMilestoneOfflineService,
    ProjectDetailsCacheService,
    SiteInfoService,
    WeeklySummaryService,
    ProjectMilestoneService,
    UnitDataService,
    SsoLookupService,
    ManpowerOfflineService,
    ManpowerService,
    ChangeManagementOfflineService,
    NcrOfflineService,
    ChangeManagementService,
    ImageDownloadService,
    ImageGalleryOfflineService,
    ImageGalleryService,
    BackgroundSyncRunner,
    CheckOnlineService,
    ProjectSubscriptionService,
    ProjectSelectionService,
    WaitingChangesStore,
    WaitingChangesService,
    FirstScreen,
  ];
  // For a token given twice the later provider wins, so `extra` can replace anything above it. The
  // returned fields still point at the fakes made here: with another `SQL_DRIVER` in `extra`,
  // `driver` would never be opened and `all` would fail.
  const injector = Injector.create({
    providers: [
      { provide: SQL_DRIVER, useValue: driver },
      { provide: SessionStorage, useValue: session },
      { provide: KeyValueStorage, useValue: storage },
      { provide: BasicService, useValue: basic },
      { provide: Router, useValue: router },
      { provide: AlertController, useValue: alerts },
      { provide: AuthService, useValue: auth },
      { provide: NetworkState, useValue: network },
      { provide: AppInfo, useValue: new FakeAppInfo('android') },
      { provide: PLATFORM_CONFIG, useValue: platformConfigOf(environment, true) },
      ...services.map((service) => ({ provide: service, useClass: service, deps: [] })),
      ...backgroundSyncHooks,
      // Value and factory providers only, as the app's hooks are.
      ...((options.hooks ?? appHooks) as StaticProvider[]),
      ...extra,
    ],
  });
  // Both steps are awaited before the fixture is returned, so a test starts on a database that is
  // open and loaded.
  const sqlite = injector.get(SqliteService);
  await sqlite.createConnection();
  await sqlite.preloadDataBase();
  return {
    driver,
    session,
    storage,
    basic,
    router,
    alerts,
    auth,
    network,
    get: (token) => injector.get(token),
    // Parameters skip the driver's integer binding, so the number 5 is bound as 5.0. That equals 5
    // in an integer column but not the text "5" in a text column; pass a string there. The
    // statement must return rows, as `all` of better-sqlite3 throws for others.
    all: (sql, ...params) => driver.db!.prepare(sql).all(...(params as never[])) as Record<string, unknown>[],
    setOnline: (online) => {
      // The network changes first, because the refresh takes the watcher's flag from it; the other
      // way round the flag would keep the old state.
      network.online = online;
      injector.get(CheckOnlineService).refresh();
    },
    // Writes the session only, no database rows. The user is written on every call, so leaving out
    // `ssoId` after an earlier call with another id puts the default user back.
    openProject: (projectId, ssoId = '503112847') => {
      session.setItem(storageKey('project_details', environment), JSON.stringify({ projectId }));
      session.setItem('user', JSON.stringify({ ssoId }));
    },
  };
}
