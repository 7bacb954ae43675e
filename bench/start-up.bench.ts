import type { Page } from 'playwright-core';
import { startStandIn } from '../devserver/server';
import { BENCH_STAND_IN_PORT } from './app/environment.bench-app';
import { BenchEntry, count, median } from './types';

/** Slower phones than the machine the benchmark runs on; 4x is DevTools' "mid-tier mobile". */
const CPU_SLOWDOWN = 4;
const ROUNDS = 3;

/** Milliseconds from the start of the page's navigation to the first project card on screen. */
async function timeToSelection(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForURL('**/project-selection', { timeout: 60_000 });
  // Returning null keeps the poll going on each animation frame, and the first number ends it.
  // That number is performance.now(), which counts from the document's own navigation, so the
  // in-app route change doesn't reset it.
  const shown = await page.waitForFunction(
    () => {
      const line = document.querySelector('app-project-selection .project-line');
      const screen = line?.closest('.ion-page');
      return line && screen && !screen.classList.contains('ion-page-invisible') ? performance.now() : null;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await shown.jsonValue()) as number;
}

export const startUpBench: BenchEntry = {
  name: `Opening the app to project selection at ${CPU_SLOWDOWN}x CPU slowdown (production build against the stand-in on loopback)`,
  target: 'app',
  async run({ page, appUrl }) {
    const standIn = await startStandIn({ port: BENCH_STAND_IN_PORT, testControls: true });
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const first = await timeToSelection(page, appUrl);
      const again: number[] = [];
      // The same page is reused so that its browser storage survives; a fresh context here would
      // measure an empty device again.
      for (let round = 0; round < ROUNDS; round++) {
        again.push(await timeToSelection(page, appUrl));
      }
      console.log(
        `  first start on an empty device            ${count(first).padStart(6)} ms` +
          '\n  (both include the guard\'s 1,500 ms pause before the first screen)' +
          `\n  later starts, the list stored (median of ${ROUNDS}) ${count(median(again)).padStart(6)} ms   (rounds: ${again.map(count).join(', ')} ms)`,
      );
    } finally {
      // Runs after a timeout too, so the fixed port is free for the next start.
      await standIn.close();
    }
  },
};
