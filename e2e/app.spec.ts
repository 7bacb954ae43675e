import { expect, test } from './fixtures';

test('the app starts in a desktop browser without errors', async ({ page, standIn, consoleErrors }) => {
  expect(standIn.url).toContain('127.0.0.1');
  await page.goto('/');
  await expect(page.locator('app-root ion-app')).toBeAttached();
  await expect(page.locator('ion-router-outlet')).toBeAttached();
  expect(consoleErrors).toEqual([]);
});
