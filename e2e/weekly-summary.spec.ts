import type { Locator, Page } from '@playwright/test';
import { dayPicker, expect, openFjordvik, pickDay, test } from './fixtures';

const SERVICES = '/power/project/KESPServices/';
/**
 * Ionic keeps earlier pages of the stack in the DOM and marks them hidden, so a plain selector
 * could match a page left behind. The locator is resolved again at each use: one held across a
 * navigation points to whichever page is on top by then.
 */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Both texts match as case-insensitive substrings, so 'Ok' also finds a button labelled OK, and
 * the header 'Success' would also fit 'Saved Successfully'. Successive alerts therefore have to be
 * answered in order.
 */
async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  // Waits until the overlay has left the DOM; otherwise it could catch the next click, or be taken
  // for the alert that follows.
  await expect(alert).toHaveCount(0);
}

/**
 * Day, English short month and two-digit year in local time: 5 March 2025 gives 05-Mar-25. The
 * fixed 'en' keeps the month name independent of the machine's language.
 */
function dateText(date: Date): string {
  const month = date.toLocaleString('en', { month: 'short' });
  return `${String(date.getDate()).padStart(2, '0')}-${month}-${String(date.getFullYear()).slice(2)}`;
}

test('a summary is added through the category editor, posted once, and deleted; stored HTML never runs', async ({ page, standIn, consoleErrors }) => {
  // One day is 86,400,000 ms. The seeded summary takes yesterday, which leaves today for the one
  // the test adds.
  const yesterday = dateText(new Date(Date.now() - 86_400_000));
  const today = dateText(new Date());
  // Another client's summary whose HTML tries to run script.
  await fetch(`${standIn.url}/__test/records`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      op: 'add',
      kind: 'weeklySummary',
      projectId: 1001,
      record: { createdDate: yesterday, updatedBy: '210448391', topComments: '<p>Hostile</p><img src="x" onerror="window.__ran = true">' },
    }),
  });

  await openFjordvik(page);
  await page.locator('app-home .feature-card', { hasText: 'Weekly Summary' }).click();
  await page.waitForURL('**/home/weekly-summary');

  const screen = shown(page);
  await expect(screen.locator('ion-select.date-select')).toHaveJSProperty('value', yesterday);
  await expect(screen.locator('[data-field="topComments"] app-rich-text-viewer')).toHaveText('Hostile');
  // The text check before this one has already waited for the summary to render, so a count of
  // zero cannot come from a viewer that is still empty.
  await expect(screen.locator('[data-field="topComments"] img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();

  // A new summary for today; its first category typed in the editor.
  await screen.locator('.add-button').click();
  await screen.locator('[data-field="topComments"] .pencil').click();
  await page.waitForURL('**/edit-weekly-summary/**');
  const editor = shown(page);
  await expect(editor.locator('ion-card-title')).toHaveText('Top 5 Issues');
  await editor.locator('.ql-editor').click();
  // The three spaces are deliberate: HTML collapses a run of spaces, and the posted body is
  // checked for them below.
  await page.keyboard.type('Crane   booked for Tuesday');
  await editor.locator('.done-button').click();
  await page.waitForURL('**/home/weekly-summary');

  const draft = shown(page);
  await expect(draft.locator('[data-field="topComments"] app-rich-text-viewer')).toContainText('booked for Tuesday');
  // Marks the end of the journal before the save, so that the slice below holds only what the save
  // caused.
  const before = (await standIn.journal()).length;
  await draft.locator('.save-button').click();
  await answerAlert(page, 'Saved Successfully', 'Ok');
  await expect(draft.locator('ion-select.date-select')).toHaveJSProperty('value', today);

  const posts = (await standIn.journal()).slice(before).filter((entry) => entry.method === 'POST');
  // Comparing the whole list proves both the address and the count: a second post, or one to the
  // update address, fails here.
  expect(posts.map((entry) => entry.path)).toEqual([`${SERVICES}weeklySummary/save/`]);
  const body = posts[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ projectId: 1001, createdDate: today, updatedBy: '503112847', addSiteCall: 'N' });
  // The first space stays plain and the other two become non-breaking, so the run keeps its width
  // when shown.
  expect(body['topComments']).toBe('<p>Crane &nbsp;&nbsp;booked for Tuesday</p>');
  // The object match above ignores extra properties, so fields that must not reach the services
  // need checks of their own.
  expect(body).not.toHaveProperty('isSynced');
  expect(body).not.toHaveProperty('operation');

  // Deleted again: one delete post, and the newest remaining summary is shown.
  await draft.locator('.delete-button').click();
  await answerAlert(page, 'Warning', 'Yes');
  await answerAlert(page, 'Success', 'Ok');
  await expect(draft.locator('ion-select.date-select')).toHaveJSProperty('value', yesterday);
  const deletes = (await standIn.journal()).filter((entry) => entry.path === `${SERVICES}weeklySummary/delete/`);
  expect(deletes).toHaveLength(1);
  // The sanitiser parses the hostile text in an inert document; the browser still checks its `onerror`
  // against the page's policy and reports the refusal. Nothing ran (`__ran` above); any other error counts.
  const refusedHandler = (text: string) => text.includes('inline event handler') || text.includes('script-src-attr refused inline');
  expect(consoleErrors.filter((text) => !text.includes('favicon') && !refusedHandler(text))).toEqual([]);
});

