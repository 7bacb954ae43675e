import { Provider } from '@angular/core';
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

/** Provided by the browser-test build only (`e2e-hooks.e2e.ts`). */
export const e2eDatabaseHooks: Provider[] = [{ provide: DATABASE_OPENED, useValue: exposeE2eHook, multi: true }];
