import { test as base, expect, type Page } from '@playwright/test';
import { STAND_IN_URL } from '../playwright.config';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  journal(): Promise<JournalEntry[]>;
  fault(fault: { path: string; method?: string; status?: number; body?: unknown; delayMs?: number; drop?: boolean; times?: number }): Promise<void>;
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
  // The controls take their posts as JSON only.
  const json = body ?? (method === 'POST' ? {} : undefined);
  const response = await fetch(`${STAND_IN_URL}/__test/${path}`, {
    method,
    headers: json === undefined ? {} : { 'Content-Type': 'application/json' },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  if (!response.ok) {
    throw new Error(`Stand-in control ${path} answered ${response.status}`);
  }
  return response;
}

interface Fixtures {
  standIn: StandIn;
  /** Console errors, uncaught page errors and content security policy violations seen during the test. */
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
      version: async (version) => void (await control('version', 'POST', typeof version === 'string' ? { preset: version } : version)),
    });
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    // Chromium reports most violations on the console itself; the event also names those it does not.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content security policy violation: ${event.effectiveDirective} refused ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber} (${event.sample})`);
      });
    });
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

type Row = Record<string, unknown>;

declare global {
  interface Window {
    kespDb?: { exec(sql: string, params?: unknown[]): Promise<Row[]> };
  }
}

/** One statement through the app's own database queue (the browser-test build exposes it). */
export async function sql(page: Page, statement: string, params: unknown[] = []): Promise<Row[]> {
  await page.waitForFunction(() => window.kespDb !== undefined);
  return page.evaluate(([s, p]) => window.kespDb!.exec(s, p), [statement, params] as const);
}

/** Dismisses the alert with `header` by its `button`, once it is up. */
export async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The first start: sign-in, project selection, the list downloaded and synchronised. */
export async function openSelection(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/project-selection');
  await dismissFirstSyncAlert(page);
  await expect(page.locator('app-project-selection .project-line')).toHaveText([
    'Fjordvik Combined Cycle - 40217',
    'Redcliff Peaking Station - 62401',
    'Sandhaven Cogeneration - 51836',
  ]);
}

/** Taps a project on the selection screen and waits for home with its title; the first open of a project asks about push. */
export async function openFromSelection(page: Page, name: string, title: string, firstOpen = true): Promise<void> {
  await page.locator('app-project-selection .project-line', { hasText: name }).click();
  await page.waitForURL('**/home');
  await expect(page.locator('app-home app-header-sub-module .title')).toHaveText(title);
  if (firstOpen) {
    await answerAlert(page, 'Notification', 'Cancel');
  }
}
