import { expect, test } from '@playwright/test';

test('npm start opens the sample projects: sign-in, project selection, home with its cards', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto('/');
  await page.waitForURL('**/project-selection', { timeout: 60_000 });
  const projects = page.locator('app-project-selection .project-line');
  await expect(projects.first()).toBeVisible({ timeout: 30_000 });
  await expect(projects).toContainText([/Fjordvik/, /.+/, /.+/]);
  // A new browser profile is a new device: its first visit downloads the list and synchronises.
  const syncAlert = page.locator('ion-alert', { hasText: 'Sync Completed Successfully!' });
  await syncAlert.locator('button', { hasText: 'OK' }).click();
  await expect(syncAlert).toHaveCount(0);

  await projects.filter({ hasText: 'Fjordvik' }).click();
  await page.waitForURL('**/home', { timeout: 60_000 });
  const cards = page.locator('app-home .feature-title');
  await expect(cards).toHaveCount(7);
  await expect(cards.first()).toHaveText('Site Information');
  expect(errors).toEqual([]);

  // The development build checks every binding twice: a summary whose view changes while it is
  // drawn says so in the console.
  for (const summary of ['ehs', 'ewo', 'quality', 'manpower', 'site-worklist', 'progress']) {
    await page.goto(`/home/performance-data/${summary}-summary`);
    await expect(page.locator('app-summary-toolbar .last-updated, app-summary-toolbar .summary-notice').first()).toBeVisible({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    expect([summary, errors]).toEqual([summary, []]);
  }
});
