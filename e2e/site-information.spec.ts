import type { Locator, Page } from '@playwright/test';
import { STAND_IN_URL } from './addresses';
import { JournalEntry, answerAlert, expect, openFromSelection, openSelection, deviceSql, test } from './fixtures';

const SITE_POST = '/power/project/KESPServices/updateProjectSiteInfo/';
const VIEW = '/home/site-information';
const EDIT = '/home/site-information/edit-site-information';

const view = (page: Page): Locator => page.locator('app-site-information');
const form = (page: Page): Locator => page.locator('app-edit-site-information');
/**
 * Rows are found by their `data-field` name, which the view and the form share, so one field name
 * addresses both the shown value and its input.
 */
const shownValue = (page: Page, field: string): Locator => view(page).locator(`.site-row[data-field="${field}"] .row-value`);
const input = (page: Page, field: string): Locator => form(page).locator(`.site-row[data-field="${field}"] input`);

const sitePosts = async (journal: () => Promise<JournalEntry[]>) =>
  (await journal()).filter((entry) => entry.method === 'POST' && entry.path === SITE_POST);

/**
 * Reads the device's own copy of project 1001. Without such a row the result is undefined, and a
 * toMatchObject check on it fails.
 */
const siteRow = async (page: Page) =>
  (await deviceSql(page, 'SELECT city, operation, isSynced, projectCurrencyId FROM SiteInformation WHERE projectId = ?', [1001]))[0];

async function openFjordvik(page: Page): Promise<void> {
  await openSelection(page);
  await openFromSelection(page, 'Fjordvik', 'Fjordvik Combined Cycle-40217');
}

async function openFromHomeCard(page: Page): Promise<void> {
  await page.locator('app-home .feature-card', { hasText: 'Site Information' }).click();
  await page.waitForURL(`**${VIEW}`);
  // The new address alone does not prove that the record has been read, so the helper also waits
  // for a value from it. It therefore expects the city to be unchanged so far.
  await expect(shownValue(page, 'city')).toHaveText('Fjordvik');
}

async function openEdit(page: Page): Promise<void> {
  await view(page).locator('ion-button.edit-button').click();
  await page.waitForURL(`**${EDIT}`);
  // Waits until the form holds the stored city. Typing earlier could race with the loading of the
  // record.
  await expect(input(page, 'city')).toHaveValue('Fjordvik');
}

/** Types a new city and leaves the field, as a user does. */
async function changeCity(page: Page, city: string): Promise<void> {
  await input(page, 'city').fill(city);
  await input(page, 'city').blur();
  await expect(form(page).locator('ion-button.save-button')).not.toHaveAttribute('disabled');
}

async function saveAndReturn(page: Page, message = 'Saved successfully'): Promise<void> {
  await form(page).locator('ion-button.save-button').click();
  // The alert is picked by its message, because a sync alert could be up at the same time and its
  // OK would be the wrong one. The message also tells an online save from an offline one.
  const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: message }) });
  await alert.locator('button', { hasText: 'OK' }).click();
  await page.waitForURL(`**${VIEW}`);
}

test('site information opens from its home card; an edit saved online is posted once, currency kept, and shown', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openFjordvik(page);
  await openFromHomeCard(page);
  await expect(shownValue(page, 'country')).toHaveText('Norway');
  await expect(shownValue(page, 'syncWithP6')).toHaveText('No');
  await openEdit(page);

  await changeCity(page, 'Bergen');
  await saveAndReturn(page);
  await expect(shownValue(page, 'city')).toHaveText('Bergen');

  const posts = await sitePosts(standIn.journal);
  expect(posts).toHaveLength(1);
  const posted = (posts[0].body as { siteInfo: Record<string, unknown> }).siteInfo;
  expect(posted).toMatchObject({ projectId: 1001, city: 'Bergen', projectCurrency: 'NOK', updatedBy: '503112847' });
  // The number itself is not fixed here. It has to be present in the post, and the next check
  // requires the device's row to hold the same one.
  expect(posted['projectCurrencyId']).toEqual(expect.any(Number));
  // After an online save nothing is pending: `operation` is null and `isSynced` is the text
  // 'true', not a boolean.
  expect(await siteRow(page)).toMatchObject({ city: 'Bergen', operation: null, isSynced: 'true', projectCurrencyId: posted['projectCurrencyId'] });
  expect(consoleErrors).toEqual([]);
});

test('a typed change counts at once: Save is on while the field still has the focus, and its first tap saves', async ({ page, standIn }) => {
  await openFjordvik(page);
  await openFromHomeCard(page);
  await openEdit(page);
  const save = form(page).locator('ion-button.save-button');
  await expect(save).toHaveAttribute('disabled');
  await input(page, 'city').click();
  // Moves the caret behind the existing text, so the typed ' North' turns 'Fjordvik' into
  // 'Fjordvik North' wherever the click landed.
  await input(page, 'city').press('End');
  // Sends separate key strokes and does not leave the field, unlike `changeCity`, which blurs it.
  await input(page, 'city').pressSequentially(' North');
  // Shows that Save was not enabled by a blur. The tap in `saveAndReturn` is then the first action
  // to take the focus away.
  await expect(input(page, 'city')).toBeFocused();
  await expect(save).not.toHaveAttribute('disabled');
  await saveAndReturn(page);
  await expect(shownValue(page, 'city')).toHaveText('Fjordvik North');
  expect(await sitePosts(standIn.journal)).toHaveLength(1);
});

