import { environment } from '../../../environments/environment';
import { toSqlValues } from './binding';
import type { DatabaseHandle } from './sqlite.service';
import { SqlRow } from './sql-driver';

export interface E2eDatabaseHook {
  exec(sql: string, params?: unknown[]): Promise<SqlRow[]>;
}

/**
 * Lets the browser tests reach the open database (one statement per transaction, through the same
 * queue as the stores). Only the browser-test build has it; every other build exposes nothing.
 */
export function exposeE2eHook(handle: DatabaseHandle): void {
  if (environment.currentEnvironment !== 'e2e') {
    return;
  }
  const hook: E2eDatabaseHook = {
    exec: async (sql, params = []) => (await handle.transaction([{ sql, params: toSqlValues(params) }]))[0],
  };
  (globalThis as { kespDb?: E2eDatabaseHook }).kespDb = hook;
}
