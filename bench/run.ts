// `npm run bench`: builds the benchmark page and the app for it (production optimisation), serves
// them on loopback, and runs each entry in headless Chromium, where the database lives on OPFS as in
// the desktop app.
import { type ExecFileSyncOptions, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/serve-static';
import { caseListScaleBench } from './case-list-scale.bench';
import { caseListBench } from './case-list.bench';
import { databaseBench } from './database.bench';
import { fieldScaleBench } from './field-scale.bench';
import { firstScreenBench } from './first-screen.bench';
import { projectOpenBench } from './project-open.bench';
import { replayBench } from './replay.bench';
import { startUpBench } from './start-up.bench';
import { BenchEntry } from './types';

// The project open compares itself with the database entry's bare insert, so it runs after it.
const ENTRIES: BenchEntry[] = [startUpBench, databaseBench, replayBench, projectOpenBench, caseListBench, caseListScaleBench, firstScreenBench, fieldScaleBench];

const PORT = 4399;
const URL = `http://127.0.0.1:${PORT}/`;
const APP_PORT = 4398;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;

/** Built as `npm run build` builds the app: with the small chunks merged (package.json). */
const APP_BUILD: ExecFileSyncOptions = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' } };

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['ng', 'build', '--configuration', 'bench'], APP_BUILD);
    execFileSync('npx', ['ng', 'build', '--configuration', 'bench-app'], APP_BUILD);
  }
  const server = await serveStatic('dist/kesp-bench/browser', PORT);
  const appServer = await serveStatic('dist/kesp-bench-app/browser', APP_PORT);
  try {
    // `--only <word>` runs the entries whose name contains the word.
    const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1]?.toLowerCase() : undefined;
    for (const entry of ENTRIES.filter((e) => only === undefined || e.name.toLowerCase().includes(only))) {
      // A profile on disk, as the app has it: a throw-away profile keeps OPFS in memory, which is far
      // slower to flush and would not show what users get. Each entry starts from an empty profile.
      const profile = mkdtempSync(join(tmpdir(), 'kesp-bench-'));
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: chromiumArgs,
        headless: true,
      });
      const page = context.pages()[0] ?? (await context.newPage());
      page.on('console', (message) => {
        if (message.type() === 'error') {
          console.error(`  [page] ${message.text()}`);
        }
      });
      if (entry.target !== 'app') {
        await page.goto(URL);
        await page.waitForFunction(() => 'kespBench' in globalThis || 'kespBenchError' in globalThis);
        const failed = await page.evaluate(() => (globalThis as { kespBenchError?: string }).kespBenchError);
        if (failed) {
          throw new Error(`The benchmark page did not start: ${failed}`);
        }
      }
      console.log(`\n${entry.name} (Chromium ${context.browser()?.version() ?? ''}, headless, OPFS)`);
      try {
        await entry.run({ page, appUrl: APP_URL });
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    server.close();
    appServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
