import type { Locator, Page } from '@playwright/test';
import { answerAlert, deviceSql, expect, type JournalEntry, openFjordvik, test } from './fixtures';

const SIGN_OFF_PATH = 'ECN/siteworkSaveAndUpdate/';
const SERIAL = 'KA-G260 #0417';

/**
 * Needs a device that has not opened the project yet, because `openFjordvik` waits for the first
 * sync alert and the push prompt. The returned locator is looked up afresh at each use, so it
 * serves both the group list and the cards of the chosen serial number.
 */
async function openFieldModifications(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 800, height: 800 });
  await openFjordvik(page);
  await page.locator('app-home .feature-card', { hasText: 'Change Management' }).click();
  await page.waitForURL('**/home/change-management');
  await page.locator('app-change-management .landing-card', { hasText: 'Field Modification' }).click();
  await page.waitForURL('**/home/change-management/field-mod');
  const list = page.locator('app-field-mod');
  await expect(list.locator('.group-card .group-key')).toHaveText(['KA-G260 #0417', 'KA-G260 #0418', 'KA-S150 #0233']);
  await list.locator('.group-card', { hasText: SERIAL }).click();
  await page.waitForURL('**/field-mod/field-mod-list');
  await expect(list.locator('.subtitle')).toHaveText(SERIAL);
  return list;
}

const card = (list: Locator, nm: string) => list.locator(`.field-mod-card[data-nm="${nm}"]`);

