import type { Locator, Page } from '@playwright/test';
import { answerAlert, expect, openFromSelection, openSelection, pickDay, test } from './fixtures';

const QUALITY_POST = '/power/project/KESPServices/performanceData/qualitySummary/update/';
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The tile text and the route must belong together, as the route is what the tap on the tile is
 * waited for with. The returned locator means whichever page is in front, so it stays right only
 * while the caller remains on the summary.
 */
async function openSummary(page: Page, project: string, title: string, tile: string, route: string): Promise<Locator> {
  await openSelection(page);
  await openFromSelection(page, project, title);
  await page.goto('/home/performance-data');
  await page.locator('app-performance-data .tile', { hasText: tile }).click();
  await page.waitForURL(`**/home/performance-data/${route}`);
  const screen = shown(page);
  // The summaries arrive with the sync of the summary's own screen.
  await screen.locator('app-header-sub-module .sync-button').click();
  // Answering the alert clears the page for the next tap and holds the caller back until the sync
  // has reported success.
  await answerAlert(page, 'Success', 'OK');
  return screen;
}

test('the change-management summary of an Aero project shows the AERO Case card with its counters', async ({ page }) => {
  const screen = await openSummary(page, 'Redcliff', 'Redcliff Peaking Station-62401', 'Change Management Summary', 'change-management-summary');
  await expect(screen.locator('.counter-card ion-card-title')).toHaveText(['NCR Summary', 'AERO Case', 'Technical Information Letter (TIL)']);
  // The card is picked by its data-table, so a field of the same name in another counter card
  // cannot be read by mistake.
  const aero = screen.locator('.counter-card[data-table="aeroPerformance"]');
  await expect(aero.locator('[data-field="totalInProcess"]')).toHaveText('2');
  await expect(aero.locator('[data-field="totalSiteWorkCompleted"]')).toHaveText('1');
});

test('the quality summary saves a day picked in its day picker', async ({ page, standIn }) => {
  const screen = await openSummary(page, 'Fjordvik', 'Fjordvik Combined Cycle-40217', 'Quality Summary', 'quality-summary');
  await screen.locator('.summary-tab', { hasText: 'Audit' }).click();
  await screen.locator('.edit-button').click();
  await screen.locator('.date-icon').first().click();
  await pickDay(page, 'Last Audit Date', (calendar) => calendar.locator('.calendar-day:not([disabled])', { hasText: /^15$/ }).first());
  await expect(screen.getByRole('textbox', { name: 'Last Audit Date' })).toHaveValue(/^\d{4}-\d{2}-15$/);

  await screen.locator('.save-button').click();
  await answerAlert(page, 'Saved Successfully', 'Ok');
  // The field held the day in ISO form while editing, but the saved summary shows and posts it as
  // day, month name and short year: 2024-03-15 would become 15-Mar-24. The month depends on where
  // the picker opens, so only the day is fixed.
  await expect(screen.locator('[data-field="lastAuditDate"]')).toHaveText(/^15-[A-Z][a-z]{2}-\d{2}$/);
  const posts = (await standIn.journal()).filter((entry) => entry.method === 'POST' && entry.path === QUALITY_POST);
  expect(posts).toHaveLength(1);
  expect((posts[0].body as Record<string, unknown>)['lastAuditDate']).toMatch(/^15-[A-Z][a-z]{2}-\d{2}$/);
});

test('a progress row edited online and offline is posted once at reconnect, and a row the services delete leaves after a sync', async ({ page, context, standIn }) => {
  const PROGRESS_POST = '/power/project/KESPServices/performanceData/progressSummary/update/';
  const progressPosts = async () => (await standIn.journal()).filter((entry) => entry.method === 'POST' && entry.path === PROGRESS_POST);
  const screen = await openSummary(page, 'Fjordvik', 'Fjordvik Combined Cycle-40217', 'Progress Summary', 'progress-summary');
  const cards = screen.locator('.progress-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  // One row is removed at the end, so at least two are needed for a card to remain.
  expect(count).toBeGreaterThan(1);
  const first = cards.first();

  // The alert's header tells where the value went, so an offline caller passes the header it
  // expects instead of the default.
  const editMech = async (value: string, saved = 'Saved Successfully') => {
    await screen.locator('.edit-button').click();
    await first.getByRole('textbox').first().fill(value);
    await screen.locator('.save-button').click();
    await answerAlert(page, saved, 'Ok');
  };

  await editMech('55');
  await expect(first.locator('[data-field="mechInstallation"]')).toHaveText('55%');
  expect(await progressPosts()).toHaveLength(1);
  // Several rows are on the screen, but only the edited one may be posted.
  expect(((await progressPosts())[0].body as { progressSummary: unknown[] }).progressSummary).toHaveLength(1);

  await context.setOffline(true);
  await editMech('66.666', 'Saved on This Device');
  // The entry is rounded to two decimals, 66.666 to 66.67, already before it reaches the services.
  await expect(first.locator('[data-field="mechInstallation"]')).toHaveText('66.67%');
  expect(await progressPosts()).toHaveLength(1);
  await context.setOffline(false);
  await expect.poll(async () => (await progressPosts()).length).toBe(2);
  // The replay ends in an alert of its own, which has to be closed before the sync button can be
  // tapped.
  await answerAlert(page, 'Success', 'OK');
  const replayed = ((await progressPosts())[1].body as { progressSummary: Record<string, unknown>[] }).progressSummary;
  // One row, with the rounded figure as text and without the percent sign the screen adds.
  expect(replayed.map((row) => row['mechInstallation'])).toEqual(['66.67']);
  await expect(first.locator('[data-field="mechInstallation"]')).toHaveText('66.67%');

  const stored = await standIn.records('progressSummary', 1001);
  const last = stored[stored.length - 1] as Record<string, unknown>;
  // Takes the record away on the services' side only; the device learns of it through the sync
  // that follows.
  await standIn.othersWrite({ op: 'remove', kind: 'progressSummary', id: Number(last['progressSummaryId']) });
  await screen.locator('app-header-sub-module .sync-button').click();
  await answerAlert(page, 'Success', 'OK');
  await expect(cards).toHaveCount(count - 1);
  // Still the online save and its one replay: neither the sync nor the lost row may cause a post.
  expect(await progressPosts()).toHaveLength(2);
});
