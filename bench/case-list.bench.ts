/*
 * Runs the in-memory case-list benchmark inside the page and prints one line per step. Only the
 * row count goes in and only plain figures come back; a step over the goal is marked, not failed.
 */
import type { CaseListBenchResult } from './app/case-list-bench';
import type { KespBench } from './app/main';
import { BenchEntry, count } from './types';

const ROWS = 10_000;
const GOAL_MS = 100;

export const caseListBench: BenchEntry = {
  name: `Case lists in memory: ${count(ROWS)} cases grouped, opened, searched and filtered, without the read and the drawing (median of 7)`,
  async run({ page }) {
    const result: CaseListBenchResult = await page.evaluate((rows) => (globalThis as unknown as { kespBench: KespBench }).kespBench.caseList(rows), ROWS);
    for (const { step, ms } of result.steps) {
      console.log(`  ${step}: ${ms.toFixed(1)} ms${ms > GOAL_MS ? ` (over the ${GOAL_MS} ms goal)` : ''}`);
    }
  },
};