test('a hostile code block, stored or pasted, goes back to the services inert', async ({ page, standIn }) => {
  const yesterday = dateText(new Date(Date.now() - 86_400_000));
  // Once parsed, the attribute's value is a quote, a closing bracket and an img tag. It is
  // harmless while it stays an attribute, but would become an element if it were written back into
  // HTML unescaped.
  const hostile = '<pre data-language="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">x</pre>';
  await standIn.othersWrite({ op: 'add', kind: 'weeklySummary', projectId: 1001, record: { createdDate: yesterday, updatedBy: '210448391', topComments: hostile } });

  await openFjordvik(page);
  await page.locator('app-home .feature-card', { hasText: 'Weekly Summary' }).click();
  await page.waitForURL('**/home/weekly-summary');
  const screen = shown(page);
  await expect(screen.locator('ion-select.date-select')).toHaveJSProperty('value', yesterday);

  // The stored block, changed in the editor; then the same block pasted into another category.
  await screen.locator('[data-field="topComments"] .pencil').click();
  await page.waitForURL('**/edit-weekly-summary/**');
  await shown(page).locator('.ql-editor').click();
  await page.keyboard.press('End');
  await page.keyboard.type('y');
  await shown(page).locator('.done-button').click();
  await page.waitForURL('**/home/weekly-summary');
  // The second category is edited before anything is saved, so one post carries both the stored
  // and the pasted block.
  await shown(page).locator('[data-field="comments"] .pencil').click();
  await page.waitForURL('**/edit-weekly-summary/**');
  const pasteInto = shown(page).locator('.ql-editor');
  await pasteInto.click();
  // The callback runs in the page, so the HTML is handed over as an argument. A browser inserts
  // nothing by itself for a scripted paste event; the text appears only if the editor handles the
  // event.
  await pasteInto.evaluate((element, html) => {
    const data = new DataTransfer();
    data.setData('text/html', html);
    data.setData('text/plain', 'x');
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, hostile);
  await expect(pasteInto).toContainText('x');
  await shown(page).locator('.done-button').click();
  await page.waitForURL('**/home/weekly-summary');

  const before = (await standIn.journal()).length;
  await shown(page).locator('.save-button').click();
  await answerAlert(page, 'Saved Successfully', 'Ok');
  const posts = (await standIn.journal()).slice(before).filter((entry) => entry.method === 'POST');
  // The day already has a stored summary, so the save goes to the update address, not the save
  // address used for a new one.
  expect(posts.map((entry) => entry.path)).toEqual([`${SERVICES}weeklySummary/update/`]);
  const body = posts[0].body as Record<string, string>;
  for (const field of ['topComments', 'comments']) {
    // The bare tag shows that the block itself survived without attributes; the next check alone
    // would also pass on an empty field.
    expect(body[field]).toContain('<pre>');
    expect(body[field]).not.toMatch(/<img|onerror|data-/i);
  }
});

test('a day picked for a stored summary moves it there; a new summary shows one calendar and no empty "Last updated"', async ({ page, standIn }) => {
  const taken = new Set((await standIn.records('weeklySummary', 1001)).map((record) => String(record['createdDate'])));
  const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);
  // The two ranges do not overlap, so the days always differ. If the days 3 and 4 back are taken,
  // this gives the day 5 back. At least one of the eight days in each range must be free.
  const from = [3, 4, 5, 6, 7, 8, 9, 10].map(daysAgo).find((day) => !taken.has(dateText(day)))!;
  const to = [11, 12, 13, 14, 15, 16, 17, 18].map(daysAgo).find((day) => !taken.has(dateText(day)))!;
  await standIn.othersWrite({ op: 'add', kind: 'weeklySummary', projectId: 1001, record: { createdDate: dateText(from), updatedBy: '210448391', topComments: '<p>Moved</p>' } });

  await openFjordvik(page);
  await page.locator('app-home .feature-card', { hasText: 'Weekly Summary' }).click();
  await page.waitForURL('**/home/weekly-summary');
  const screen = shown(page);

  await screen.locator('.add-button').click();
  await expect(screen.locator('.date-row ion-icon[name="calendar-outline"]')).toHaveCount(1);
  await expect(screen.locator('.last-updated')).toHaveCount(0);
  await screen.locator('.pick-day').click();
  await dayPicker(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dayPicker(page)).toHaveCount(0);
  await screen.locator('ion-button.back-button').click();
  await answerAlert(page, 'Warning', 'No');

  await screen.locator('ion-select.date-select').click();
  await page.locator('ion-alert button.alert-radio-button', { hasText: dateText(from) }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(screen.locator('[data-field="topComments"] app-rich-text-viewer')).toHaveText('Moved');
  await screen.locator('[data-field="topComments"] .pencil').click();
  await page.waitForURL('**/edit-weekly-summary/**');
  // Done without typing: the text has to come back unchanged, as the last check finds the record
  // by its exact HTML.
  await shown(page).locator('.done-button').click();
  await page.waitForURL('**/home/weekly-summary');
  const draft = shown(page);
  await draft.locator('.pick-day').click();
  // getMonth counts from 0 and the calendar's data-month from 1, so March is 2 here and 3 there.
  // The year and month also keep the same day number of a neighbouring month from matching.
  await pickDay(page, 'Summary Date', (calendar) =>
    calendar.locator(`.calendar-day[data-day="${to.getDate()}"][data-month="${to.getMonth() + 1}"][data-year="${to.getFullYear()}"]`),
  );
  await draft.locator('.save-button').click();
  await answerAlert(page, 'Saved Successfully', 'Ok');
  await expect(draft.locator('ion-select.date-select')).toHaveJSProperty('value', dateText(to));
  const moved = (await standIn.records('weeklySummary', 1001)).filter((record) => record['topComments'] === '<p>Moved</p>');
  // The records are found by text, not by day, so a copy left on the old day would show up as a
  // second entry.
  expect(moved.map((record) => record['createdDate'])).toEqual([dateText(to)]);
});
