import { Injector, ProviderToken, Type } from '@angular/core';
import { SQL_DRIVER } from '../app/core/database/driver-factory';
import { SqliteService } from '../app/core/database/sqlite.service';
import { SessionStorage } from '../app/core/platform/session-storage';
import { MemorySqlDriver } from './memory-sql-driver';
import { MemorySessionStorage } from './platform-fakes';

export interface TestDatabase {
  readonly driver: MemorySqlDriver;
  readonly sqlite: SqliteService;
  readonly session: MemorySessionStorage;
  get<T>(token: ProviderToken<T>): T;
  /** Straight to the engine, past the queue: for looking at what was stored. */
  all(sql: string, ...params: unknown[]): Record<string, unknown>[];
}

/**
 * An app injector over a fresh in-memory database. `services` are the stores under test;
 * `prepare` runs on the open engine before the tables are created.
 */
export async function openTestDatabase(
  services: Type<unknown>[] = [],
  options: { driver?: MemorySqlDriver; prepare?: (driver: MemorySqlDriver) => void; tables?: boolean } = {},
): Promise<TestDatabase> {
  const driver = options.driver ?? new MemorySqlDriver();
  const session = new MemorySessionStorage();
  const injector = Injector.create({
    providers: [
      { provide: SQL_DRIVER, useValue: driver },
      { provide: SessionStorage, useValue: session },
      SqliteService,
      ...services,
    ],
  });
  const sqlite = injector.get(SqliteService);
  await sqlite.createConnection();
  options.prepare?.(driver);
  if (options.tables !== false) {
    await sqlite.preloadDataBase();
  }
  return {
    driver,
    sqlite,
    session,
    get: (token) => injector.get(token),
    all: (sql, ...params) => driver.db!.prepare(sql).all(...(params as never[])) as Record<string, unknown>[],
  };
}
