import type { Locator, Page } from '@playwright/test';
import { dismissFirstSyncAlert, expect, openFjordvik, test } from './fixtures';

const EHS_POST = '/power/project/KESPServices/performanceData/ehsSummary/update/';
/**
 * Ionic leaves earlier pages in the DOM, so the last one not hidden is the one in front. The
 * locator is evaluated anew at each use and follows navigation.
 */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The final wait matters because an alert still on its way out would catch the next click.
 */
async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

async function openEhsSummary(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await dismissFirstSyncAlert(page);
  await page.locator('app-project-selection .project-line', { hasText: 'Fjordvik' }).click();
  await page.waitForURL('**/home');
  await answerAlert(page, 'Notification', 'Cancel');
  // Performance data has no home card: it is reached by its address.
  await page.goto('/home/performance-data');
  // Given an array, toHaveText asks for exactly these titles in this order, so an added, lost or
  // moved tile fails.
  await expect(page.locator('app-performance-data .tile-title')).toHaveText([
    'Progress Summary', 'Manpower Summary', 'Issue Summary', 'EHS Summary', 'Change Management Summary', 'EWO Summary',
    'Site Worklist / Punchlist Summary', 'Quality Summary',
  ]);
  await page.locator('app-performance-data .tile', { hasText: 'EHS Summary' }).click();
  await page.waitForURL('**/home/performance-data/ehs-summary');
}

/**
 * Fills whichever number field is named, not just injuries, and saves. Edit is tapped only if its
 * button is there, because after a refused save the form is still open. isVisible answers at once
 * without waiting, so the screen must have settled before the call.
 */
async function editInjuries(page: Page, field: string, value: string): Promise<void> {
  const screen = shown(page);
  if (await screen.locator('.edit-button').isVisible()) {
    await screen.locator('.edit-button').click();
  }
  await screen.getByRole('spinbutton', { name: field }).fill(value);
  await screen.locator('.save-button').click();
}

test('the EHS summary: synced, saved online, refused out of range, saved offline and posted on reconnect', async ({ page, context, standIn }) => {
  await openEhsSummary(page);
  const screen = shown(page);
  // Reads the journal afresh at each call, so the same helper can count posts before and after a
  // save.
  const ehsPosts = async () => (await standIn.journal()).filter((entry) => entry.method === 'POST' && entry.path === EHS_POST);

  // The summary arrives with the sync of its own screen.
  await screen.locator('app-header-sub-module .sync-button').click();
  await answerAlert(page, 'Success', 'OK');

  await editInjuries(page, 'Total No of injuries', '7');
  await answerAlert(page, 'Saved Successfully', 'Ok');
  await expect(screen.locator('[data-field="totalInjuries"]')).toHaveText('7');
  const [posted] = await ehsPosts();
  expect(posted.body).toMatchObject({ projectId: 1001, updatedBy: expect.any(String) });
  // Number() accepts the figure whether it is posted as text or as a number.
  expect(Number((posted.body as Record<string, unknown>)['totalInjuries'])).toBe(7);
  // Compares the whole key set, which toMatchObject above would not do: it lets extra keys pass.
  expect(Object.keys(posted.body as object).sort()).toEqual(
    ['ehsSummaryId', 'projectId', 'totalInjuries', 'totalInjuriesUpdate', 'totalInspections', 'totalInspectionsUpdate', 'totalWorkHours',
      'ehsDocumentDownloaded', 'createdBy', 'createdDate', 'updatedBy', 'updatedDate'].sort(),
  );

  // One above the upper limit of 999999 that the message names.
  await editInjuries(page, 'Total Work hours', '1000000');
  const error = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Error!' }) });
  await expect(error.locator('.alert-message')).toHaveText('For Total Work Hours, please enter a non-decimal value between 0 to 999999');
  await answerAlert(page, 'Error!', 'Ok');
  // Still the one post from the first save: the refused value must not leave the device.
  expect(await ehsPosts()).toHaveLength(1);
  await screen.getByRole('spinbutton', { name: 'Total Work hours' }).fill('1200');

  await context.setOffline(true);
  // The form is still open with 1200 typed above, so this save carries both changes: 8 injuries
  // and 1200 hours.
  await editInjuries(page, 'Total No of injuries', '8');
  await answerAlert(page, 'Saved on This Device', 'Ok');
  await expect(screen.locator('[data-field="totalInjuries"]')).toHaveText('8');
  expect(await ehsPosts()).toHaveLength(1);

  await context.setOffline(false);
  // The replay starts when the app notices the connection, not at a moment the test controls,
  // hence a poll.
  await expect.poll(async () => (await ehsPosts()).length).toBe(2);
  // Index 1 is the replayed post, the online save being at 0. It must hold both offline figures, 8
  // and 1200.
  const replayed = (await ehsPosts())[1].body as Record<string, unknown>;
  expect([Number(replayed['totalInjuries']), Number(replayed['totalWorkHours'])]).toEqual([8, 1200]);
});

