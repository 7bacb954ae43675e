import type { Page } from '@playwright/test';
import { dismissFirstSyncAlert, expect, openFjordvik, openFromMenu, shownScreen as shown, test } from './fixtures';

/** Console lines that tell of a statement run before its table existed. */
function missingTables(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after this function has
  // returned. Callers therefore hold the reference and compare it with an empty list at the end.
  // Lines logged before the call are lost.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (/no such table/i.test(message.text())) lines.push(message.text());
  });
  return lines;
}

/** What home shows of the open project: title, the site's coordinates and the one marker. */
async function expectHomeOfFjordvik(page: Page): Promise<void> {
  const home = page.locator('app-home');
  await expect(home.locator('app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');
  // An array makes toHaveText demand exactly these two elements in this order, so a third
  // coordinate line or swapped lines would fail.
  await expect(home.locator('app-user-home .coordinate')).toHaveText(['Latitude: 60.8121', 'Longitude: 5.0347']);
  await expect(home.locator('app-user-home .no-coordinates')).toHaveCount(0);
  // The map draws several tiles, so `first()` keeps the locator to one element. One tile that
  // carries Leaflet's loaded class is enough.
  await expect(home.locator('#map img.leaflet-tile-loaded').first()).toBeAttached();
  await expect(home.locator('#map .leaflet-marker-icon')).toHaveCount(1);
  await expect(home.locator('#map .leaflet-marker-icon')).toHaveAttribute('src', 'assets/images/marker.png');
}

test('a reload on home, about and preferences shows what the screen showed before', async ({ page, standIn, consoleErrors }) => {
  // Attached before the project is opened, so that statements run during the app's start are heard
  // too.
  const missing = missingTables(page);
  await openFjordvik(page);
  await expectHomeOfFjordvik(page);
  await page.reload();
  await page.waitForURL('**/home');
  await expectHomeOfFjordvik(page);

  await openFromMenu(page, 'About', '/about');
  const version = page.locator('app-about .version-value');
  await expect(version).toHaveText(/^\d+\.\d+\.\d+$/);
  // `textContent()` reads once without retrying. The pattern check above has to pass first, or an
  // empty element could become the value compared after the reload.
  const before = await version.textContent();
  await page.reload();
  await page.waitForURL('**/about');
  await expect(version).toHaveText(before!);
  await expect(page.locator('app-about app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');

  await openFromMenu(page, 'Preferences', '/preferences');
  const preferences = page.locator('app-preferences');
  // The period is a property of the component holding the number 3. An attribute check would
  // compare text and would not see a value set from script.
  await expect(preferences.locator('ion-select.resync-period')).toHaveJSProperty('value', 3);
  await expect(preferences.locator('.last-sync')).toContainText(/^Last Sync /);
  // Read after "Last Sync" has appeared, for the same reason as the version. Finding the identical
  // text after the reload shows that the reload did not change the displayed sync time.
  const lastSync = await preferences.locator('.last-sync').textContent();
  await page.reload();
  await page.waitForURL('**/preferences');
  await expect(preferences.locator('ion-select.resync-period')).toHaveJSProperty('value', 3);
  await expect(preferences.locator('.last-sync')).toHaveText(lastSync!);
  await expect(preferences.locator('app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');

  // What the reloads showed came from the device: the project was downloaded once, at its open.
  expect((await standIn.journal()).filter((entry) => entry.path.endsWith('/getProjectDetails/'))).toHaveLength(1);
  expect(missing).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('after logout, Back and a typed "/home" open the sign-in page, not a screen without a user', async ({ page, standIn }) => {
  const missing = missingTables(page);
  await openFjordvik(page);
  await openFromMenu(page, 'About', '/about');
  await openFromMenu(page, 'Logout', '/logout');
  // The expected value is the four-letter text 'null', stored under the key. A missing key would
  // make getItem return a real null, and the poll would go on waiting.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('user'))).toBe('null');
  // Remembers how long the journal is now. Opening the project has already called the services, so
  // the later `slice(beforeBack)` must skip those entries and keep what came after logout.
  const beforeBack = (await standIn.journal()).length;

  // Back leads through the session's history towards About, the screen visited before logout.
  await page.goBack();
  await expect(shown(page).locator('ion-button.sign-in')).toHaveText('Sign In');
  expect(new URL(page.url()).pathname).toBe('/logout');
  await expect(page.locator('app-about')).toHaveCount(0);

  // Unlike Back, `goto` loads the document anew, so nothing held in the page's memory can decide
  // the outcome. Session storage survives in the same tab.
  await page.goto('/home');
  await page.waitForURL('**/logout');
  await expect(shown(page).locator('ion-button.sign-in')).toHaveText('Sign In');
  await expect(page.locator('app-home')).toHaveCount(0);
  // Neither reached the project services without a user.
  const services = (await standIn.journal()).slice(beforeBack).filter((entry) => entry.path.startsWith('/power/project/KESPServices/'));
  // Comparing paths instead of a count makes a failure print which service was called.
  expect(services.map((entry) => entry.path)).toEqual([]);

  // Signing in again leads through the start as usual.
  await shown(page).locator('ion-button.sign-in').click();
  await page.waitForURL('**/project-selection');
  expect(missing).toEqual([]);
});

test.describe('at phone width', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the filter\'s word "Favourite" toggles like its star, and preferences show their label and period in full', async ({ page }) => {
    await page.goto('/');
    await page.waitForURL('**/project-selection');
    await dismissFirstSyncAlert(page);
    const selection = page.locator('app-project-selection');
    await selection.locator('.filter-button').click();
    const favourite = selection.locator('.star-choice');
    // The first click lands on the word, the second on the icon. The name goes to 'star' and then
    // back to 'star-outline', so both targets act on the same state.
    await favourite.locator('.filter-label', { hasText: 'Favourite' }).click();
    await expect(favourite.locator('ion-icon')).toHaveAttribute('name', 'star');
    await favourite.locator('ion-icon').click();
    await expect(favourite.locator('ion-icon')).toHaveAttribute('name', 'star-outline');
    await selection.locator('.filter-close').click();

    await openFromMenu(page, 'Preferences', '/preferences');
    const period = page.locator('app-preferences ion-select.resync-period');
    await expect(period).toHaveJSProperty('value', 3);
    // Neither the label nor the chosen value is cut: each shows all its text, inside the row.
    const parts = await period.evaluate((select) => {
      // The label is a child of the select element, while the chosen text sits in its shadow root,
      // which a plain querySelector on the host does not enter.
      const label = select.querySelector<HTMLElement>('.resync-label')!;
      const text = select.shadowRoot!.querySelector<HTMLElement>('[part~="text"]')!;
      const row = select.getBoundingClientRect();
      return [label, text].map((element) => {
        const box = element.getBoundingClientRect();
        // Text counts as cut when it overflows its own box or its box sticks out of the row. One
        // pixel of slack absorbs rounding: with a row ending at 370, a box ending at 370.6 passes
        // and one ending at 371.5 is cut.
        return {
          text: element.textContent?.trim(),
          cut: element.scrollWidth > element.clientWidth + 1 || box.right > row.right + 1 || box.left < row.left - 1,
        };
      });
    });
    expect(parts).toEqual([
      { text: 'Resync project when idle for', cut: false },
      { text: '3 Hour', cut: false },
    ]);
  });
});
