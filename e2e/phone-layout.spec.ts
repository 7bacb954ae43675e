/*
 * Walks through the app on a 390 px wide screen and checks that nothing reaches past its edges or
 * is cut off. One test goes from home to the manpower plan, its filter, the details of a WBS row
 * and the image gallery. At each of these stops except the filter form, a helper measures the
 * screen in front, and its findings are compared with an empty list, so a failure prints the
 * offending elements. The steps share one page and build on each other: the WBS row is opened
 * while the filter set before it is still on.
 */
import type { Page } from '@playwright/test';
import { expect, openFjordvik, settled, shownScreen, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * What of the screen in front reaches past the phone's width: each visible element whose box ends
 * right of the screen, or that shows less of its content than it holds (cut text), by tag and class.
 */
async function overflows(page: Page): Promise<string[]> {
  // The boxes are read in a single pass with no retry, so the wait has to come first: a screen
  // still sliding in would be reported as out of bounds.
  await settled(page);
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const screens = Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden)'));
    // Ionic keeps earlier pages of the stack in the DOM, so of the pages not marked hidden the
    // last one is taken as the one in front.
    const screen = screens.at(-1);
    // A finding rather than an empty list, as the callers read an empty list as "everything fits".
    if (!screen) return ['no screen shown'];
    const found: string[] = [];
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${Array.from(element.classList).join('.')}`;
    for (const element of Array.from(screen.querySelectorAll<HTMLElement>('*'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // Half a pixel of slack absorbs fractional layout: at a width of 390, a right edge of 390.4
      // passes and one of 390.6 is reported.
      if (box.right > width + 0.5 || box.left < -0.5) found.push(`${name(element)} spans ${Math.round(box.left)}-${Math.round(box.right)}`);
      const style = getComputedStyle(element);
      // Only elements without child elements are tested for cut text, and an ellipsis counts as
      // intended shortening. Both widths are whole numbers, hence the 1 px of slack: 101 px of
      // content in a 100 px box passes, 102 px is reported.
      if (['hidden', 'clip'].includes(style.overflowX) && element.scrollWidth > element.clientWidth + 1 && element.children.length === 0 && style.textOverflow !== 'ellipsis') {
        found.push(`${name(element)} cuts its text "${element.textContent?.trim().slice(0, 40)}"`);
      }
    }
    return found;
  });
}

test('the manpower plan, its WBS details and the gallery fit a 390 px phone', async ({ page, consoleErrors }) => {
  await openFjordvik(page);

  await page.locator('app-home .feature-title', { hasText: 'Manpower' }).click();
  await page.waitForURL('**/home/manpower');
  const plan = page.locator('app-manpower');
  await expect(plan.locator('.section-title').first()).toBeVisible();
  expect(await overflows(page)).toEqual([]);
  // The notice's text stands in line with the cards below it.
  const notice = await plan.locator('.view-only-text').evaluate((element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // The padding is taken off because the text, not the box around it, has to line up with the
    // cards: a box starting at 0 with 16 px of padding gives a start of 16.
    return { start: box.left + parseFloat(style.paddingLeft), end: box.right - parseFloat(style.paddingRight) };
  });
  const card = (await plan.locator('.section-card').first().boundingBox())!;
  expect(Math.abs(notice.start - card.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(notice.end - (card.x + card.width))).toBeLessThanOrEqual(2);
  // No notice before a filter is set, so the one expected further down must come from the filter.
  await expect(plan.locator('.filter-notice')).toHaveCount(0);

  // A filter shows that it is on.
  await plan.locator('.filter-button').click();
  await page.waitForURL('**/manpower-filter');
  const staffType = page.locator('app-manpower-filter app-list-select').filter({ hasText: 'Staff Type' }).locator('ion-select');
  await staffType.click();
  const chooser = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Staff Type' }) });
  await chooser.locator('button.alert-radio-button', { hasText: 'Contractor' }).first().click();
  await chooser.locator('button', { hasText: 'OK' }).click();
  await page.locator('app-manpower-filter .save-button').click();
  await page.waitForURL('**/home/manpower');
  await expect(plan.locator('.filter-notice')).toHaveText(/^Filter on: \d+ of \d+ entries$/);
  await expect(plan.locator('.filter-button')).toHaveAttribute('aria-label', 'Filter, on');
  expect(await overflows(page)).toEqual([]);

  // A WBS row: the section by its name above the cards, each label on one line beside its value.
  await plan.locator('[data-section="allResources"] .wbs-row').first().click();
  await page.waitForURL('**/manpower-wbs-name-details?list=row');
  const details = page.locator('app-manpower-wbs-name-details');
  await expect(details.locator('.entry-card').first()).toBeVisible();
  await expect(details.locator('.subtitle')).toHaveText(/^All Roles \S/);
  expect(await overflows(page)).toEqual([]);
  const lines = await details.locator('.entry-card').first().locator('dt').evaluateAll((labels) =>
    labels.map((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      // A range yields a rectangle for each line its text runs over, so the number of distinct
      // tops is the number of lines. A label wrapped over tops 200 and 218 would give "Activity
      // ID: 2" and fail the comparison below.
      const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
      return `${label.textContent}: ${tops.size}`;
    }),
  );
  expect(lines).toEqual(['Activity: 1', 'Activity ID: 1', 'Resource: 1', 'SSO: 1', 'Role: 1']);

  await shownScreen(page).locator('.back-button').click();
  await page.waitForURL('**/home/manpower');
  await shownScreen(page).locator('.back-button').click();
  await page.waitForURL('**/home');

  // The gallery: four thumbnails a row, the fourth whole.
  await page.locator('app-home .feature-card', { hasText: 'Image Gallery' }).click();
  await page.waitForURL('**/home/image-gallery');
  const thumbs = page.locator('app-image-gallery .all-grid .thumb');
  await expect(thumbs.first()).toBeVisible();
  expect(await overflows(page)).toEqual([]);
  // Index 3 is the fourth thumbnail. Were the row to break after three, its y would be larger than
  // that of the first.
  const fourth = (await thumbs.nth(3).boundingBox())!;
  const first = (await thumbs.nth(0).boundingBox())!;
  expect(fourth.y).toBe(first.y);
  expect(fourth.x + fourth.width).toBeLessThanOrEqual(390);
  await page.locator('app-image-gallery .view-entry', { hasText: 'Days' }).click();
  expect(await overflows(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
