import type { Locator, Page } from '@playwright/test';
import { deviceSql, expect, openFjordvik, test } from './fixtures';

const SERVICES = '/power/project/KESPServices/';

/** The screen in front: the one shown by the router outlet, not a hidden one of its stack. */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function signIn(page: Page): Promise<void> {
  // Nothing is typed: opening the root leads through the sign-in to project selection by itself.
  await page.goto('/');
  await page.waitForURL('**/project-selection');
}

/** Signs in, then opens `path` afresh: the run keeps its session storage, and with it the sign-in. */
async function signInAndOpen(page: Page, path: string): Promise<void> {
  await signIn(page);
  // The first visit is over once the list is shown and the login count kept; leaving earlier would
  // cut it short.
  await expect(page.locator('app-project-selection .project-line').first()).toBeVisible();
  await page.waitForFunction(() => sessionStorage.getItem('userLoginCount_e2e') !== null);
  await page.goto(path);
  await page.waitForURL(`**${path}`);
}

async function openFromMenu(page: Page, label: string, path: string): Promise<void> {
  // Looked up within the screen in front, because hidden pages of the stack may have a menu button
  // of their own.
  await shown(page).locator('app-header-sub-module .menu-button').click();
  await page.locator('ion-menu.show-menu .menu-label', { hasText: label }).click();
  await page.waitForURL(`**${path}`);
}

async function tapAlertButton(page: Page, header: string, button: string): Promise<void> {
  // Found by its title, so that another alert that is up at the same time is not answered by
  // mistake.
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await alert.locator('button', { hasText: button }).click();
  // Waits until the alert is gone, as it would otherwise still take the next tap.
  await expect(alert).toHaveCount(0);
}

async function expectPreferencesKept(screen: Locator): Promise<void> {
  // Read as JavaScript properties, because Ionic's components keep their current value there and
  // not dependably in an attribute.
  await expect(screen.locator('ion-select.resync-period')).toHaveJSProperty('value', 1);
  await expect(screen.locator('ion-toggle.section-mobilizing')).toHaveJSProperty('checked', false);
  await expect(screen.locator('ion-toggle.section-onsite')).toHaveJSProperty('checked', true);
}

test('preferences keep a changed period and section switch after Save, across a reload and a new run', async ({
  page,
  context,
  consoleErrors,
}) => {
  await signInAndOpen(page, '/preferences');
  const screen = page.locator('app-preferences');
  // The period starts at 3, so the 1 found later can only come from the choice made here.
  await expect(screen.locator('ion-select.resync-period')).toHaveJSProperty('value', 3);

  await screen.locator('ion-select.resync-period').click();
  const chooser = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Time' }) });
  await chooser.locator('button.alert-radio-button', { hasText: '1 Hour' }).click();
  // Picking the radio button only marks it; OK hands the choice to the select.
  await chooser.locator('button', { hasText: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
  await screen.locator('ion-toggle.section-mobilizing').click();
  await expect(screen.locator('ion-toggle.section-mobilizing')).toHaveJSProperty('checked', false);
  await screen.locator('ion-button.save-button').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Saved Successfully.');
  await tapAlertButton(page, 'Success', 'OK');

  // A reload keeps session storage, so this step alone does not show that the choices outlive the
  // run. The second page below does that.
  await page.reload();
  await page.waitForURL('**/preferences');
  await expectPreferencesKept(page.locator('app-preferences'));

  // A new run starts with an empty session storage; the stored choices come back all the same.
  const second = await context.newPage();
  await signIn(second);
  // Read before Preferences is opened in this run, so the copy must have been filled during
  // sign-in and not by the screen.
  const runCopy = await second.evaluate(() => sessionStorage.getItem('userPreferences_e2e'));
  expect(JSON.parse(runCopy ?? 'null')).toMatchObject({ reSyncPeriod: 1, mobilizing: false, onsite: true });
  await second.goto('/about');
  await openFromMenu(second, 'Preferences', '/preferences');
  await expectPreferencesKept(second.locator('app-preferences'));
  expect(consoleErrors).toEqual([]);
});

test('feedback with a low rating needs a comment, and is then received once', async ({ page, standIn, consoleErrors }) => {
  await signInAndOpen(page, '/about');
  await openFromMenu(page, 'Feedback', '/feedback');
  const screen = page.locator('app-feedback');
  // No star has been chosen yet, and Submit stays disabled until then.
  await expect(screen.locator('ion-button.submit')).toHaveAttribute('disabled', '');
  // The second star, counted from 0, which becomes the rating of 2 in the posted body.
  await screen.locator('ion-button.star').nth(1).click();
  await expect(screen.locator('.star-definition')).toHaveText('Needs Improvement');
  await expect(screen.locator('.required')).toHaveText('*');

  // The rating has enabled Submit, so the missing comment is caught only by the tap: an alert
  // appears and nothing is posted.
  await screen.locator('ion-button.submit').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Please enter comment before submitting the feedback');
  await tapAlertButton(page, 'Error', 'Ok');
  // A function, since the journal has to be read afresh both before and after the feedback is
  // sent.
  const posts = async () => (await standIn.journal()).filter((entry) => entry.path === `${SERVICES}submitUserFeedBackNotification/`);
  expect(await posts()).toEqual([]);

  await screen.locator('ion-textarea.comment textarea').fill('The sync button is hard to find');
  await screen.locator('ion-button.submit').click();
  // Project selection's first visit synchronises and says so in an alert of the same title, which can
  // come up while this one goes: this one is told apart by its message.
  const thanks = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: 'Thank you for your feedback' }) });
  await expect(thanks).toHaveCount(1);
  await thanks.locator('button', { hasText: 'Ok' }).click();
  await expect(thanks).toHaveCount(0);
  await page.waitForURL('**/project-selection');

  const received = await posts();
  // One entry in all, which also covers the refused first attempt.
  expect(received).toHaveLength(1);
  // The login count depends on the run, so any value except null or undefined will do; the other
  // fields must match exactly, with none added.
  expect(received[0].body).toEqual({
    rating: 2,
    message: 'The sync button is hard to find',
    ssoId: '503112847',
    userName: 'Mira Castellan',
    userLoginCount: expect.anything(),
    userFeedbackSubmitted: 'Y',
  });
  expect(consoleErrors).toEqual([]);
});

