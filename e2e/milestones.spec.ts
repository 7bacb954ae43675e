import type { Page } from '@playwright/test';
import { dayPicker, expect, openFjordvik, pickDay, test } from './fixtures';

const SERVICES = '/power/project/KESPServices/';

/**
 * Waiting for the alert to disappear keeps its overlay from catching the next click.
 */
async function tapAlertButton(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

test('a project milestone edited online posts its dates and Actualized, and the list comes back scrolled to it', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await page.setViewportSize({ width: 800, height: 600 });
  await openFjordvik(page);

  await page.locator('app-home .feature-card', { hasText: 'Project Milestone' }).click();
  await page.waitForURL('**/home/project-milestone');
  const list = page.locator('app-project-milestone');
  const last = list.locator('.milestone-card').last();
  await expect(last).toBeVisible();
  const eventId = await last.locator('.card-header').getAttribute('id');
  await last.locator('.edit-milestone').click();
  await page.waitForURL(`**/home/project-milestone/data-form/${eventId}/edit`);

  const form = page.locator('app-data-form');
  await form.locator('ion-input.planned-date input').fill('2024-01-01');
  await form.locator('ion-input.actual-date input').fill('2024-01-03');
  await form.locator('ion-toggle.actualized').click();
  await form.locator('ion-button.save-button').click();
  await tapAlertButton(page, 'Saved Successfully', 'Ok');
  await page.waitForURL('**/home/project-milestone');

  const posts = (await standIn.journal()).filter((entry) => entry.path === `${SERVICES}updateProjectMilestone/`);
  expect(posts).toHaveLength(1);
  const body = posts[0]!.body as Record<string, unknown>;
  // The days typed as 2024-01-01 and 2024-01-03 go out as 01-Jan-24 and 03-Jan-24. The delta is
  // actual less planned, 3 - 1 = 2 days, written with its sign in brackets as (+)2, and the toggle
  // goes out as the text '1'.
  expect(body).toMatchObject({ eventId: Number(eventId), plannedDate: '01-Jan-24', actualDate: '03-Jan-24', actualized: '1', deltaDays: '(+)2', projectId: 1001, updatedBy: '503112847' });
  // toMatchObject ignores extra keys, so the full key set is compared on its own; both sides are
  // sorted because key order does not matter.
  expect(Object.keys(body).sort()).toEqual(
    ['activityId', 'activityName', 'actualDate', 'actualized', 'deltaDays', 'eventId', 'listIndex', 'mandatory', 'plannedDate', 'projectId', 'updatedBy', 'updatedDate', 'vocID'].sort(),
  );

  // The id is numeric, and a CSS #id selector cannot start with a digit, hence the attribute form.
  const card = page.locator('app-project-milestone').locator(`[id="${eventId}"]`);
  // Being in the DOM is not enough here: a list that came back at its top would fail whenever this
  // card lies below the fold.
  await expect(card).toBeInViewport();
  await expect(page.locator('app-project-milestone .milestone-card').last().locator('.planned-date')).toHaveText('01-Jan-24');
  await expect(page.locator('app-project-milestone .milestone-card').last().locator('.actualized')).toHaveText('Actualized');
  expect(consoleErrors).toEqual([]);
});

test('on a phone the milestone form takes month/day/year as its placeholder shows, and its day picker has a title, Cancel and Done', async ({
  page,
  standIn,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openFjordvik(page);
  await page.locator('app-home .feature-card', { hasText: 'Project Milestone' }).click();
  await page.waitForURL('**/home/project-milestone');
  const last = page.locator('app-project-milestone .milestone-card').last();
  const eventId = await last.locator('.card-header').getAttribute('id');
  await last.locator('.edit-milestone').click();
  await page.waitForURL(`**/home/project-milestone/data-form/${eventId}/edit`);

  const form = page.locator('app-data-form');
  const planned = form.locator('ion-input.planned-date input');
  const actual = form.locator('ion-input.actual-date input');
  await expect(planned).toHaveAttribute('placeholder', 'mm/dd/yyyyy');
  // Only a month-first reading works for this value, as there is no month 31; it is posted below
  // as 31-Jan-24.
  await planned.fill('01/31/2024');
  await actual.fill('2024-02-03');

  // Cancel leaves the field as it was; the dialog stays within the phone's screen, its buttons in reach.
  await form.locator('.pick-actual').click();
  const calendar = dayPicker(page);
  await expect(calendar.locator('[slot="title"]')).toHaveText('Forecast/Actual');
  // boundingBox gives null for an element that is not visible, so the title check above comes
  // first. The right edge is x plus width: a dialog at 20 that is 350 wide ends at 370, within the
  // 390 of the viewport.
  const box = await calendar.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await expect(calendar.getByRole('button', { name: 'Done' })).toBeInViewport();
  await calendar.locator('.calendar-day:not([disabled])', { hasText: /^10$/ }).first().click();
  await calendar.getByRole('button', { name: 'Cancel' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(actual).toHaveValue('2024-02-03');

  await form.locator('.pick-actual').click();
  await pickDay(page, 'Forecast/Actual', (days) => days.locator('.calendar-day:not([disabled])', { hasText: /^10$/ }).first());
  // The project milestone's picker opens at the day the milestone was loaded with.
  await expect(actual).toHaveValue(/^\d{4}-\d{2}-10$/);

  await form.locator('ion-button.save-button').click();
  await tapAlertButton(page, 'Saved Successfully', 'Ok');
  const posts = (await standIn.journal()).filter((entry) => entry.path === `${SERVICES}updateProjectMilestone/`);
  // Only the day was picked, so the month and year are matched by pattern while the day must be
  // 10.
  expect(posts[0]!.body).toMatchObject({ eventId: Number(eventId), plannedDate: '31-Jan-24', actualDate: expect.stringMatching(/^10-[A-Z][a-z]{2}-\d{2}$/) });
});
