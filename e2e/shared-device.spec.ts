import type { Locator, Page } from '@playwright/test';
import { STAND_IN_URL } from './addresses';
import { answerAlert, deviceSql, dismissFirstSyncAlert, expect, openFjordvik, openFromMenu, shownScreen as shown, test } from './fixtures';

const SITE_POST = '/power/project/KESPServices/updateProjectSiteInfo/';
const REVOKE = '/fss/as/revoke_token.oauth2';
const form = (page: Page): Locator => page.locator('app-edit-site-information');
const cityInput = (page: Page): Locator => form(page).locator('.site-row[data-field="city"] input');

/**
 * Kept as a named function because the route is later removed by passing the same function again.
 */
const isTokenRequest = (url: URL): boolean => url.pathname === '/fss/as/token.oauth2';

/** The desktop build signs in as its configured user; this page signs in as demo.admin instead. */
async function signInAsAdmin(page: Page): Promise<void> {
  await page.route(isTokenRequest, async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    // Only the password grant is rewritten. Other grants, such as a refresh, go on with the values
    // the page sent.
    if (form.get('grant_type') === 'password') {
      form.set('username', 'demo.admin');
      form.set('password', 'Demo-pass-2');
    }
    await route.continue({ postData: form.toString() });
  });
}

/** The stored refresh token of the signed-in user (the desktop build keeps it in local storage). */
async function storedRefreshToken(page: Page): Promise<string | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.refresh_token_e2e'));
  // The value is stored as JSON, so parsing takes off the quotes around the token; a missing entry
  // stays null.
  return text === null ? null : (JSON.parse(text) as string);
}

async function signInAgain(page: Page): Promise<void> {
  await shown(page).locator('ion-button.sign-in').click();
  await page.waitForURL('**/project-selection');
}

test("after logout the next user finds none of the first user's records, and the first user's waiting change is posted at their next sign-in", async ({
  page,
  standIn,
}) => {
  await openFjordvik(page);
  // The engineer's change of the site information, whose post gets no answer: it waits on the device.
  await page.locator('app-home .feature-card', { hasText: 'Site Information' }).click();
  await page.locator('app-site-information ion-button.edit-button').click();
  // The stored city must have reached the form before it is typed over.
  await expect(cityInput(page)).toHaveValue('Fjordvik');
  await standIn.fault({ path: 'updateProjectSiteInfo/', drop: true });
  await cityInput(page).fill('Waiting City');
  // Leaving the field fires its change event before Save is tapped.
  await cityInput(page).blur();
  await form(page).locator('ion-button.save-button').click();
  await page.locator('ion-alert', { hasText: 'Data saved locally' }).locator('button').first().click();
  await expect.poll(async () => (await deviceSql(page, 'SELECT city, isSynced FROM SiteInformation WHERE projectId = 1001'))[0]).toEqual({
    city: 'Waiting City',
    isSynced: 'false',
  });
  // Only posts answered with 200 count, so the dropped attempts do not appear. It is a function so
  // that each call reads the journal anew.
  const answered = async () => (await standIn.journal()).filter((entry) => entry.path === SITE_POST && entry.status === 200);

  await openFromMenu(page, 'Logout', '/logout');
  await answerAlert(page, 'Logout', 'Logout');
  // Logout leaves the text 'null' under this key instead of removing it, hence the comparison with
  // a string.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('user'))).toBe('null');

  // demo.admin, who may not open 1001, on the same browser profile.
  await signInAsAdmin(page);
  await signInAgain(page);
  await dismissFirstSyncAlert(page);
  // An array asks for exactly these lines in this order, so a line for Fjordvik would fail the
  // check.
  await expect(page.locator('app-project-selection .project-line')).toHaveText([
    'Jadeport Heat Recovery Upgrade - 73055',
    'Redcliff Peaking Station - 62401',
    'Sandhaven Cogeneration - 51836',
  ]);
  for (const table of ['SiteInformation', 'weeklySummary', 'ManPower', 'imageList']) {
    // Pairing the count with the table's name makes a failure say which table still holds rows.
    expect([table, await deviceSql(page, `SELECT count(*) AS n FROM ${table} WHERE projectId = 1001`)]).toEqual([table, [{ n: 0 }]]);
  }
  expect(await answered()).toEqual([]);

  // Back to the engineer, the services answering again: their change is still theirs, and goes up now.
  await standIn.clearFaults();
  await openFromMenu(page, 'Logout', '/logout');
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('user'))).toBe('null');
  // From here on, token requests carry the configured user again, which brings the engineer back.
  await page.unroute(isTokenRequest);
  await signInAgain(page);
  await expect.poll(async () => (await answered()).length).toBe(1);
  const post = (await answered())[0]!;
  expect((post.body as { siteInfo: Record<string, unknown> }).siteInfo['city']).toBe('Waiting City');
});

test('logout online revokes the sign-in at the identity provider: the old refresh token gets no new tokens', async ({ page, standIn }) => {
  await openFjordvik(page);
  const refreshToken = await storedRefreshToken(page);
  // Without a token here, its absence after logout would show nothing.
  expect(refreshToken).toEqual(expect.any(String));

  await openFromMenu(page, 'Logout', '/logout');
  await expect.poll(async () => (await standIn.journal()).filter((entry) => entry.path === REVOKE).map((entry) => entry.status)).toEqual([200]);
  expect(await storedRefreshToken(page)).toBeNull();
  // Sent from the test process, not the page, with the token copied before logout. A 400 is how
  // OAuth answers a grant that is no longer valid.
  const renewal = await fetch(`${STAND_IN_URL}/fss/as/token.oauth2`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken!, client_id: 'kesp-mobile' }).toString(),
  });
  expect(renewal.status).toBe(400);
});
