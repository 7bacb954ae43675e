// `npm run bench`: builds the benchmark page (production optimisation), serves it on loopback, and
// runs each entry in headless Chromium, where the database lives on OPFS as in the desktop app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { serveStatic } from '../e2e/serve-static';
import { databaseBench } from './database.bench';
import { replayBench } from './replay.bench';
import { BenchEntry } from './types';

const ENTRIES: BenchEntry[] = [databaseBench, replayBench];

const PORT = 4399;
const URL = `http://127.0.0.1:${PORT}/`;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npx', ['ng', 'build', '--configuration', 'bench'], { stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const server = await serveStatic('dist/kesp-bench/browser', PORT);
  try {
    for (const entry of ENTRIES) {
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
      await page.goto(URL);
      await page.waitForFunction(() => 'kespBench' in globalThis || 'kespBenchError' in globalThis);
      const failed = await page.evaluate(() => (globalThis as { kespBenchError?: string }).kespBenchError);
      if (failed) {
        throw new Error(`The benchmark page did not start: ${failed}`);
      }
      console.log(`\n${entry.name} (Chromium ${context.browser()?.version() ?? ''}, headless, OPFS)`);
      try {
        await entry.run({ page });
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
