// The first screen of a fresh profile, the app beside an Ionic reference app of the same versions
// (bench/reference, built here), cold runs taken in turn so that both meet the same machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startStandIn } from '../devserver/server';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/serve-static';
import { BENCH_STAND_IN_PORT } from './app/environment.bench-app';
import { BenchEntry, count, median } from './types';

const RUNS = Number(process.env['KESP_BENCH_RUNS'] ?? 7);
const SPEEDS = [4, 1] as const;
const RATIO_GOAL = 1.1;
const JS_GOAL_KB = 600;
/** The guard's pause between the sign-in and the first screen (part of the start, not of loading). */
const GUARD_PAUSE_MS = 1_500;
const APP_PORT = 4395;
const REFERENCE_PORT = 4396;
/** Another build of the app to take turns with (an earlier version, for a figure before a change). */
const BEFORE = process.env['KESP_BENCH_FIRST_SCREEN_BEFORE'];
const BEFORE_PORT = 4394;

interface Served {
  server: Server;
  /** Files sent, each with its size and when it was sent (epoch ms). */
  sent: { path: string; bytes: number; at: number }[];
}

/** A static server of a build that notes every file it sends: the page's own timings miss its workers' fetches. */
async function serveNoting(root: string, port: number): Promise<Served> {
  const base = resolve(root);
  const server = await serveStatic(root, port);
  const served: Served = { server, sent: [] };
  server.prependListener('request', (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    res.on('finish', () => {
      let bytes = 0;
      try {
        bytes = statSync(normalize(join(base, path))).size;
      } catch {
        bytes = 0;
      }
      served.sent.push({ path, bytes, at: Date.now() });
    });
  });
  return served;
}

interface Run {
  /** Milliseconds from the start of the navigation. */
  firstPaint: number;
  shown: number;
  jsBytes: number;
  jsFiles: number;
  requests: number;
}

