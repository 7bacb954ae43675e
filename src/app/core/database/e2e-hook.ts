import { Provider } from '@angular/core';
import { environment } from '../../../environments/environment';
import { toSqlValues } from './binding';
import { SqlRow } from './sql-driver';
import { DATABASE_OPENED, DatabaseHandle } from './sqlite.service';

export interface E2eDatabaseHook {
  exec(sql: string, params?: unknown[]): Promise<SqlRow[]>;
}

/**
 * Lets the browser tests reach the open database (one statement per transaction, through the same
 * queue as the stores).
 */
function exposeE2eHook(handle: DatabaseHandle): void {
  const hook: E2eDatabaseHook = {
    exec: async (sql, params = []) => (await handle.transaction([{ sql, params: toSqlValues(params) }]))[0],
  };
  (globalThis as { kespDb?: E2eDatabaseHook }).kespDb = hook;
}

/** Only the browser-test build has the hook; every other build exposes nothing. */
export const e2eDatabaseHooks: Provider[] =
  environment.currentEnvironment === 'e2e' ? [{ provide: DATABASE_OPENED, useValue: exposeE2eHook, multi: true }] : [];
