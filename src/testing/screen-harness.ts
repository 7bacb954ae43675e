// One set of fakes for the feature screens' tests: the real screens, kit and domain services over an
// in-memory database, with fakes only at the edges (services gateway, router, alerts, storages,
// network, route parameters).
import { Provider, ProviderToken, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, UrlTree, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../environments/environment';
import { PlainStorageKeys, storageKey } from '../app/core/config/storage-keys';
import { SQL_DRIVER } from '../app/core/database/driver-factory';
import { SqliteService } from '../app/core/database/sqlite.service';
import { KeyValueStorage } from '../app/core/platform/key-value-storage';
import { NetworkState } from '../app/core/platform/network';
import { SessionStorage } from '../app/core/platform/session-storage';
import { BasicService } from '../app/core/gateway/basic.service';
import type { ProjectRecord } from '../app/project/project-offline.service';
import { backgroundSyncHooks } from '../app/project/background-sync.provider';
import { featureHooks } from '../app/feature-hooks';
import { projectHooks } from '../app/project/project.hooks';
import { initTestBed } from './angular-testbed';
import { MemorySqlDriver } from './memory-sql-driver';
import { MemorySessionStorage, MemoryValueStorage } from './platform-fakes';
import { FakeBasicService, FakeNetwork } from './sync-fixture';
import { RecordingAlertController } from './ui-fakes';

export { httpFailure } from './sync-fixture';

/** The router as a screen sees it: the address shown, and every navigation asked for. */
export class ScreenRouter {
  url = '/home';
  readonly navigations: string[] = [];

  navigateByUrl(url: string | UrlTree): Promise<boolean> {
    const text = String(url);
    this.navigations.push(text);
    this.url = text;
    return Promise.resolve(true);
  }

  parseUrl(url: string): string {
    return url;
  }
}

export interface SignIn {
  /** The chosen project's record; null for none. */
  project?: Partial<ProjectRecord> | null;
  user?: Record<string, unknown>;
  /** The user's roles and the projects they may edit, as the sign-in stores them. */
  roles?: string[];
  editProjects?: number[];
  /** The session's sync time (epoch milliseconds). */
  syncTime?: number;
}

export interface ScreenHarness {
  readonly session: MemorySessionStorage;
  readonly storage: MemoryValueStorage;
  readonly alerts: RecordingAlertController;
  readonly router: ScreenRouter;
  readonly network: FakeNetwork;
  readonly basic: FakeBasicService;
  /** The query parameters of the route the next screen opens with. */
  queryParams: Record<string, string>;
  /** The path parameters (`:name` of its path) of the route the next screen opens with (its own and its parents'). */
  params: Record<string, string>;
  get<T>(token: ProviderToken<T>): T;
  /** Straight to the engine, past the queue. */
  all(sql: string, ...params: unknown[]): Record<string, unknown>[];
  signIn(sign: SignIn): Promise<void>;
  /** Creates the screen at `url` and plays its first entry (`ngOnInit`, `ionViewWillEnter`), then settles. */
  open<T>(screen: Type<T>, url: string): Promise<T>;
  /** Lets queued work (database transactions, replies, short timers) run to its end. */
  settle(): Promise<void>;
}

export const DEMO_USER = { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' };
export const DEMO_PROJECT: ProjectRecord = { projectId: 1001, projectName: 'Fjordvik Combined Cycle', qrnNumber: 40217, editAccess: 'Y' };

interface Entered {
  ngOnInit?(): void;
  ionViewWillEnter?(): void;
}

/** A fresh harness; the test file resets the test bed after each test (`TestBed.resetTestingModule()`). */
export async function openScreenHarness(providers: Provider[] = []): Promise<ScreenHarness> {
  initTestBed();
  TestBed.resetTestingModule();
  const session = new MemorySessionStorage();
  const storage = new MemoryValueStorage();
  const alerts = new RecordingAlertController();
  const router = new ScreenRouter();
  const network = new FakeNetwork();
  const basic = new FakeBasicService();
  const driver = new MemorySqlDriver();
  const harness: ScreenHarness = {
    session,
    storage,
    alerts,
    router,
    network,
    basic,
    queryParams: {},
    params: {},
    get: (token) => TestBed.inject(token),
    all: (sql, ...params) => driver.db!.prepare(sql).all(...(params as never[])) as Record<string, unknown>[],
    async signIn({ project = DEMO_PROJECT, user = DEMO_USER, roles = [], editProjects = [], syncTime }) {
      session.setJson(PlainStorageKeys.user, user);
      if (project) {
        session.setJson(storageKey('project_details', environment), project);
      }
      if (syncTime !== undefined) {
        session.setItem(storageKey('syncTime', environment), String(syncTime));
      }
      await storage.set(PlainStorageKeys.userRoles, roles.join(','));
      await storage.set(PlainStorageKeys.projectsWithAccess, editProjects);
    },
    async open(screen, url) {
      router.url = url;
      const page = TestBed.runInInjectionContext(() => new screen()) as Entered;
      page.ngOnInit?.();
      page.ionViewWillEnter?.();
      await harness.settle();
      return page as never;
    },
    async settle() {
      for (let round = 0; round < 5; round++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SQL_DRIVER, useValue: driver },
      { provide: SessionStorage, useValue: session },
      { provide: KeyValueStorage, useValue: storage },
      { provide: AlertController, useValue: alerts },
      { provide: Router, useValue: router },
      { provide: NetworkState, useValue: network },
      { provide: BasicService, useValue: basic },
      {
        provide: ActivatedRoute,
        useValue: {
          get snapshot() {
            const paramMap = convertToParamMap(harness.params);
            return { paramMap, queryParamMap: convertToParamMap(harness.queryParams), pathFromRoot: [{ paramMap }] };
          },
        },
      },
      ...backgroundSyncHooks,
      ...projectHooks,
      ...featureHooks,
      ...providers,
    ],
  });
  const sqlite = TestBed.inject(SqliteService);
  await sqlite.createConnection();
  await sqlite.preloadDataBase();
  return harness;
}
