import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { STAND_IN_URL } from '../playwright.config';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  journal(): Promise<JournalEntry[]>;
  fault(fault: { path: string; method?: string; status?: number; body?: unknown; delayMs?: number; drop?: boolean; times?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  /** Publishes a version record: one of the stand-in's presets, or a record of its own. */
  version(version: 'same' | 'newer-grace' | 'newer-past' | Record<string, unknown>): Promise<void>;
}

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, unknown>;
  body: unknown;
}

async function control(path: string, method: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${STAND_IN_URL}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`Stand-in control ${path} answered ${response.status}`);
  }
  return response;
}

interface Fixtures {
  standIn: StandIn;
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern: it must be an object pattern.
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    // Every test starts from the seed, with no journal and no scripted faults.
    await control('reset', 'POST');
    await use({
      url: STAND_IN_URL,
      reset: async () => void (await control('reset', 'POST')),
      journal: async () => (await control('journal', 'GET')).json() as Promise<JournalEntry[]>,
      fault: async (fault) => void (await control('faults', 'POST', fault)),
      clearFaults: async () => void (await control('faults', 'DELETE')),
      version: async (version) => void (await control('version', 'POST', typeof version === 'string' ? { preset: version } : version)),
    });
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };

/**
 * The first visit of project selection on a device downloads the project list and synchronises,
 * which ends with the alert "Sync Completed Successfully!"; this waits for it and taps its OK.
 */
export async function dismissFirstSyncAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: 'Sync Completed Successfully!' }) });
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The screen in front: the one shown by the router outlet, not a hidden one of its stack. */
export function shownScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** Waits until no screen is sliding in or out: each outlet then shows one screen. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet')].every(
      (outlet) => [...outlet.children].filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden')).length <= 1,
    ),
  );
}

/** Opens `label` from the side menu of the screen in front and waits for its address. */
export async function openFromMenu(page: Page, label: string, path: string): Promise<void> {
  await settled(page);
  await shownScreen(page).locator('app-header-sub-module .menu-button').click();
  await page.locator('ion-menu.show-menu .menu-label', { hasText: label }).click();
  await page.waitForURL(`**${path}`);
}

/** A first start on this profile: sign-in, the list downloaded, the sample project 1001 opened (its push prompt declined). */
export async function openFjordvik(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await dismissFirstSyncAlert(page);
  await page.locator('app-project-selection .project-line', { hasText: 'Fjordvik' }).click();
  await page.waitForURL('**/home');
  const prompt = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Notification' }) });
  await prompt.locator('button', { hasText: 'Cancel' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.locator('app-home app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');
}
