import type { Page } from '@playwright/test';
import { answerAlert, deviceSql, expect, openFromMenu, openFromSelection, openSelection, settled, test } from './fixtures';

/**
 * The table name is spliced into the statement because SQL cannot bind a name as a parameter; only
 * the project id is bound. The callers pass fixed table names.
 */
const count = async (page: Page, table: string, projectId: number) =>
  Number((await deviceSql(page, `SELECT count(*) AS n FROM ${table} WHERE projectId = ?`, [projectId]))[0]['n']);

/**
 * A missing entry becomes the text 'null', which parses to null, so the result is null when no
 * project has been chosen.
 */
const chosenProject = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('project_details_e2e') ?? 'null') as { projectId: number } | null);

async function toSelection(page: Page): Promise<void> {
  await openFromMenu(page, 'Project Selection', '/project-selection');
  await expect(page.locator('app-project-selection .project-line').first()).toBeVisible();
  // The menu and the screen slide away before the list takes taps.
  await settled(page);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test('a project opened from the selection screen is on the device when home shows', async ({ page, standIn, consoleErrors }) => {
  await openSelection(page);
  await openFromSelection(page, 'Fjordvik', 'Fjordvik Combined Cycle-40217');

  const details = (await standIn.journal()).filter((entry) => entry.path.endsWith('/getProjectDetails/'));
  // Comparing the whole list also proves that opening the project asked for its details exactly
  // once.
  expect(details.map((entry) => entry.query)).toEqual([{ projectId: '1001', ssoNumber: '503112847', channelId: 'undefined' }]);
  // Polled, as the row may be written a little after home shows. isSynced is stored as text, hence
  // 'true' in quotes.
  await expect
    .poll(() => deviceSql(page, 'SELECT city, isSynced FROM SiteInformation WHERE projectId = ?', [1001]))
    .toEqual([{ city: expect.any(String), isSynced: 'true' }]);
  const milestones = await deviceSql(page, 'SELECT activityName FROM ProjectMilestone WHERE projectId = ? ORDER BY listIndex', [1001]);
  expect(milestones.length).toBeGreaterThan(3);
  expect(milestones[0]['activityName']).toEqual(expect.any(String));
  // The prefix 'data:image/jpeg;base64,' is 23 characters long, so the slice keeps just that part.
  // All five thumbnails must be held as inline image data, not as a path or an empty value.
  await expect
    .poll(async () => (await deviceSql(page, 'SELECT thumbnailFilePath FROM ImageList WHERE projectId = ?', [1001])).map((row) => String(row['thumbnailFilePath']).slice(0, 23)))
    .toEqual(Array(5).fill('data:image/jpeg;base64,'));
  for (const table of ['WeeklySummary', 'UnitData', 'UnitMilestone', 'ManPower', 'wbsList', 'erCase', 'fieldModification', 'fsi', 'ncr']) {
    // The table name is passed as the message, so a failure says which table stayed empty.
    expect(await count(page, table, 1001), table).toBeGreaterThan(0);
  }
  expect(await deviceSql(page, 'SELECT count(*) AS n FROM VocList')).not.toEqual([{ n: 0 }]);
  expect(await deviceSql(page, 'SELECT count(*) AS n FROM MasterRole')).not.toEqual([{ n: 0 }]);
  expect(consoleErrors).toEqual([]);
});

test('switching to another project and back replaces the rows each time', async ({ page, standIn, consoleErrors }) => {
  await openSelection(page);
  await openFromSelection(page, 'Fjordvik', 'Fjordvik Combined Cycle-40217');
  // The first project's rows must be seen here; otherwise the zero counts after the switch would
  // prove nothing.
  await expect.poll(() => count(page, 'ProjectMilestone', 1001)).toBeGreaterThan(0);

  await toSelection(page);
  await openFromSelection(page, 'Sandhaven', 'Sandhaven Cogeneration-51836');
  await expect.poll(() => count(page, 'ProjectMilestone', 1002)).toBeGreaterThan(0);
  // Asked only once the new project's rows have arrived, because these two counts are read a
  // single time.
  expect(await count(page, 'ProjectMilestone', 1001)).toBe(0);
  expect(await count(page, 'SiteInformation', 1001)).toBe(0);

  // Back from home's own search.
  await page.locator('app-home .project-search input').fill('fjord');
  await page.locator('app-home .result-name', { hasText: 'Fjordvik' }).click();
  // Cancel closes the notification only; the switch goes ahead, as the title checked next shows.
  await answerAlert(page, 'Notification', 'Cancel');
  await expect(page.locator('app-home app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');
  await expect(page.locator('app-home .feature-title')).toHaveCount(7);
  await expect.poll(() => count(page, 'ProjectMilestone', 1001)).toBeGreaterThan(0);
  expect(await count(page, 'ProjectMilestone', 1002)).toBe(0);
  expect(await chosenProject(page)).toMatchObject({ projectId: 1001 });
  // Each open downloaded its project again rather than showing what an earlier one left.
  const downloads = (await standIn.journal()).filter((entry) => entry.path.endsWith('/getProjectDetails/'));
  // Three entries in this order mean that the return to 1001 was downloaded too, though it had
  // been opened before.
  expect(downloads.map((entry) => entry.query['projectId'])).toEqual(['1001', '1002', '1001']);
  expect(consoleErrors).toEqual([]);
});

test('a failed download keeps the project opened before, and says why', async ({ page, standIn }) => {
  await openSelection(page);
  await openFromSelection(page, 'Fjordvik', 'Fjordvik Combined Cycle-40217');
  await expect.poll(() => count(page, 'SiteInformation', 1001)).toBe(1);

  await toSelection(page);
  // The loading overlay, over the list, from the tap until the download failed. (The browser sends
  // a GET again when its connection is dropped, hence no count: the fault stays until cleared.)
  await standIn.fault({ path: 'getProjectDetails/', delayMs: 800, drop: true });
  await page.locator('app-project-selection .project-line', { hasText: 'Sandhaven' }).click();
  const loading = page.locator('ion-loading');
  await expect(loading.locator('.loading-content')).toHaveText('Loading ...');
  const alert = page.locator('ion-alert');
  // The longer limit leaves room for the delay and for the browser's repeated requests, each of
  // which meets the same fault.
  await expect(alert.locator('.alert-title')).toHaveText('Warning', { timeout: 15_000 });
  await expect(alert.locator('.alert-message')).toHaveText('The project could not be downloaded. The project opened before stays open.');
  await expect(loading).toHaveCount(0);
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // The dropping fault matches the same path as the next one, so it has to go before the refusal
  // is set up.
  await standIn.clearFaults();

  // Refused with a code: the services' own words.
  await standIn.fault({ path: 'getProjectDetails/', status: 403, body: { error: { errorCode: 6000, errorMessage: 'Project 1002 is closed for downloads.' } }, times: 1 });
  await page.locator('app-project-selection .project-line', { hasText: 'Sandhaven' }).click();
  // The message is put together from two parts: the errorMessage of the refused answer, then the
  // app's own sentence about the project that stays open.
  await expect(alert.locator('.alert-message')).toHaveText('Project 1002 is closed for downloads. The project opened before stays open.');
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(loading).toHaveCount(0);

  expect(new URL(page.url()).pathname).toBe('/project-selection');
  // After both failures the session, the rows and the address must still be those of the state
  // before the first tap, with nothing of 1002 stored.
  expect(await chosenProject(page)).toMatchObject({ projectId: 1001 });
  expect(await count(page, 'SiteInformation', 1001)).toBe(1);
  expect(await count(page, 'ProjectMilestone', 1001)).toBeGreaterThan(0);
  expect(await count(page, 'SiteInformation', 1002)).toBe(0);
  await toHome(page);
  await expect(page.locator('app-home app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');
});

async function toHome(page: Page): Promise<void> {
  await openFromMenu(page, 'Home', '/home');
}
