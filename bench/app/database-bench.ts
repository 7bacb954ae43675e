/*
 * Measures how fast a generated project gets into the local database by three routes: the app's
 * stores, one prepared insert per row, and one JSON insert per table. Each pass empties the
 * tables, times the write alone and then counts the rows, so a fast but incomplete write fails
 * instead of scoring. Separately, 1,000 one-row transactions are timed one after another and all
 * at once. The records are generated once and shared by the rounds.
 */
import { Injectable, Injector } from '@angular/core';
import { toSqlValues } from '../../src/app/core/database/binding';
import { columnNames, replaceInsertSql, TableName } from '../../src/app/core/database/schema';
import { SqlStatement } from '../../src/app/core/database/sql-driver';
import { SqliteService } from '../../src/app/core/database/sqlite.service';
import { ProjectOfflineService, ProjectRecord, VocabularyItem } from '../../src/app/project/project-offline.service';
import { TableStore } from '../../src/app/sync/table-store';
import { BenchRecord, generateProject, PROJECT_SPREAD, rowsOf, totalRows } from './bench-data';

/** The shared bulk writer of every store, for the tables whose own stores come later. */
@Injectable({ providedIn: 'root' })
class GenericStore extends TableStore {
  addRecords(table: TableName, records: readonly BenchRecord[]): Promise<void> {
    return this.replaceRows(table, records.map((r) => this.rowOf(table, r)));
  }
}

export interface DatabaseBenchResult {
  rows: number;
  rounds: number;
  /** Milliseconds per round, for each route. */
  stores: number[];
  prepared: number[];
  json: number[];
  /** 1,000 single-row transactions, each awaited before the next, and all submitted at once. */
  singleAwaited: number[];
  singleSubmitted: number[];
}

/**
 * Deletes whatever the project tables and FavouriteList held before, so it needs a database whose
 * contents may go.
 */
export async function runDatabaseBench(injector: Injector, rounds = 3): Promise<DatabaseBenchResult> {
  const sqlite = injector.get(SqliteService);
  const projects = injector.get(ProjectOfflineService);
  const generic = injector.get(GenericStore);
  const project = generateProject();
  const tables = PROJECT_SPREAD.map(([table]) => table);
  const rows = totalRows();

  const clear = () => sqlite.transaction(tables.map((t) => ({ sql: `DELETE FROM ${t}` })));
  const verify = async (what: string) => {
    const counts = await sqlite.transaction(tables.map((t) => ({ sql: `SELECT count(*) AS n FROM ${t}` })));
    // Each count statement yields one row, destructured here. Rows that replaced each other over a
    // duplicate key would show as a lower sum.
    const stored = counts.reduce((sum, [row]) => sum + Number(row['n']), 0);
    if (stored !== rows) {
      throw new Error(`${what} stored ${stored} rows instead of ${rows}`);
    }
  };
  // Clearing and counting stay outside the clock. Starting from empty tables keeps a pass from
  // replacing the rows of the one before.
  const time = async (what: string, run: () => Promise<unknown>) => {
    await clear();
    const start = performance.now();
    await run();
    const elapsed = performance.now() - start;
    await verify(what);
    return elapsed;
  };

  // As a project download does it: every list handed to its store at once, none awaited in between.
  const viaStores = () =>
    Promise.all(
      tables.map((table) => {
        const records = project.get(table)!;
        if (table === 'ProjectList') {
          // Shallow copies, so that a store setting a field does not change the records the next
          // round reuses.
          return projects.addAll(records.map((r) => ({ ...r }) as ProjectRecord));
        }
        if (table === 'VocList') {
          return projects.addVocDataIntoDb({ allVoc: { bench: records as unknown as VocabularyItem[] } });
        }
        return generic.addRecords(table, records);
      }),
    );

  // Converted before any clock starts, so the prepared and JSON routes do not pay for it, while
  // the generic store builds its rows inside its timing.
  const boundRows = new Map(tables.map((t) => [t, rowsOf(t, project.get(t)!).map(toSqlValues)]));
  const viaPrepared = () => {
    // One transaction holds all 20,000 statements, which share 16 SQL texts, one per table.
    const statements: SqlStatement[] = [];
    for (const table of tables) {
      const sql = replaceInsertSql(table);
      for (const params of boundRows.get(table)!) {
        statements.push({ sql, params });
      }
    }
    return sqlite.transaction(statements);
  };
  // The plain form, each column read straight off json_each's value.
  const plainJsonSql = (table: TableName) =>
    `INSERT OR REPLACE INTO ${table} SELECT ${columnNames(table)
      .map((_, i) => `value ->> ${i}`)
      .join(', ')} FROM json_each(?)`;
  // One statement per table takes its rows as a single JSON array of arrays, where value ->> 0 is
  // a row's first column. JSON.stringify runs inside the timing.
  const viaJson = () =>
    sqlite.transaction(
      tables.map((table) => ({ sql: plainJsonSql(table), params: [JSON.stringify(boundRows.get(table))] })),
    );

  const single = (i: number) => ({ sql: replaceInsertSql('FavouriteList'), params: [i] });
  // The DELETE comes before the clock, so the values 1 to 1000 meet an empty table in each round.
  const singleAwaited = async () => {
    await sqlite.transaction([{ sql: 'DELETE FROM FavouriteList' }]);
    const start = performance.now();
    for (let i = 1; i <= 1000; i++) {
      await sqlite.transaction([single(i)]);
    }
    return performance.now() - start;
  };
  const singleSubmitted = async () => {
    await sqlite.transaction([{ sql: 'DELETE FROM FavouriteList' }]);
    const start = performance.now();
    const all: Promise<unknown>[] = [];
    for (let i = 1; i <= 1000; i++) {
      all.push(sqlite.transaction([single(i)]));
    }
    await Promise.all(all);
    return performance.now() - start;
  };

  const result: DatabaseBenchResult = {
    rows,
    rounds,
    stores: [],
    prepared: [],
    json: [],
    singleAwaited: [],
    singleSubmitted: [],
  };
  // One untimed pass of each route warms the engine and the statement caches.
  await time('warm-up', viaStores);
  await time('warm-up', viaPrepared);
  await time('warm-up', viaJson);
  // The routes alternate within a round, so a slow spell of the machine does not fall on one route
  // alone.
  for (let round = 0; round < rounds; round++) {
    result.stores.push(await time('the stores', viaStores));
    result.prepared.push(await time('the prepared statements', viaPrepared));
    result.json.push(await time('the JSON statements', viaJson));
    result.singleAwaited.push(await singleAwaited());
    result.singleSubmitted.push(await singleSubmitted());
  }
  await clear();
  return result;
}