test('an edit saved offline waits on the device, shows at once, and is posted once when the connection returns', async ({
  page,
  context,
  standIn,
}) => {
  await openFjordvik(page);
  await openFromHomeCard(page);
  // Both screens' code is loaded while online.
  await openEdit(page);
  // Nothing was changed, so the form closes without the warning that an unsaved change raises.
  await form(page).locator('ion-button.back-button').click();
  await page.waitForURL(`**${VIEW}`);

  await context.setOffline(true);
  await openEdit(page);
  await changeCity(page, 'Offline City');
  // Several screens can be in the DOM, each with its own header; the last is the one opened most
  // recently.
  await expect(page.locator('app-header-sub-module .offline-state').last()).toHaveText('Offline: changes are kept on this device');
  await saveAndReturn(page, 'will be uploaded when the connection returns');
  await expect(shownValue(page, 'city')).toHaveText('Offline City');
  expect(await sitePosts(standIn.journal)).toEqual([]);
  // The pending edit is marked by `operation` 'U' and the text 'false' in `isSynced`, while the
  // new city is already in the row and therefore on screen.
  expect(await siteRow(page)).toMatchObject({ city: 'Offline City', operation: 'U', isSynced: 'false' });

  await context.setOffline(false);
  // Going online is what triggers the post; the test taps nothing. It runs in the background, so
  // the journal is polled.
  await expect.poll(async () => (await sitePosts(standIn.journal)).length).toBe(1);
  const posted = ((await sitePosts(standIn.journal))[0].body as { siteInfo: Record<string, unknown> }).siteInfo;
  expect(posted).toMatchObject({ city: 'Offline City' });
  expect(posted['projectCurrencyId']).toEqual(expect.any(Number));
  // Posted, and then replaced by the services' own record from the synchronisation that follows.
  await expect.poll(async () => (await siteRow(page))['operation']).toBeNull();
  expect(await siteRow(page)).toMatchObject({ city: 'Offline City', projectCurrencyId: posted['projectCurrencyId'] });
  // Accepts any value but the text 'false', since what matters after the synchronisation is that
  // the row no longer counts as pending.
  expect((await siteRow(page))['isSynced']).not.toBe('false');
  // The poll above stops at the first post. This pause leaves time for a second one, which the
  // final count would reveal.
  await page.waitForTimeout(1000);
  expect(await sitePosts(standIn.journal)).toHaveLength(1);
});

test("the map card's link to the user's location fills latitude and longitude", async ({ page, context, standIn, consoleErrors }) => {
  // A site whose coordinates were never set: the card offers the device position.
  const blank = await fetch(`${STAND_IN_URL}/__test/records`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ op: 'update', kind: 'siteInfo', id: 1001, record: { city: 'Fjordvik', latitudeDegree: '', longitudeDegree: '', syncWithP6: 'N' } }),
  });
  // A failed setup request would leave the old coordinates in place, and the test would then fail
  // later for a misleading reason.
  expect(blank.ok).toBe(true);
  // Permission and position are set before the app opens, so the link finds both ready when it is
  // clicked.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 60.3913, longitude: 5.3221 });
  await openFjordvik(page);

  await page.locator('app-user-home ion-button.update-location').click();
  // The address carries a query here, which the pattern used in `openEdit` would not match.
  await page.waitForURL(`**${EDIT}?*`);
  await expect(input(page, 'latitudeDegree')).toHaveValue('60.3913');
  await expect(input(page, 'longitudeDegree')).toHaveValue('5.3221');
  // The filled-in position counts as an unsaved change although nothing was typed. That is also
  // why leaving the form raises the warning answered below.
  await expect(form(page).locator('ion-button.save-button')).not.toHaveAttribute('disabled');

  await form(page).locator('ion-button.back-button').click();
  await answerAlert(page, 'Warning', 'No');
  await page.waitForURL(`**${VIEW}`);
  // The position was left unsaved, so nothing was posted.
  expect(await sitePosts(standIn.journal)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a user without the edit right sees no Edit and cannot open the edit screen by its address', async ({ page, standIn, consoleErrors }) => {
  await openSelection(page);
  await openFromSelection(page, 'Sandhaven', 'Sandhaven Cogeneration-51836');
  await page.locator('app-home .feature-card', { hasText: 'Site Information' }).click();
  await page.waitForURL(`**${VIEW}`);
  // Waits for the rows first, because a count of 0 would also pass on a screen that has not been
  // drawn yet.
  await expect(view(page).locator('.site-row').first()).toBeVisible();
  await expect(view(page).locator('ion-button.edit-button')).toHaveCount(0);

  // Loads the edit address directly, past the hidden button. The app has to lead back to the view
  // screen by itself.
  await page.goto(EDIT);
  await page.waitForURL(`**${VIEW}`);
  // The redirect has to end on a filled view, so the test waits for a city instead of accepting an
  // empty row.
  await expect(view(page).locator('.site-row[data-field="city"] .row-value')).not.toHaveText('');
  await expect(form(page)).toHaveCount(0);
  expect(await sitePosts(standIn.journal)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
