/*
 * Starts the app's services without a root component, opens and fills the local database, and then
 * publishes the benchmarks on globalThis for the driver to call through page.evaluate. A failed
 * start leaves an error text there instead, so a driver can wait for either of the two.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { createApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { SqliteService } from '../../src/app/core/database/sqlite.service';
import { featureHooks } from '../../src/app/feature-hooks';
import { projectHooks } from '../../src/app/project/project.hooks';
import { CaseListBenchResult, runCaseListBench } from './case-list-bench';
import { DatabaseBenchResult, runDatabaseBench } from './database-bench';
import { ReplayBenchOptions, ReplayBenchResult, runReplayBench } from './replay-bench';
import { PLATFORM_CONFIG, PlatformConfig, platformConfigOf } from '../../src/app/core/config/platform-config';
import { environment } from '../../src/environments/environment';

// The benchmark page: the app's services over the real browser engine, without the app's screens.

export interface KespBench {
  /**
   * Results cross from the page to the driver, so they must stay plain data.
   */
  database(rounds?: number): Promise<DatabaseBenchResult>;
  replay(options: ReplayBenchOptions): Promise<ReplayBenchResult>;
  caseList(rows?: number): CaseListBenchResult;
}

// The replay runs against a stand-in started for each run: the page learns its address only then.
let replayServiceUrl = environment.stageBaseServiceUrl;
const platform: PlatformConfig = {
  ...platformConfigOf(environment, false),
  // A getter, so that each read sees the current address. It stands after the spread to override
  // the copied value; copying this object would freeze the address of that moment.
  get serviceUrlBase() {
    return replayServiceUrl;
  },
};

async function start(): Promise<void> {
  const app = await createApplication({
    providers: [
      provideHttpClient(withFetch()),
      provideRouter([]),
      { provide: PLATFORM_CONFIG, useValue: platform },
      ...projectHooks,
      ...featureHooks,
    ],
  });
  const sqlite = app.injector.get(SqliteService);
  // The connection must exist before the preload, and both must finish before a benchmark may
  // touch the database.
  await sqlite.createConnection();
  await sqlite.preloadDataBase();
  const bench: KespBench = {
    database: (rounds) => runDatabaseBench(app.injector, rounds),
    replay: (options) => {
      replayServiceUrl = options.serviceUrl;
      return runReplayBench(app.injector, options);
    },
    caseList: (rows) => runCaseListBench(rows),
  };
  // Assigned last: once it is there, the page is ready.
  (globalThis as { kespBench?: KespBench }).kespBench = bench;
}

start().catch((error: unknown) => {
  console.error('Benchmark page failed to start: ', error);
  (globalThis as { kespBenchError?: string }).kespBenchError = String(error);
});