test('signing out from the side menu and in again leads back through the guard', async ({ page, standIn, consoleErrors }) => {
  await signInAndOpen(page, '/about');
  await openFromMenu(page, 'Logout', '/logout');
  // Logout is over once the stored user is the text 'null'. The roles are read only after that,
  // with no retry.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('user'))).toBe('null');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_roles'))).toBe('null');

  await page.locator('app-logout ion-button.sign-in').click();
  await page.waitForURL('**/project-selection');
  await expect(page.locator('app-project-selection app-header-sub-module .title')).toHaveText('KESP');
  const tokens = (await standIn.journal()).filter((entry) => entry.method === 'POST' && entry.path === '/fss/as/token.oauth2');
  // One request for each sign-in. A single one would mean that the second sign-in had been served
  // from the first one's tokens.
  expect(tokens).toHaveLength(2);
  expect(JSON.parse((await page.evaluate(() => sessionStorage.getItem('user'))) ?? 'null')).toMatchObject({ ssoId: '503112847' });
  expect(consoleErrors).toEqual([]);
});

test('the location page shows the map of the first sample project', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/location-detection');
  await expect(page.locator('app-location-detection ion-title')).toHaveText('location-detection');
  await expect(page.locator('#map .leaflet-marker-icon')).toHaveCount(1);
  // Leaflet adds this class once a tile's image has loaded, so a map with a marker but no picture
  // fails here.
  await expect(page.locator('#map img.leaflet-tile-loaded').first()).toBeAttached();

  const journal = (await standIn.journal()) as { path: string; hasAuthorization?: boolean }[];
  const sample = journal.filter((entry) => entry.path === `${SERVICES}project_selection`);
  expect(sample).toHaveLength(1);
  // The sample project is fetched without an authorization header, in keeping with a page opened
  // before any sign-in.
  expect(sample[0].hasAuthorization).toBe(false);
  expect(journal.some((entry) => entry.path.startsWith('/tiles/8/'))).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('logout after a preferences save on a device without a push channel asks about no waiting change', async ({ page, standIn }) => {
  await openFjordvik(page);
  await openFromMenu(page, 'Preferences', '/preferences');
  const screen = page.locator('app-preferences');
  await screen.locator('ion-toggle.screen-switch').first().click();
  await screen.locator('ion-button.save-button').click();
  await tapAlertButton(page, 'Success', 'OK');
  // The screen flags wait on the device for a channel that a desktop browser never has.
  await expect.poll(async () => (await deviceSql(page, "SELECT count(*) AS waiting FROM ProjectList WHERE isSynced = 'false'"))[0]?.['waiting']).toBe(1);

  await openFromMenu(page, 'Logout', '/logout');
  // Signed out at once: no question held the logout back.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('user'))).toBe('null');
  // Checked after the sign-out is complete, when a question would already have had to appear.
  await expect(page.locator('ion-alert', { hasText: 'still waiting to be uploaded' })).toHaveCount(0);
  await expect(page.locator('app-logout ion-button.sign-in')).toBeVisible();
  const subscriptions = (await standIn.journal()).filter((entry) => entry.path.includes('subscribeScreenGranularLevel') || entry.path.includes('saveSubscribeProject'));
  // Neither subscription service was called, so the row was left waiting and not sent in the
  // background.
  expect(subscriptions).toEqual([]);
});
