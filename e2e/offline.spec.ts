/*
 * Checks that the app's screens open without a connection, in two setups: a running app with no
 * service worker, and a reload that has to be served from the service worker's caches. Both must
 * finish fetching before the context goes offline, so one waits for a quiet network and the other
 * polls the caches until no listed file is missing.
 */
import type { Page } from '@playwright/test';
import { expect, openFjordvik, openFromMenu, settled, shownScreen, test } from './fixtures';

/**
 * Each row holds the menu label, the address, the screen's element and a piece of content that
 * proves the screen was drawn. The order counts: Logout leads to the sign-in button, so it has to
 * be last.
 */
const MENU = [
  ['Project Selection', '/project-selection', 'app-project-selection', '.project-line'],
  ['Preferences', '/preferences', 'app-preferences', 'ion-select.resync-period'],
  ['Feedback', '/feedback', 'app-feedback', 'ion-button.submit'],
  ['About', '/about', 'app-about', '.version-value'],
  ['Home', '/home', 'app-home', '.feature-title'],
  ['Logout', '/logout', 'app-logout', 'ion-button.sign-in'],
] as const;

/** Opens every screen of the side menu in turn, Logout last. */
async function openEveryMenuScreen(page: Page): Promise<void> {
  for (const [label, path, screen, content] of MENU) {
    await openFromMenu(page, label, path);
    await expect(page.locator(screen).locator(content).first()).toBeVisible();
  }
  await expect(page.locator('ion-alert', { hasText: 'could not be opened' })).toHaveCount(0);
}

const CARDS = [
  ['Site Information', '/home/site-information'],
  ['Weekly Summary', '/home/weekly-summary'],
  ['Image Gallery', '/home/image-gallery'],
  ['Unit Data', '/home/unit-data'],
  ['Project Milestone', '/home/project-milestone'],
  ['Manpower', '/home/manpower'],
  ['Change Management', '/home/change-management'],
] as const;

test("the screens of home's cards and of the menu still open when the connection goes away after the start", async ({ page, context }) => {
  await openFjordvik(page);
  // Home's cards' and the menu's screens were fetched once the first screen was up (this test runs no service worker).
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  // Each round begins and ends at home, where the next card can be tapped.
  for (const [label, path] of CARDS) {
    await settled(page);
    await page.locator('app-home .feature-card', { hasText: label }).click();
    await page.waitForURL(`**${path}`);
    await settled(page);
    await shownScreen(page).locator('.back-button').first().click();
    await page.waitForURL('**/home');
  }
  await openEveryMenuScreen(page);
});

/** How much of the build's file list (ngsw.json) the service worker holds in its caches. */
function cachedShare(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // The ngsw-bypass parameter makes Angular's service worker leave this request to the network,
    // so the list does not come out of the caches being measured.
    const manifest = (await (await fetch('/ngsw.json?ngsw-bypass=true')).json()) as { assetGroups: { urls: string[] }[] };
    const wanted = new Set(manifest.assetGroups.flatMap((group) => group.urls));
    const held = new Set<string>();
    for (const name of await caches.keys()) {
      // Angular's worker also keeps caches for its own bookkeeping; those whose names end in
      // ':cache' hold the files.
      if (!name.endsWith(':cache')) continue;
      // Cached requests carry full URLs while the file list holds paths, so both are compared by
      // path.
      for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
    }
    const missing = [...wanted].filter((url) => !held.has(url));
    // Returning text instead of a boolean lets a poll that times out show how much is missing and
    // one example.
    return missing.length === 0 ? 'all' : `${missing.length} of ${wanted.size} missing, e.g. ${missing[0]}`;
  });
}

test.describe('with the service worker', () => {
  // The one place that runs the build's service worker (the other tests block it).
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit the app opens offline, and every screen of the menu opens', async ({ page, context, standIn }) => {
    await openFjordvik(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker does not mean filled caches, so the reload has to wait for this as well.
    await expect.poll(() => cachedShare(page), { timeout: 30_000 }).toBe('all');

    // Taken while still online, as the mark that the count after the offline walk must equal.
    const received = (await standIn.journal()).length;
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL('**/home');
    const home = page.locator('app-home');
    await expect(home.locator('app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');
    await expect(home.locator('app-user-home .coordinate')).toHaveText(['Latitude: 60.8121', 'Longitude: 5.0347']);
    await expect(home.locator('.feature-title')).toHaveCount(7);

    await openEveryMenuScreen(page);
    // Nothing reached the services.
    expect((await standIn.journal()).length).toBe(received);
  });
});
