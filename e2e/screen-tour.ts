/*
 * Lists the app's screens as data and opens them one at a time for a caller that wants to look at
 * each. The caller runs startTour once on a page, which signs in and opens a project, and then
 * passes stops to visit. For each stop, visit loads the address, syncs if asked, plays the stop's
 * own steps and waits for the screen to come to rest. Small factories build the entries that share
 * a pattern, such as the summaries under performance data.
 */
import type { Locator, Page } from '@playwright/test';
import { answerAlert, expect, openFjordvik, settled, shownScreen } from './fixtures';

/** A screen of the tour: its address, and what is done there before it is looked at. */
export interface TourStop {
  /**
   * Tells apart stops that share an address: 'ehs-summary' and 'ehs-summary-edit' have the same
   * path and differ in their steps.
   */
  name: string;
  path: string;
  /** Taps the screen's own sync first (the summaries arrive with it). */
  sync?: boolean;
  /** Steps on the opened screen (a tab, Edit, a card) before it is looked at. */
  then?: (screen: Locator, page: Page) => Promise<void>;
}

const tapEdit = async (screen: Locator): Promise<void> => {
  await screen.locator('.edit-button').click();
  // Waiting for Save makes sure that the screen has really turned to editing before it is looked
  // at.
  await expect(screen.locator('.save-button')).toBeVisible();
};

const summary = (name: string, route: string, extra: Partial<TourStop> = {}): TourStop => ({
  name,
  path: `/home/performance-data/${route}`,
  sync: true,
  ...extra,
});

/**
 * Returns a step rather than running one, so an entry of the tour can name the selector and the
 * target address while the tap waits until the stop is visited.
 */
const openFirst = (selector: string, url: RegExp | string) => async (screen: Locator, page: Page): Promise<void> => {
  await screen.locator(selector).first().click();
  await page.waitForURL(url);
};

export const TOUR: readonly TourStop[] = [
  { name: 'project-selection', path: '/project-selection' },
  { name: 'home', path: '/home' },
  { name: 'site-information', path: '/home/site-information' },
  { name: 'edit-site-information', path: '/home/site-information/edit-site-information' },
  { name: 'weekly-summary', path: '/home/weekly-summary' },
  { name: 'manpower', path: '/home/manpower' },
  { name: 'manpower-filter', path: '/home/manpower/manpower-filter' },
  { name: 'project-milestone', path: '/home/project-milestone' },
  { name: 'unit-data', path: '/home/unit-data' },
  { name: 'image-gallery', path: '/home/image-gallery' },
  { name: 'performance-data', path: '/home/performance-data' },
  summary('ehs-summary', 'ehs-summary'),
  summary('ehs-summary-edit', 'ehs-summary', { then: tapEdit }),
  summary('ewo-summary', 'ewo-summary'),
  summary('ewo-summary-edit', 'ewo-summary', { then: tapEdit }),
  summary('quality-summary', 'quality-summary'),
  summary('quality-summary-edit', 'quality-summary', { then: tapEdit }),
  summary('quality-summary-audit-edit', 'quality-summary', { then: async (screen) => {
    // The tab comes first, since Edit is to be tapped with Audit showing.
    await screen.locator('.summary-tab', { hasText: 'Audit' }).click();
    await tapEdit(screen);
  } }),
  summary('manpower-summary', 'manpower-summary'),
  summary('manpower-summary-edit', 'manpower-summary', { then: tapEdit }),
  summary('manpower-summary-tdi', 'manpower-summary', { then: async (screen) => void (await screen.locator('.summary-tab', { hasText: 'TDI' }).click()) }),
  summary('site-worklist-summary', 'site-worklist-summary'),
  summary('site-worklist-summary-edit', 'site-worklist-summary', { then: tapEdit }),
  summary('progress-summary', 'progress-summary'),
  summary('issue-summary', 'issue-summary'),
  summary('change-management-summary', 'change-management-summary'),
  { name: 'change-management', path: '/home/change-management' },
  { name: 'er-case', path: '/home/change-management/er-case' },
  { name: 'er-case-list', path: '/home/change-management/er-case', then: openFirst('.group-card', '**/ercase-list') },
  { name: 'ncr', path: '/home/change-management/ncr' },
  { name: 'field-mod', path: '/home/change-management/field-mod' },
  { name: 'fsi', path: '/home/change-management/fsi' },
  { name: 'preferences', path: '/preferences' },
  { name: 'feedback', path: '/feedback' },
  { name: 'about', path: '/about' },
];

/** Signs in on a fresh profile and opens project 1001, as every tour starts. */
export async function startTour(page: Page): Promise<void> {
  await openFjordvik(page);
}

/** Opens a stop of the tour afresh and plays its steps; resolves with the screen in front. */
export async function visit(page: Page, stop: TourStop): Promise<Locator> {
  // A full load, so no open tab or editing state is carried over from the stop before. It relies
  // on the sign-in made by startTour.
  await page.goto(stop.path);
  await page.waitForURL(`**${stop.path}`);
  const screen = shownScreen(page);
  await expect(screen).toBeVisible();
  if (stop.sync) {
    await screen.locator('app-header-sub-module .sync-button').click();
    // The alert has to be answered before the stop's own steps, as it would lie over whatever they
    // tap.
    await answerAlert(page, 'Success', 'OK');
  }
  // These steps may lead on to another screen, as for 'er-case-list', so the wait for rest comes
  // after them.
  await stop.then?.(screen, page);
  await settled(page);
  return screen;
}