async function coldRun(url: string, served: Served, shownTest: string, cpu: number): Promise<Run> {
  const profile = mkdtempSync(join(tmpdir(), 'kesp-bench-first-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    served.sent.length = 0;
    // Checked in every frame from the start of the page, so the time is that of the frame that drew it.
    // The page reports it through a binding: polling it from here (`waitForFunction`) would compile
    // Playwright's own script in the page, about 60 ms at 4x, in the middle of the start it times.
    // (The function is compiled by tsx, whose helper for function names the page lacks.)
    let reportShown!: (shown: number) => void;
    const reported = new Promise<number>((resolve) => (reportShown = resolve));
    await page.exposeFunction('kespReportShown', (shown: number) => reportShown(shown));
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.addInitScript((test: string) => {
      const check = () => {
        const element = document.querySelector(test);
        const screen = element?.closest('.ion-page');
        if (element && screen && !screen.classList.contains('ion-page-invisible') && !screen.classList.contains('ion-page-hidden')) {
          void (globalThis as unknown as { kespReportShown: (shown: number) => Promise<void> }).kespReportShown(performance.now());
        } else {
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    }, shownTest);
    await page.goto(url);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shown = await Promise.race([
      reported,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${url}: the first screen was not drawn within 60 s`)), 60_000))),
    ]).finally(() => clearTimeout(timer));
    const { origin, firstPaint } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      firstPaint: performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')?.startTime ?? Number.NaN,
    }));
    if (process.env['KESP_BENCH_TRACE']) {
      console.log(`      shown ${Math.round(shown)}; ` + served.sent.map((file) => `${Math.round(file.at - origin)}:${file.path}:${file.bytes}`).join(' '));
    }
    const before = served.sent.filter((file) => file.at <= origin + shown);
    const js = before.filter((file) => /\.m?js$/.test(file.path));
    return { firstPaint, shown, jsBytes: js.reduce((sum, file) => sum + file.bytes, 0), jsFiles: js.length, requests: before.length };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export const firstScreenBench: BenchEntry = {
  name: `First screen of a fresh profile beside the Ionic reference app (${RUNS} cold runs each, taken in turn)`,
  target: 'app',
  async run() {
    if (!process.argv.includes('--no-build')) {
      // The reference is built the ordinary way, without the app's merging of small chunks.
      const { NG_BUILD_OPTIMIZE_CHUNKS: _merged, ...ordinary } = process.env;
      execFileSync('npx', ['ng', 'build', 'kesp-reference'], { stdio: ['ignore', 'ignore', 'inherit'], env: ordinary });
    }
    const standIn = await startStandIn({ port: BENCH_STAND_IN_PORT, testControls: true });
    const app = await serveNoting('dist/kesp-bench-app/browser', APP_PORT);
    const reference = await serveNoting('dist/kesp-reference/browser', REFERENCE_PORT);
    const before = BEFORE ? await serveNoting(BEFORE, BEFORE_PORT) : null;
    try {
      for (const cpu of SPEEDS) {
        const apps: Run[] = [];
        const refs: Run[] = [];
        const earlier: Run[] = [];
        for (let run = 0; run < RUNS; run++) {
          apps.push(await coldRun(`http://127.0.0.1:${APP_PORT}/`, app, 'app-project-selection .project-line', cpu));
          refs.push(await coldRun(`http://127.0.0.1:${REFERENCE_PORT}/`, reference, '.reference-item', cpu));
          if (before) earlier.push(await coldRun(`http://127.0.0.1:${BEFORE_PORT}/`, before, 'app-project-selection .project-line', cpu));
        }
        const pick = (runs: Run[], of: (r: Run) => number) => median(runs.map(of));
        const appScreen = pick(apps, (r) => r.shown - GUARD_PAUSE_MS);
        const refScreen = pick(refs, (r) => r.shown);
        const ratio = appScreen / refScreen;
        const kb = (bytes: number) => `${count(bytes / 1000)} kB`;
        const appJs = pick(apps, (r) => r.jsBytes);
        console.log(`  at ${cpu}x CPU, median of ${RUNS}:`);
        console.log(
          `    app: project selection drawn ${count(pick(apps, (r) => r.shown))} ms (${count(appScreen)} ms without the guard's ` +
            `${count(GUARD_PAUSE_MS)} ms pause), first paint ${count(pick(apps, (r) => r.firstPaint))} ms; ` +
            `${kb(appJs)} of JS in ${count(pick(apps, (r) => r.jsFiles))} files, ${count(pick(apps, (r) => r.requests))} requests before it`,
        );
        console.log(
          `    reference: first tab's list drawn ${count(refScreen)} ms, first paint ${count(pick(refs, (r) => r.firstPaint))} ms; ` +
            `${kb(pick(refs, (r) => r.jsBytes))} of JS in ${count(pick(refs, (r) => r.jsFiles))} files, ${count(pick(refs, (r) => r.requests))} requests`,
        );
        const goals = cpu === 4 ? `   goals <= ${RATIO_GOAL}x: ${ratio <= RATIO_GOAL ? 'met' : 'NOT met'}; JS <= ${JS_GOAL_KB} kB: ${appJs <= JS_GOAL_KB * 1000 ? 'met' : 'NOT met'}` : '';
        console.log(`    app / reference ${ratio.toFixed(2)}x${goals}`);
        if (before) {
          const earlierScreen = pick(earlier, (r) => r.shown - GUARD_PAUSE_MS);
          console.log(
            `    ${BEFORE}: ${count(earlierScreen)} ms without the pause, ${(earlierScreen / refScreen).toFixed(2)}x the reference; ` +
              `${kb(pick(earlier, (r) => r.jsBytes))} of JS in ${count(pick(earlier, (r) => r.jsFiles))} files before it`,
          );
        }
        console.log(`    app rounds: ${apps.map((r) => count(r.shown)).join(', ')} ms; reference: ${refs.map((r) => count(r.shown)).join(', ')} ms`);
      }
    } finally {
      app.server.close();
      reference.server.close();
      before?.server.close();
      await standIn.close();
    }
  },
};