/** Picks a status in a card's site-work select and confirms it with "Okay". */
async function chooseStatus(page: Page, shown: Locator, label: string): Promise<void> {
  // The pattern matches any value, even an empty one, so this waits until the attribute is gone
  // altogether.
  await expect(shown.locator('ion-select.site-work-select')).not.toHaveAttribute('disabled', /.*/);
  await shown.locator('ion-select.site-work-select').click();
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Site Work Status' }) });
  await alert.locator('button.alert-radio-button', { hasText: label }).click();
  await alert.locator('button', { hasText: 'Okay' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Dropped and replayed attempts are included, so a caller that counts accepted posts must filter
 * by `status` and `replayed` itself.
 */
async function signOffs(journal: () => Promise<JournalEntry[]>): Promise<JournalEntry[]> {
  return (await journal()).filter((entry) => entry.method === 'POST' && entry.path.endsWith(SIGN_OFF_PATH));
}

/**
 * Gives undefined when the device has no such row. `isSynced` is stored as the text 'true' or
 * 'false', not as a boolean.
 */
const storedRow = async (page: Page, nm: string) =>
  (await deviceSql(page, 'SELECT isSiteWorkDone, siteWorkUpdatedBy, isSynced FROM fieldModification WHERE nm = ?', [nm]))[0];

test('a closed field modification signed off online and undone, the SSO reviewer shown by name', async ({ page, standIn, consoleErrors }) => {
  const list = await openFieldModifications(page);
  await expect(card(list, 'FM-40217-01').locator('.reviewer')).toHaveText('Ingrid Solvang (210448391)');
  await expect(card(list, 'FM-40217-01')).toHaveClass(/signed-off/);

  const target = card(list, 'FM-40217-04');
  await expect(target).not.toHaveClass(/signed-off/);
  await chooseStatus(page, target, 'Complete');
  await expect(target).toHaveClass(/signed-off/);
  await expect(target.locator('.reviewer')).toHaveText('Mira Castellan');
  await expect(target.locator('.review-date')).toHaveText(/^\d{2}-[A-Z][a-z]{2}-\d{2}$/);
  await expect.poll(async () => (await signOffs(standIn.journal)).length).toBe(1);
  const [posted] = await signOffs(standIn.journal);
  expect(posted!.status).toBe(200);
  expect(posted!.body).toEqual({
    caseId: 'FM-40217-04',
    isSiteWorkDone: 'Complete',
    serialnumber: SERIAL,
    siteWorkId: '',
    siteWorkUpdatedBy: 'Mira Castellan',
    siteWorkUpdatedDate: expect.stringMatching(/^\d{2}-[A-Z][a-z]{2}-\d{2}$/),
  });
  await expect.poll(() => storedRow(page, 'FM-40217-04')).toEqual({ isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'Mira Castellan', isSynced: 'true' });

  await chooseStatus(page, target, 'Select Site Work Status');
  await answerAlert(page, 'Warning', 'Yes');
  await expect(target).not.toHaveClass(/signed-off/);
  await expect(target.locator('.reviewer')).toHaveText('');
  // Undoing is a second post that carries 'NO VALUE', not a removal, so the journal holds both in
  // order.
  await expect.poll(async () => (await signOffs(standIn.journal)).map((entry) => (entry.body as { isSiteWorkDone: string }).isSiteWorkDone)).toEqual(['Complete', 'NO VALUE']);
  const [server] = (await standIn.records('fieldModification', 1001)).filter((record) => record['nm'] === 'FM-40217-04');
  // The server's record still names the reviewer after the undo, although the card shows none.
  expect(server).toMatchObject({ isSiteWorkDone: 'NO VALUE', siteWorkUpdatedBy: 'Mira Castellan' });
  expect(consoleErrors).toEqual([]);
});

test('a sign-off made offline survives a reload, is posted once at the reconnect and stays after the next delta', async ({ page, context, standIn }) => {
  let list = await openFieldModifications(page);
  // Lets the requests of the opening screens finish, so that going offline cuts none of them
  // short.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await chooseStatus(page, card(list, 'FM-40217-04'), 'Implement after First Fire');
  await answerAlert(page, 'Warning', 'Ok');
  await expect(card(list, 'FM-40217-04')).toHaveClass(/signed-off/);
  expect(await storedRow(page, 'FM-40217-04')).toEqual({ isSiteWorkDone: 'Implement after First Fire', siteWorkUpdatedBy: 'Mira Castellan', isSynced: 'false' });

  // The connection comes back but the services cannot be reached: the sign-off waits through a reload.
  await standIn.fault({ path: SIGN_OFF_PATH, drop: true });
  await context.setOffline(false);
  await expect.poll(async () => (await signOffs(standIn.journal)).length).toBeGreaterThan(0);
  // The poll above guarantees at least one entry; on an empty journal `every` would pass without
  // proving anything.
  expect((await signOffs(standIn.journal)).every((entry) => entry.dropped)).toBe(true);
  await page.reload();
  await page.waitForURL('**/home/change-management/field-mod');
  expect((await storedRow(page, 'FM-40217-04'))!['isSynced']).toBe('false');

  await standIn.clearFaults();
  // The browser is already online here, and clearing the fault raises no event in the page. Going
  // offline and back gives the app a new reconnect to act on.
  await context.setOffline(true);
  await context.setOffline(false);
  // Counts only posts that were applied: after two dropped attempts, one answered with 200 and one
  // replayed answer, the result is still 1.
  await expect.poll(async () => (await signOffs(standIn.journal)).filter((entry) => entry.status === 200 && !entry.replayed).length).toBe(1);
  await answerAlert(page, 'Success', 'OK');
  // Posted, then merged from the delta that follows the replay: no longer waiting.
  await expect.poll(async () => (await storedRow(page, 'FM-40217-04'))!['isSynced']).not.toBe('false');

  // The reload brought the app back to the list of groups, so the serial number has to be opened
  // again.
  list = page.locator('app-field-mod');
  await list.locator('.group-card', { hasText: SERIAL }).click();
  await page.locator('app-field-mod app-header-sub-module .sync-button').click();
  await answerAlert(page, 'Success', 'OK');
  await expect(card(list, 'FM-40217-04').locator('ion-select.site-work-select')).toHaveJSProperty('value', 'Implement after First Fire');
  await expect(card(list, 'FM-40217-04')).toHaveClass(/signed-off/);
  expect(await storedRow(page, 'FM-40217-04')).toMatchObject({ isSiteWorkDone: 'Implement after First Fire', siteWorkUpdatedBy: 'Mira Castellan' });
  expect((await storedRow(page, 'FM-40217-04'))!['isSynced']).not.toBe('false');
  // Counted again after the manual sync, which would show up here if it had posted the sign-off a
  // second time.
  expect((await signOffs(standIn.journal)).filter((entry) => entry.status === 200 && !entry.replayed)).toHaveLength(1);
});