test('a summary the device does not hold is fetched before Edit, offline it says so, and its first save keeps the figures it did not touch', async ({
  page,
  context,
  standIn,
}) => {
  const ehsPosts = async () => (await standIn.journal()).filter((entry) => entry.method === 'POST' && entry.path === EHS_POST);
  // The record as the services hold it before any edit; the untouched figures are measured against
  // it at the end.
  const [before] = await standIn.records('ehsSummary', 1001);
  await openFjordvik(page);
  await page.goto('/home/performance-data');
  // The summary's own fetch is kept waiting: the screen says what it is doing and offers no Edit.
  await standIn.fault({ path: 'syncAllData/', hold: true, times: 1 });
  // The hold has to be set before this tap, since opening the screen starts the fetch it is meant
  // to catch.
  await page.locator('app-performance-data .tile', { hasText: 'EHS Summary' }).click();
  await page.waitForURL('**/home/performance-data/ehs-summary');
  const screen = shown(page);
  await expect(screen.locator('.summary-notice')).toHaveText('Fetching the EHS Summary from the project services…');
  await expect(screen.locator('.edit-button')).toHaveCount(0);

  await screen.locator('.back-button').click();
  await page.waitForURL('**/home/performance-data');
  await context.setOffline(true);
  await page.locator('app-performance-data .tile', { hasText: 'EHS Summary' }).click();
  await page.waitForURL('**/home/performance-data/ehs-summary');
  // The same lazy query as above under a second name; it now finds the newly opened screen.
  const offline = shown(page);
  await expect(offline.locator('.summary-notice')).toHaveText('The EHS Summary is not on this device yet. It is fetched as soon as the device is online.');
  await expect(offline.locator('app-header-sub-module .offline-state')).toHaveText('Offline: changes are kept on this device');
  await expect(offline.locator('.edit-button')).toHaveCount(0);

  await standIn.release();
  await context.setOffline(false);
  // Nothing is tapped after the connection returns: the open screen has to fetch the summary and
  // offer Edit by itself.
  await expect(offline.locator('.edit-button')).toBeVisible();
  await expect(offline.locator('.summary-notice')).toHaveCount(0);
  await expect(offline.locator('app-header-sub-module .offline-state')).toHaveCount(0);
  await expect(offline.locator('[data-field="totalInspections"]')).toHaveText(String(before['totalInspections']));

  await editInjuries(page, 'Total Work hours', '777');
  await answerAlert(page, 'Saved Successfully', 'Ok');
  const [posted] = await ehsPosts();
  // Only the work hours were typed. The other figures must equal the fetched record, so a save
  // that sent blanks or zeros for them would fail.
  expect(posted.body).toMatchObject({
    ehsSummaryId: before['ehsSummaryId'],
    totalWorkHours: 777,
    totalInjuries: before['totalInjuries'],
    totalInspections: before['totalInspections'],
    ehsDocumentDownloaded: before['ehsDocumentDownloaded'],
  });
  // The body shows what was sent; this shows what the services hold afterwards.
  const [after] = await standIn.records('ehsSummary', 1001);
  expect(after).toMatchObject({ totalWorkHours: 777, totalInspections: before['totalInspections'], totalInjuries: before['totalInjuries'] });
});
