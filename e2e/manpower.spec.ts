import type { Locator, Page } from '@playwright/test';
import { dismissFirstSyncAlert, expect, openFjordvik, test } from './fixtures';

/**
 * Ionic keeps earlier pages in the DOM while a later one is in front, so several can match at
 * once. The last one not hidden is taken as the one the user sees.
 */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Returns only once the alert has left the DOM, because an open ion-alert covers the page and
 * would catch the next click.
 */
async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Finds the chooser by its header, as an ion-select opens its options in a separate ion-alert
 * outside the select itself. Option text is matched as a substring, so first() settles the case
 * where several entries contain it.
 */
async function choose(page: Page, select: Locator, header: string, option: string): Promise<void> {
  await select.click();
  const chooser = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await chooser.locator('button.alert-radio-button', { hasText: option }).first().click();
  await chooser.locator('button', { hasText: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
}

const allRolesCount = (page: Page) => page.locator('app-manpower ion-card[data-section="allResources"] .section-count');

test('the plan counts its sections, a filter narrows it, and an entry added by address is posted once', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await dismissFirstSyncAlert(page);
  await page.locator('app-project-selection .project-line', { hasText: 'Fjordvik Combined Cycle' }).click();
  await page.waitForURL('**/home');
  await answerAlert(page, 'Notification', 'Cancel');

  await page.locator('app-home .feature-title', { hasText: 'Manpower' }).click();
  await page.waitForURL('**/home/manpower');
  const plan = page.locator('app-manpower');
  await expect(plan.locator('.view-only')).toContainText('This section is VIEW ONLY. To edit data, go to KESP web application');
  await expect(plan.locator('.section-title')).toHaveText(['Onsite', 'Open Roles', 'Demobilizing', 'Mobilizing', 'All Roles']);
  // A total of zero could not be narrowed by the filter below, and text that is no number turns
  // into NaN; the check that follows stops the test in both cases.
  const total = Number(await allRolesCount(page).textContent());
  expect(total).toBeGreaterThan(0);

  await plan.locator('.filter-button').click();
  await page.waitForURL('**/manpower-filter');
  await choose(page, page.locator('app-manpower-filter app-list-select').filter({ hasText: 'Staff Type' }).locator('ion-select'), 'Staff Type', 'Contractor');
  await page.locator('app-manpower-filter .save-button').click();
  await page.waitForURL('**/home/manpower');
  const narrowed = Number(await allRolesCount(page).textContent());
  expect(narrowed).toBeLessThan(total);
  // Leaving the plan and opening it again from home has to bring back the full count, so the
  // filter must not outlast the visit.
  await shown(page).locator('.back-button').click();
  await page.waitForURL('**/home');
  await page.locator('app-home .feature-title', { hasText: 'Manpower' }).click();
  await expect(allRolesCount(page)).toHaveText(String(total));

  await page.goto('/home/manpower/manpower-add');
  const form = page.locator('app-manpower-add');
  await expect(form).toBeVisible();
  await choose(page, form.locator('app-list-select').filter({ hasText: 'WBS Name' }).locator('ion-select'), 'WBS Name', 'Mechanical');
  await choose(page, form.locator('app-list-select').filter({ hasText: 'Role' }).locator('ion-select'), 'Role', '');
  await form.locator('ion-input[formcontrolname="activityName"] input').fill('Borescope inspection');
  await form.locator('ion-input[formcontrolname="estOnSiteDate"] input').fill('2030-01-05');
  await form.locator('ion-input[formcontrolname="estOffSiteDate"] input').fill('2030-02-05');
  await form.locator('.save-button').click();
  await answerAlert(page, 'Saved Successfully', 'Ok');
  await page.waitForURL('**/home/manpower');
  await expect(allRolesCount(page)).toHaveText(String(total + 1));
  const posts = (await standIn.journal()).filter((entry) => entry.method === 'POST' && entry.path.endsWith('manpowerPlan/save/'));
  expect(posts).toHaveLength(1);

  await shown(page).locator('app-header-sub-module .sync-button').first().click();
  // The catch lets the test go on if this alert does not come in time. What has to hold is the
  // count after it: still total + 1, so the sync neither drops the new entry nor adds it a second
  // time.
  await answerAlert(page, 'Sync Completed Successfully!', 'OK').catch(() => undefined);
  await expect(allRolesCount(page)).toHaveText(String(total + 1));
  expect(consoleErrors).toEqual([]);
});

test("a person found by SSO number fills the entry form, which then shows the person's staff type, company and segment", async ({ page, consoleErrors }) => {
  await openFjordvik(page);
  await page.goto('/home/manpower/manpower-add');
  const form = page.locator('app-manpower-add');
  const field = (name: string) => form.locator(`ion-input[formcontrolname="${name}"] input`);
  await choose(page, form.locator('app-list-select').filter({ hasText: 'Staff Type' }).locator('ion-select'), 'Staff Type', 'Employee');
  await field('ssoNumber').fill('210448391');
  // The lookup runs when the field is left, and its answer comes after the tap that left it.
  await field('activityName').click();
  await expect(field('firstName')).toHaveValue('Ingrid');
  await expect(field('staffType')).toHaveValue('Employee');
  await expect(field('company')).toHaveValue('KA Power Services');
  await expect(field('segment')).toHaveValue('Gas Power');
  // The staff type was picked from a list above, but after the lookup it is read from a plain
  // input. These three lists must therefore be gone, not stand beside the filled fields.
  await expect(form.locator('app-list-select').filter({ hasText: /Staff Type|KA Business Segment|Resource Region/ })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
