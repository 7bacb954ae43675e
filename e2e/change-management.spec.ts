/*
 * Drives the change management screens in a browser: grouped case lists, their search and filters,
 * the links of cases and the date fields. The tests begin with `openChangeManagement`, which walks
 * from the start page through the project selection, and then work on the lists of that project.
 * `choose` and `pickDay` fill in the filter form, which the tests then submit with Apply. Expected
 * groups and counts come from the seeded data of the named project, so a change there can break
 * them.
 */
import type { Locator, Page } from '@playwright/test';
import { dayPicker, dismissFirstSyncAlert, expect, pickDay, test } from './fixtures';

/**
 * Finds the alert by its title and waits until it has left the page, since an alert that is still
 * closing would cover what the next step clicks.
 */
async function tapAlertButton(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Ends on the landing page of change management. The order matters: the first-sync alert is
 * dismissed before a project is tapped, and the notification alert on the home page before the
 * feature card is.
 */
async function openChangeManagement(page: Page, project: string): Promise<void> {
  await page.setViewportSize({ width: 800, height: 700 });
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await dismissFirstSyncAlert(page);
  await page.locator('app-project-selection .project-line', { hasText: project }).click();
  await page.waitForURL('**/home');
  await tapAlertButton(page, 'Notification', 'Cancel');
  await page.locator('app-home .feature-card', { hasText: 'Change Management' }).click();
  await page.waitForURL('**/home/change-management');
}

/** The 1st of this month in the day picker's calendar (which also draws the months around it). */
function firstOfThisMonth(calendar: Locator): Locator {
  // getMonth() counts from 0 and data-month from 1, so January is looked up as 0 + 1 = 1.
  const now = new Date();
  return calendar.locator(`.calendar-day[data-day="1"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`);
}

/**
 * The select shows its options as radio buttons in an alert outside `list`, hence the page-wide
 * locator. The choice is confirmed with OK, and waiting for the alert to go keeps it from blocking
 * the next click.
 */
async function choose(page: Page, list: ReturnType<Page['locator']>, label: string, option: string): Promise<void> {
  await list.locator('app-list-select', { hasText: label }).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test('ER cases: groups in character-code order, a group searched, a filter that stays after Back, links only to web pages', async ({ page, consoleErrors }) => {
  await openChangeManagement(page, 'Fjordvik');
  const landing = page.locator('app-change-management');
  await expect(landing.locator('.landing-card .card-title')).toHaveText(['ER Case', 'NCR', 'Field Modification', 'FSI']);
  await landing.locator('.landing-card', { hasText: 'ER Case' }).click();
  await page.waitForURL('**/home/change-management/er-case');

  const list = page.locator('app-er-case');
  const keys = list.locator('.group-card .group-key');
  // allTextContents() does not wait for elements, so without this the keys could be read from a
  // list that is still empty.
  await expect(keys.first()).toBeVisible();
  const shown = await keys.allTextContents();
  // The operators < and > compare character codes: 'Aux' comes before 'aux' as capitals have lower
  // codes, and 'GT10' before 'GT9' as '1' is below '9'. A locale-aware sort could order them
  // differently.
  expect(shown).toEqual([...shown].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  // Narrows the list to five known keys, so other seeded groups do not matter here. The text
  // 'null' counts as a group key like the rest.
  expect(shown.filter((key) => ['Aux', 'GT10', 'GT9', 'aux', 'null'].includes(key))).toEqual(['Aux', 'GT10', 'GT9', 'aux', 'null']);

  await list.locator('.group-card', { hasText: 'GT10' }).click();
  await page.waitForURL('**/er-case/ercase-list');
  await expect(list.locator('.subtitle')).toHaveText('GT10');
  await list.locator('ion-searchbar input').fill('RULE CASE 2');
  await expect(list.locator('.case-card')).toHaveCount(1);
  await expect(list.locator('.case-card').first()).toContainText('12-Jan-26');
  await list.locator('ion-searchbar input').fill('no such case');
  await expect(list.getByText('No data found!')).toBeVisible();
  await list.locator('.back-button').click();
  // The $ keeps the pattern from matching /er-case/ercase-list, the page being left.
  await page.waitForURL(/\/er-case$/);

  // Filter at level 1 by status and a created-date range that starts this month: no seeded case is that new.
  await list.locator('.filter-button').click();
  await choose(page, list, 'Engineering Status', 'Closed');
  await list.locator('ion-button', { hasText: 'Apply' }).click();
  // A string given to `hasText` matches regardless of case, so 'aux' fits both 'Aux' and 'aux'; a
  // count of 1 means the status filter left just one matching group.
  await expect(list.locator('.group-card', { hasText: 'aux' })).toHaveCount(1);
  await expect(list.locator('.group-card', { hasText: 'GT9' })).toHaveCount(0);
  await list.locator('.group-card', { hasText: 'aux' }).first().click();
  await page.waitForURL('**/er-case/ercase-list');
  const card = list.locator('.case-card').first();
  await expect(card).toContainText('Closed');
  await card.locator('ion-icon.chevron').click();
  await expect(card).toContainText('Description');

  // This case's link is a script address: nothing opens, the app stays.
  let popups = 0;
  // Registered before the click, so that a popup opening at once would be counted too.
  page.on('popup', () => popups++);
  await card.locator('.case-link').click();
  // A popup that does not open gives no event to wait for, so the test allows 300 ms for one to
  // appear before it checks the count.
  await page.waitForTimeout(300);
  expect(popups).toBe(0);
  await expect(page).toHaveURL(/ercase-list$/);

  await list.locator('.back-button').click();
  await page.waitForURL(/\/er-case$/);
  // GT9 was hidden by the status filter, so its absence after Back shows that the filter still
  // applies; the form below must still show the choice as well.
  await expect(list.locator('.group-card', { hasText: 'GT9' })).toHaveCount(0);
  await list.locator('.filter-button').click();
  await expect(list.locator('app-list-select', { hasText: 'Engineering Status' }).locator('ion-select')).toContainText('Closed');

  await list.locator('.range .day[data-end="From"] .day-calendar').click();
  await pickDay(page, 'Created Date From', firstOfThisMonth);
  // The month depends on the day of the run, so only the form of the value and its ending in -01
  // are checked.
  await expect(list.locator('.range .day[data-end="From"] input')).toHaveValue(/^\d{4}-\d{2}-01$/);
  await list.locator('ion-button', { hasText: 'Apply' }).click();
  await expect(list.getByText('No data found!')).toBeVisible();
  await list.locator('.filter-button').click();
  // Reset has to clear both the status and the created date: either one left in place would keep
  // GT9 hidden after Apply.
  await list.locator('ion-button', { hasText: 'Reset' }).click();
  await list.locator('ion-button', { hasText: 'Apply' }).click();
  await expect(list.locator('.group-card', { hasText: 'GT9' })).toHaveCount(1);

  await list.locator('.back-button').click();
  await page.waitForURL(/\/change-management$/);
  await page.locator('app-change-management .landing-card', { hasText: 'FSI' }).click();
  await page.waitForURL('**/change-management/fsi');
  const fsi = page.locator('app-fsi');
  await fsi.locator('.group-card', { hasText: 'In Progress' }).click();
  // An array checks the number and the order of the links as well, so R3 has to come before R1 and
  // R2.
  await expect(fsi.locator('.case-card .case-link')).toHaveText(['FSI-40217-R3', 'FSI-40217-R1', 'FSI-40217-R2']);
  expect(consoleErrors).toEqual([]);
});

test('the aero ER cases of an Aero project', async ({ page, consoleErrors }) => {
  await openChangeManagement(page, 'Redcliff');
  const landing = page.locator('app-change-management');
  // The cards differ by project: this one has no 'ER Case' card, which comes first for Fjordvik,
  // and ends with 'AERO ER Case' instead.
  await expect(landing.locator('.landing-card .card-title')).toHaveText(['NCR', 'Field Modification', 'FSI', 'AERO ER Case']);
  await landing.locator('.landing-card', { hasText: 'AERO ER Case' }).click();
  await page.waitForURL('**/change-management/aero-er-case');
  const list = page.locator('app-aero-er-case');
  await list.locator('.group-card').first().click();
  await page.waitForURL('**/aero-er-case/aero-ercase-list');
  const card = list.locator('.case-card').first();
  await expect(card).toContainText('Engineering');
  // The sample case addresses are invented: the test answers them itself.
  await page.context().route('https://cases.kesp-demo.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>case</p>' }));
  // The wait starts before the click, since a popup that opened earlier would be missed. The route
  // above is set on the context rather than the page, so it covers the popup's requests too.
  const popup = page.waitForEvent('popup');
  await card.locator('.case-link').click();
  const opened = await popup;
  expect(opened.url()).toContain('https://cases.kesp-demo.example/aero/');
  // A null opener means that the opened page has no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(page).toHaveURL(/aero-ercase-list$/);
  expect(consoleErrors).toEqual([]);
});

test('NCR: each date range by itself, a missing closed date outside any closed range', async ({ page, consoleErrors }) => {
  await openChangeManagement(page, 'Fjordvik');
  await page.locator('app-change-management .landing-card', { hasText: 'NCR' }).click();
  await page.waitForURL('**/change-management/ncr');
  const list = page.locator('app-ncr');
  const counts = list.locator('.group-card .group-count');
  await expect(counts.first()).toBeVisible();
  // Adds up the counts on the group cards, so the check is on three NCRs in all, however they are
  // grouped.
  const all = (await counts.allTextContents()).reduce((sum, count) => sum + Number(count), 0);
  expect(all).toBe(3);

  // The picker opens on this month; the seeded NCRs are older, and only one of them is closed.
  const pickFirstOfMonth = async (range: string, end: string) => {
    await list.locator(`.range[data-range="${range}"] .day[data-end="${end}"] .day-calendar`).click();
    // The pattern matches only the end of the picker's title, ' From' or ' To', so the helper
    // serves both the created and the closed range.
    await pickDay(page, new RegExp(` ${end}$`), firstOfThisMonth);
    await expect(list.locator(`.range[data-range="${range}"] .day[data-end="${end}"] input`)).toHaveValue(/-01$/);
  };
  await list.locator('.filter-button').click();
  await pickFirstOfMonth('closedDate', 'To');
  await list.locator('ion-button', { hasText: 'Apply' }).click();
  // Only the closed range's To is set, without a From. Of the three NCRs, the one with a closed
  // date before this month remains; the two without a closed date drop out instead of counting as
  // early.
  await expect(counts).toHaveText(['1']);
  await list.locator('.group-card').click();
  await expect(list.locator('.case-card')).toHaveCount(1);
  await expect(list.locator('.case-card').first()).toContainText('Closed');
  await list.locator('.back-button').click();
  await expect(counts).toHaveText(['1']);

  await list.locator('.filter-button').click();
  // The created range is added to the closed one, which was still in effect after Back. The
  // remaining NCR was created before this month, so nothing is left.
  await pickFirstOfMonth('createdDate', 'From');
  await list.locator('ion-button', { hasText: 'Apply' }).click();
  await expect(list.getByText('No Data Available!')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test("a case list's date filter takes a typed month/day/year, refuses text that is no date, and picks a day with Done", async ({ page }) => {
  await openChangeManagement(page, 'Fjordvik');
  await page.locator('app-change-management .landing-card', { hasText: 'ER Case' }).click();
  await page.waitForURL('**/home/change-management/er-case');
  const list = page.locator('app-er-case');
  await expect(list.locator('.group-card').first()).toBeVisible();
  await list.locator('.filter-button').click();
  const from = list.locator('.range .day[data-end="From"] input');
  await expect(from).toHaveAttribute('placeholder', 'mm/dd/yyyyy');

  await from.fill('someday');
  // fill() sends only input events; blur() leaves the field as a user would, before the refusal is
  // looked for.
  await from.blur();
  await expect(list.locator('.range .day-refused')).toHaveText('Not a date: type it as month/day/year');

  // No seeded case was created in 2099.
  await from.fill('12/31/2099');
  await from.blur();
  await expect(list.locator('.range .day-refused')).toHaveCount(0);
  await list.locator('ion-button', { hasText: 'Apply' }).click();
  await expect(list.getByText('No data found!')).toBeVisible();

  await list.locator('.filter-button').click();
  // The day typed as 12/31/2099 reads back year first, and it is still there when the filter is
  // opened again after Apply.
  await expect(from).toHaveValue('2099-12-31');
  await list.locator('.range .day[data-end="From"] .day-calendar').click();
  // Cancelling the picker must leave the typed day as it was.
  await dayPicker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dayPicker(page)).toHaveCount(0);
  await expect(from).toHaveValue('2099-12-31');
  await list.locator('.range .day[data-end="From"] .day-calendar').click();
  // Picks another day of the same month, so a picker that ignored the choice would leave
  // 2099-12-31 in the field.
  await pickDay(page, 'Created Date From', (calendar) => calendar.locator('.calendar-day[data-day="1"][data-month="12"][data-year="2099"]'));
  await expect(from).toHaveValue('2099-12-01');
  // Reset empties the field at once, while the groups are looked for only after Apply.
  await list.locator('ion-button', { hasText: 'Reset' }).click();
  await expect(from).toHaveValue('');
  await list.locator('ion-button', { hasText: 'Apply' }).click();
  await expect(list.locator('.group-card').first()).toBeVisible();
});
