/*
 * Checks that rows the app stores on the device outlast both a page reload and a full close of the
 * browser. Each test writes a marker row through the app's own queue, breaks the session, then
 * reads the row back by its id. The markers differ, so a row from the other test could not pass.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { APP_URL } from './addresses';
import { chromiumArgs, chromiumPath } from './chromium';
import { deviceSql, expect, test } from './fixtures';

const write = (page: Page, marker: string) =>
  deviceSql(page, 'INSERT OR REPLACE INTO VocList VALUES (?, ?, ?, ?)', [4711, 'e2e', marker, 0]);
const read = (page: Page) => deviceSql(page, 'SELECT vocType, vocName FROM VocList WHERE vocId = ?', [4711]);

test('the database keeps its tables and rows across a reload', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(deviceSql(page, "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).resolves.toEqual([{ n: 43 }]);
  await write(page, 'before reload');

  await page.reload();
  await expect(read(page)).resolves.toEqual([{ vocType: 'e2e', vocName: 'before reload' }]);
  expect(consoleErrors).toEqual([]);
});

test('the database survives a browser restart', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'kesp-profile-'));
  // A context launched by hand takes nothing from the test fixtures, so it needs its own baseURL
  // for `goto('/')` to resolve.
  const launch = () =>
    chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, baseURL: APP_URL });
  try {
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto('/');
    await write(page, 'before restart');
    // Chromium locks a profile directory while it runs, so the first browser must be gone before
    // the second opens it.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await again.goto('/');
    await expect(read(again)).resolves.toEqual([{ vocType: 'e2e', vocName: 'before restart' }]);
    await second.close();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
