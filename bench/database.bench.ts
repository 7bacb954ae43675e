/*
 * Runs the database benchmark in the page, then turns the median times into rows per second and
 * compares the three write routes. The result is also kept in a module variable for other entries,
 * which find null there until this one has run. A missed goal is printed and does not fail the
 * run.
 */
import type { DatabaseBenchResult } from './app/database-bench';
import type { KespBench } from './app/main';
import { BenchEntry, count, median } from './types';

const ROUNDS = 3;

/** The last run's figures, for the entries that compare themselves with them. */
export let lastDatabaseBench: DatabaseBenchResult | null = null;

export const databaseBench: BenchEntry = {
  name: 'Local database: storing a project',
  async run({ page }) {
    const result: DatabaseBenchResult = await page.evaluate(
      (rounds) => (globalThis as unknown as { kespBench: KespBench }).kespBench.database(rounds),
      ROUNDS,
    );
    lastDatabaseBench = result;
    // Milliseconds become seconds first: 20,000 rows in a median of 400 ms are 20,000 / 0.4 =
    // 50,000 rows/s, just enough for the goal below.
    const rate = (ms: number[]) => result.rows / (median(ms) / 1000);
    const stores = rate(result.stores);
    const prepared = rate(result.prepared);
    const json = rate(result.json);
    const line = (label: string, ms: number[], perSecond: number) =>
      console.log(
        `  ${label.padEnd(44)} ${count(median(ms)).padStart(6)} ms  ${count(perSecond).padStart(9)} rows/s` +
          `   (rounds: ${ms.map((m) => count(m)).join(', ')} ms)`,
      );
    console.log(`  ${count(result.rows)} rows over the project tables, median of ${result.rounds} rounds, OPFS`);
    line("the stores' bulk writers", result.stores, stores);
    line('one bare prepared statement per table', result.prepared, prepared);
    line('INSERT ... SELECT FROM json_each(?)', result.json, json);
    // These are ratios of rates, so above 1 the route named first is the faster one.
    console.log(
      `  ratios: stores / prepared ${(stores / prepared).toFixed(2)}x, stores / JSON ${(stores / json).toFixed(2)}x, ` +
        `JSON / prepared ${(json / prepared).toFixed(2)}x`,
    );
    const awaited = median(result.singleAwaited);
    const together = median(result.singleSubmitted);
    // The 1,000 is the fixed number of transactions, not the project's rows: 500 ms give 2,000
    // rows/s.
    console.log(
      `  1,000 single-row transactions, each awaited: ${count(awaited)} ms (${count(1000 / (awaited / 1000))} rows/s); ` +
        `submitted together: ${count(together)} ms (${count(1000 / (together / 1000))} rows/s)`,
    );
    console.log(`  goal: stores' bulk writers >= 50,000 rows/s: ${stores >= 50_000 ? 'met' : 'NOT met'}`);
  },
};
