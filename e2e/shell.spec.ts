import type { Page } from '@playwright/test';
import LZString from 'lz-string';
import { dismissFirstSyncAlert, expect, test } from './fixtures';

/**
 * The name and number come back on screen joined in two ways: 'Fjordvik Combined Cycle-40217' in
 * the header and 'Fjordvik Combined Cycle - 40217' on home.
 */
const PROJECT = {
  projectId: 1001,
  projectName: 'Fjordvik Combined Cycle',
  qrnNumber: 40217,
  country: 'Norway',
  projectScope: 'Installation & Commissioning',
  editAccess: 'Y',
};
const DETAILS = { siteInfo: { projectId: 1001, latitudeDegree: '60.8121', longitudeDegree: '5.0347' } };

/** Puts an opened project into the key-value storage before the app loads, as an earlier run left it. */
async function storeOpenedProject(page: Page): Promise<void> {
  // The detailed info is wrapped twice: its JSON is compressed to a UTF-16 string, and that string
  // is encoded as JSON again. The sync time is a millisecond count held as a JSON string, set
  // 3,600,000 ms, or one hour, before now.
  const values = {
    'CapacitorStorage.project_details_e2e': JSON.stringify(PROJECT),
    'CapacitorStorage.project_detailed_info_e2e': JSON.stringify(LZString.compressToUTF16(JSON.stringify(DETAILS))),
    'CapacitorStorage.syncTime_e2e': JSON.stringify(String(Date.now() - 3_600_000)),
  };
  // The function is serialised and run inside the page, so it cannot reach `values` by closure and
  // receives it as an argument.
  await page.addInitScript((entries) => {
    // An init script runs again on later document loads. The flag in session storage lets the seed
    // be written once per tab, so a reload does not overwrite what the app has stored since.
    if (!sessionStorage.getItem('e2e-seeded')) {
      sessionStorage.setItem('e2e-seeded', 'true');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
  }, values);
}

/** Every request the page sends; each must stay on this machine. */
function recordHosts(page: Page): string[] {
  const hosts: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The prefix matches both http: and https:. Addresses such as data: and blob: have no host and
    // would add empty names to the list.
    if (url.protocol.startsWith('http')) hosts.push(url.hostname);
  });
  return hosts;
}

/**
 * Takes the journal function instead of its entries, so each call reads the current state. The
 * function is passed without its object and so has to work without `this`.
 */
const tokenRequests = async (journal: () => Promise<{ method: string; path: string; body: unknown }[]>) =>
  (await journal()).filter((entry) => entry.method === 'POST' && entry.path === '/fss/as/token.oauth2');

test('a fresh start checks the version, signs in with the password grant and opens project selection', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Listening starts before the navigation, so the request for the document itself is recorded
  // too.
  const hosts = recordHosts(page);
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await expect(page.locator('app-project-selection app-header-sub-module .title')).toHaveText('KESP');
  await expect(page.locator('app-project-selection .last-sync')).toHaveCount(0);
  // The icons are files of the build, fetched as they are first drawn.
  await expect(page.locator('app-project-selection .filter-button ion-icon svg')).toHaveCount(1);

  const journal = await standIn.journal();
  const version = journal.find((entry) => entry.path === '/installer/KESPStageVersionInfo.json');
  // If no version request was made, `version` is undefined and this check fails plainly instead of
  // throwing on a missing property.
  expect(version?.headers['skip']).toBe('true');
  const tokens = await tokenRequests(standIn.journal);
  expect(tokens).toHaveLength(1);
  // The journal is expected to hold a mask in place of the password, so the check covers the grant
  // type and user name but not the password sent.
  expect(tokens[0].body).toMatchObject({ grant_type: 'password', username: 'demo.engineer', password: '[hidden]' });
  // Both positions come from one journal snapshot, so comparing `version` by identity works. A
  // missing version request would give -1 and pass here, but the header check above has already
  // ruled that out.
  expect(journal.findIndex((entry) => entry === version)).toBeLessThan(journal.findIndex((entry) => entry.path === '/fss/as/token.oauth2'));
  // The set folds repeated hosts into one. An empty list fails as well, so this also proves that
  // requests were recorded.
  expect(new Set(hosts)).toEqual(new Set(['127.0.0.1']));
  expect(consoleErrors).toEqual([]);
});

