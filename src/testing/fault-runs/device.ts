// One run of the app on a device, for the fault runs: the app's real services, stores and database
// queue over a database file that outlives the run, talking to the stand-in over fetch. A reload ends
// the run (its database handle and its connection die with it) and starts a new one over the same file.
import { HttpErrorResponse, HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, throwError } from 'rxjs';
import { AuthService } from '../../app/core/auth/auth.service';
import { SQL_DRIVER } from '../../app/core/database/driver-factory';
import { SqliteService } from '../../app/core/database/sqlite.service';
import { AppInfo } from '../../app/core/platform/app-info';
import { KeyValueStorage } from '../../app/core/platform/key-value-storage';
import { NetworkState } from '../../app/core/platform/network';
import { SecretStorage } from '../../app/core/platform/secure-storage';
import { SessionStorage } from '../../app/core/platform/session-storage';
import { CheckOnlineService } from '../../app/core/network/check-online.service';
import { StartUpSteps } from '../../app/core/startup/start-up-steps';
import { backgroundSyncHooks } from '../../app/project/background-sync.provider';
import { featureHooks } from '../../app/feature-hooks';
import { projectHooks } from '../../app/project/project.hooks';
import { initTestBed } from '../angular-testbed';
import { MemoryDatabaseFile, MemorySqlDriver } from '../memory-sql-driver';
import { MemorySessionStorage, MemoryValueStorage } from '../platform-fakes';
import { FakeAlertController, FakeNetwork } from '../sync-fixture';
import { FakeAppInfo } from '../ui-fakes';
import { ENVIRONMENT } from '../../app/core/config/platform-config';
import type { Environment } from '../../environments/environment.model';

/** What survives a reload of the app: the database file and the browser's storages. */
export class DeviceDisk {
  readonly file = new MemoryDatabaseFile();
  readonly session = new MemorySessionStorage();
  readonly storage = new MemoryValueStorage();
  readonly secrets = new MemoryValueStorage();
  /** Whether the device has a connection; outlives a reload, as the radio does. */
  connected = true;
}

/** A request that never reached the services, or whose answer never came back, as the HTTP client reports it. */
function noConnection(url: string): Observable<never> {
  return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url, error: new ProgressEvent('error') }));
}

export class AppRun {
  private alive = true;
  private readonly driver: MemorySqlDriver;
  readonly network = new FakeNetwork();

  private constructor(
    readonly disk: DeviceDisk,
    environment: Environment,
  ) {
    this.driver = new MemorySqlDriver(disk.file);
    this.network.online = disk.connected;
    // The device's connection: no request goes out without one, and an answer that arrives after it
    // went (or after this run of the app ended) is lost.
    const link: HttpInterceptorFn = (request, next) => {
      if (!this.reachable()) {
        return noConnection(request.url);
      }
      return new Observable((subscriber) =>
        next(request).subscribe({
          next: (event) => (this.reachable() ? subscriber.next(event) : subscriber.error(new HttpErrorResponse({ status: 0, url: request.url }))),
          error: (failure: unknown) => subscriber.error(failure),
          complete: () => subscriber.complete(),
        }),
      );
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch(), withInterceptors([link])),
        provideRouter([]),
        { provide: KeyValueStorage, useValue: disk.storage },
        { provide: SecretStorage, useValue: disk.secrets },
        { provide: SessionStorage, useValue: disk.session },
        { provide: SQL_DRIVER, useValue: this.driver },
        { provide: AlertController, useValue: new FakeAlertController() },
        { provide: NetworkState, useValue: this.network },
        { provide: AppInfo, useValue: new FakeAppInfo('web') },
        { provide: ENVIRONMENT, useValue: environment },
        ...backgroundSyncHooks,
        ...projectHooks,
        ...featureHooks,
      ],
    });
  }

  /**
   * Starts the app over `disk` as the app's own start does: the root opens the database and starts the
   * online watcher, while the route guard signs in beside it (when someone signed in before), neither
   * waiting for the other; what an earlier run kept is replayed once both are done.
   */
  static async start(disk: DeviceDisk, environment: Environment): Promise<AppRun> {
    initTestBed();
    const run = new AppRun(disk, environment);
    const signIn = (await run.get(AuthService).hasStoredSignIn()) ? run.get(StartUpSteps).signIn().catch(() => null) : Promise.resolve(null);
    const sqlite = run.get(SqliteService);
    await sqlite.createConnection();
    await sqlite.preloadDataBase();
    // The order seen on devices whose database opens slowly: the sign-in is done before the watcher starts.
    await signIn;
    run.get(CheckOnlineService).startWatching();
    return run;
  }

  get<T>(token: ProviderToken<T>): T {
    return TestBed.inject(token);
  }

  /** The page goes: nothing of this run reaches the database or the network any more. */
  end(): void {
    this.alive = false;
    this.driver.detach();
  }

  setConnected(connected: boolean): void {
    this.disk.connected = connected;
    this.network.online = connected;
    if (connected) {
      this.network.events?.onOnline();
    } else {
      this.network.events?.onOffline();
    }
  }

  /** Straight to the engine, past the queue: for looking at what was stored. */
  all(sql: string): Record<string, unknown>[] {
    return this.disk.file.db.prepare(sql).all() as Record<string, unknown>[];
  }

  private reachable(): boolean {
    return this.alive && this.disk.connected;
  }
}
