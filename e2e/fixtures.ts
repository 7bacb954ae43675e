import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { STAND_IN_URL } from './addresses';

/** A scripted fault of the stand-in (devserver/README.md, test controls). */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  answerDelayMs?: number;
  drop?: boolean;
  hold?: boolean;
  dropAnswer?: boolean;
  skip?: number;
  times?: number;
}

type Row = Record<string, unknown>;

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  journal(): Promise<JournalEntry[]>;
  /** Adds a fault; resolves with its id. */
  fault(fault: Fault): Promise<number>;
  /** How many requests a `hold` keeps waiting. */
  held(): Promise<number>;
  clearFaults(): Promise<void>;
  /** Lets every held request go on. */
  release(): Promise<void>;
  expireTokens(): Promise<void>;
  /** The records of a kind the server has now. */
  records(kind: string, projectId: number): Promise<Row[]>;
  /** Another client's write; resolves with the stand-in's answer (an addition's stored record). */
  othersWrite(write: { op: 'add' | 'update' | 'remove'; kind: string; projectId?: number; id?: number; record?: Row }): Promise<Row>;
  /** Publishes a version record: one of the stand-in's presets, or a record of its own. */
  version(version: 'same' | 'newer-grace' | 'newer-past' | Record<string, unknown>): Promise<void>;
}

export interface JournalEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, unknown>;
  hasAuthorization: boolean;
  body: unknown;
  /** What the stand-in answered; null while unanswered or when cut off before it was handled. */
  status: number | null;
  dropped: boolean;
  /** Answered with the first answer to its Idempotency-Key, not applied again. */
  replayed: boolean;
}

declare global {
  interface Window {
    kespDb?: { exec(sql: string, params?: unknown[]): Promise<Row[]> };
  }
}

/** Runs one statement through the app's own database queue (the browser-test build exposes it). */
export async function deviceSql(page: Page, statement: string, params: unknown[] = []): Promise<Row[]> {
  await page.waitForFunction(() => window.kespDb !== undefined);
  return page.evaluate(([s, p]) => window.kespDb!.exec(s, p), [statement, params] as const);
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
  // Every test starts from the seed, with no journal and no scripted faults, whether it names the stand-in or not.
  standIn: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: it must be an object pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await control('reset', 'POST');
      await use({
        url: STAND_IN_URL,
        reset: async () => void (await control('reset', 'POST')),
        journal: async () => (await control('journal', 'GET')).json() as Promise<JournalEntry[]>,
        fault: async (fault) => ((await (await control('faults', 'POST', fault)).json()) as { id: number }).id,
        clearFaults: async () => void (await control('faults', 'DELETE')),
        held: async () => ((await (await control('held', 'GET')).json()) as unknown[]).length,
        release: async () => void (await control('release', 'POST', {})),
        expireTokens: async () => void (await control('expire-tokens', 'POST')),
        records: async (kind, projectId) => (await control(`records?kind=${kind}&projectId=${projectId}`, 'GET')).json() as Promise<Row[]>,
        othersWrite: async (write) => (await control('records', 'POST', write)).json() as Promise<Row>,
        version: async (version) => void (await control('version', 'POST', typeof version === 'string' ? { preset: version } : version)),
      });
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    // Chromium reports most violations on the console itself; the event also names those it does not.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`Content security policy violation: ${event.effectiveDirective} refused ${event.blockedURI}`);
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

/** Dismisses the alert with `header` by its `button`, once it is up. */
export async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * The first visit of project selection on a device downloads the project list and synchronises,
 * which ends with the alert "Sync Completed Successfully!"; this waits for it and taps its OK.
 */
export async function dismissFirstSyncAlert(page: Page): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-message', { hasText: 'Sync Completed Successfully!' }) });
  await alert.locator('button', { hasText: 'OK' }).click();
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

/** The calendar of the app's day picker while it is up. */
export function dayPicker(page: Page): Locator {
  return page.locator('ion-modal.date-picker ion-datetime');
}

/** In the day picker titled `title`: taps the day `day` finds in its calendar, then Done, and waits for it to close. */
export async function pickDay(page: Page, title: string | RegExp, day: (calendar: Locator) => Locator): Promise<void> {
  const calendar = dayPicker(page);
  await expect(calendar.locator('[slot="title"]')).toHaveText(title);
  // The calendar scrolls to its month after it opens, and redraws its months when a scroll ends; on a busy
  // machine a tap can land on the day that stood there while it moved. A user who sees the wrong day
  // marked taps again.
  await expect(calendar).toHaveClass(/datetime-ready/);
  // The months are drawn again after a scroll, so the day is held by its date rather than by its place.
  const { day: dayOfMonth, month, year } = await day(calendar).evaluate((element) => ({ ...(element as HTMLElement).dataset }));
  const chosen = calendar.locator(`.calendar-day[data-day="${dayOfMonth}"][data-month="${month}"][data-year="${year}"]`);
  await expect(async () => {
    await chosen.click();
    await expect(chosen).toHaveClass(/calendar-day-active/, { timeout: 1_000 });
  }).toPass();
  await calendar.getByRole('button', { name: 'Done' }).click();
  await expect(calendar).toHaveCount(0);
}