test('a start with a stored project opens home with its seven cards and the site map', async ({ page, standIn, consoleErrors }) => {
  const hosts = recordHosts(page);
  await storeOpenedProject(page);
  await page.goto('/');
  await page.waitForURL('**/home');
  const home = page.locator('app-home');
  await expect(home.locator('app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');
  // The sync time depends on the clock, so its shape is checked instead of its value; 'Last Sync
  // 08-Jan-2024 at 09:05' would match.
  await expect(home.locator('.last-sync')).toContainText(/^Last Sync \d{2}-[A-Z][a-z]{2}-\d{4} at \d{2}:\d{2}$/);
  await expect(home.locator('.feature-title')).toHaveText([
    'Site Information',
    'Weekly Summary',
    'Image Gallery',
    'Unit Data',
    'Project Milestone',
    'Manpower',
    'Change Management',
  ]);
  await expect(home.locator('app-user-home .project-line')).toHaveText('Fjordvik Combined Cycle - 40217');
  await expect(home.locator('app-user-home .coordinate')).toHaveText(['Latitude: 60.8121', 'Longitude: 5.0347']);
  await expect(home.locator('#map .leaflet-marker-icon')).toHaveCount(1);
  await expect(home.locator('#map img.leaflet-tile-loaded').first()).toBeAttached();
  // Read once without polling, which is enough because a loaded tile was found just above, so its
  // request has already been made.
  expect((await standIn.journal()).some((entry) => entry.path.startsWith('/tiles/'))).toBe(true);

  await home.locator('.map-toggle').click();
  await expect(home.locator('.map-toggle')).toContainText('View on Map');
  await expect(home.locator('.coordinates-card')).toHaveCount(0);
  expect(new Set(hosts)).toEqual(new Set(['127.0.0.1']));
  expect(consoleErrors).toEqual([]);
});

test('the side menu opens every destination', async ({ page, standIn, consoleErrors }) => {
  await storeOpenedProject(page);
  await page.goto('/');
  await page.waitForURL('**/home');

  // The order matters. Logout ends the session and has to come last, and Home follows About
  // because the test starts on home and each step should lead to another screen.
  const destinations = [
    ['Project Selection', '/project-selection', 'app-project-selection'],
    ['Preferences', '/preferences', 'app-preferences'],
    ['Feedback', '/feedback', 'app-feedback'],
    ['About', '/about', 'app-about'],
    ['Home', '/home', 'app-home'],
    ['Logout', '/logout', 'app-logout'],
  ] as const;
  for (const [label, path, screen] of destinations) {
    // Ionic keeps earlier screens in the DOM and marks them hidden. The last one not hidden is the
    // screen on top, whose menu button can be clicked.
    const shown = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await shown.locator('app-header-sub-module .menu-button').click();
    const menu = page.locator('ion-menu.show-menu');
    await expect(menu.locator('.user-name')).toHaveText('Mira Castellan');
    await expect(menu.locator('.user-sso')).toHaveText('SSO: 503112847');
    await menu.locator('.menu-label', { hasText: label }).click();
    await page.waitForURL(`**${path}`);
    await expect(page.locator(screen)).toBeVisible();
    // The visit to project selection brings up a sync alert, which would lie over the menu button
    // needed in the next round.
    if (label === 'Project Selection') {
      await dismissFirstSyncAlert(page);
    }
  }
  await expect(page.locator('app-logout ion-button.sign-in')).toHaveText('Sign In');
  // Logout from the menu gave the user's token back.
  await expect.poll(async () => (await standIn.journal()).filter((entry) => entry.path === '/fss/as/revoke_token.oauth2').map((entry) => entry.status)).toEqual([200]);
  expect(consoleErrors).toEqual([]);
});

test('Home without a project asks for one, and "OK" leads to project selection', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await dismissFirstSyncAlert(page);
  await page.locator('app-project-selection .menu-button').click();
  await page.locator('ion-menu.show-menu .menu-label', { hasText: 'Home' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Select a Project');
  await alert.locator('button', { hasText: 'OK' }).click();
  await page.waitForURL('**/project-selection');
  // Going home without a project must not have asked the services for project details.
  expect((await standIn.journal()).filter((entry) => entry.path.endsWith('/getProjectDetails/'))).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a newer version past its grace days shows "Application Update" and never signs in', async ({ page, standIn, consoleErrors }) => {
  await standIn.version('newer-past');
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Application Update');
  await expect(alert.locator('.alert-message')).toContainText('Version 3.5.0 Available');
  await expect(alert.locator('.alert-message')).toContainText('(You must update the app before using)');
  // A list with one entry means that 'Install' is the sole button, so the user is offered no way
  // to postpone.
  await expect(alert.locator('button')).toHaveText(['Install']);
  // An absence cannot be waited for, so the test gives a wrongly started sign-in two seconds to
  // show up in the journal.
  await page.waitForTimeout(2000);
  expect(await tokenRequests(standIn.journal)).toEqual([]);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(consoleErrors).toEqual([]);
});

test('during the grace days "Later" goes on to sign-in', async ({ page, standIn, consoleErrors }) => {
  await standIn.version('newer-grace');
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText('(Please update the app within 5 days)');
  // Checked while the alert is open: sign-in has to wait for the answer. After 'Later' the count
  // goes from 0 to exactly 1.
  expect(await tokenRequests(standIn.journal)).toEqual([]);
  await alert.locator('button', { hasText: 'Later' }).click();
  await page.waitForURL('**/project-selection');
  expect(await tokenRequests(standIn.journal)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('an unreadable version file does not stop the start', async ({ page, standIn, consoleErrors }) => {
  // The status stays 200 while the body is not valid JSON, so the request succeeds and reading its
  // content is what fails.
  await standIn.fault({ path: '/installer/KESPStageVersionInfo.json', status: 200, body: 'not json {' });
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  expect(consoleErrors).toEqual([]);
});
