import { createApplication } from '@angular/platform-browser';
import { SqliteService } from '../../src/app/core/database/sqlite.service';
import { DatabaseBenchResult, runDatabaseBench } from './database-bench';

// The benchmark page: the app's services over the real browser engine, without the app's screens.

export interface KespBench {
  database(rounds?: number): Promise<DatabaseBenchResult>;
}

async function start(): Promise<void> {
  const app = await createApplication({ providers: [] });
  const sqlite = app.injector.get(SqliteService);
  await sqlite.createConnection();
  await sqlite.preloadDataBase();
  const bench: KespBench = {
    database: (rounds) => runDatabaseBench(app.injector, rounds),
  };
  (globalThis as { kespBench?: KespBench }).kespBench = bench;
}

start().catch((error: unknown) => {
  console.error('Benchmark page failed to start: ', error);
  (globalThis as { kespBenchError?: string }).kespBenchError = String(error);
});
