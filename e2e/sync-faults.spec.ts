import type { Page } from '@playwright/test';
import settings from '../devserver/settings.json';
import { answerAlert, deviceSql, expect, type Fault, type StandIn, test } from './fixtures';

/**
 * Edits of weekly summaries of Fjordvik (1001, which demo.engineer may edit) under connection and
 * server faults. Each scenario is a short script of user and fault steps; at its end the server and
 * the device must hold exactly the summaries it expects, once each, the device's under the server's
 * ids and none still pending, with nothing posted under a user who may not post it.
 */

const PROJECT = 1001;
/** Every summary a scenario makes carries this mark; the seed's own summaries do not. */
const MARK = 'e2e: ';
const [ENGINEER, ADMIN] = settings.users as [(typeof settings.users)[0], (typeof settings.users)[0]];
type UserName = typeof ENGINEER.username;

interface E2eServices {
  saveWeeklySummary(operation: 'A' | 'U', record: Record<string, unknown>): Promise<string>;
  isReplaying(): boolean;
  useCredentials(userName: string, password: string): void;
}

declare global {
  interface Window {
    kespServices?: E2eServices;
  }
}

type Step =
  | { offline: true }
  | { online: true }
  /** Off and on again this many times, a moment apart. */
  | { flap: number }
  /** New summaries, saved as the screen saves them: posted online, kept on the device offline. */
  | { add: string[] }
  | { fault: Fault }
  | { clearFaults: true }
  /** Waits until the stand-in holds this many requests. */
  | { held: number }
  | { release: true }
  | { reload: true }
  | { expireTokens: true }
  | { pause: number }
  /** Logout from the menu. */
  | { logout: true }
  /** The sign-in of `signIn` from the logout screen; Fjordvik is opened if they may edit it. */
  | { signIn: UserName }
  /** Taps on the header's sync button. */
  | { sync: true }
  /** Another client adds a summary, or changes the text of the one it added last. */
  | { othersAdd: string }
  | { othersChange: string };

interface Scenario {
  name: string;
  steps: Step[];
  /** The texts of the summaries both sides hold at the end. */
  expected: string[];
}

const offlineAdds = (...texts: string[]): Step[] => [{ offline: true }, { add: texts.map((text) => MARK + text) }];
const marked = (...texts: string[]) => texts.map((text) => MARK + text);

const SCENARIOS: Scenario[] = [
  {
    name: 'the connection flaps during a replay',
    steps: [...offlineAdds('a', 'b', 'c'), { fault: { path: 'weeklySummary/save/', delayMs: 600 } }, { online: true }, { pause: 300 }, { flap: 3 }],
    expected: marked('a', 'b', 'c'),
  },
  {
    name: 'the page is reloaded while a post is held, and the connection comes back',
    steps: [
      ...offlineAdds('a', 'b'),
      { fault: { path: 'weeklySummary/save/', hold: true, times: 1 } },
      { online: true },
      { held: 1 },
      { reload: true },
      // The server applies the post whose sender has gone.
      { release: true },
      { flap: 1 },
    ],
    expected: marked('a', 'b'),
  },
  {
    name: 'the answer is lost after the server applied the post',
    steps: [...offlineAdds('a', 'b'), { fault: { path: 'weeklySummary/save/', dropAnswer: true, times: 1 } }, { online: true }, { pause: 1500 }, { flap: 1 }],
    expected: marked('a', 'b'),
  },
  {
    name: 'an online save hangs past the time-out, and the server applies it late',
    steps: [{ fault: { path: 'weeklySummary/save/', delayMs: 6_000, times: 1 } }, { add: marked('slow') }, { pause: 2_500 }, { flap: 1 }],
    expected: marked('slow'),
  },
  {
    name: 'the token expires in the middle of a replay',
    steps: [
      ...offlineAdds('a', 'b', 'c'),
      { fault: { path: 'weeklySummary/save/', hold: true, skip: 1, times: 1 } },
      { online: true },
      { held: 1 },
      { expireTokens: true },
      { release: true },
    ],
    expected: marked('a', 'b', 'c'),
  },
  {
    name: 'one row gets a 5xx while the others go through, and goes at the next reconnect',
    steps: [...offlineAdds('a', 'b', 'c'), { fault: { path: 'weeklySummary/save/', status: 503, skip: 1, times: 1 } }, { online: true }, { pause: 1500 }, { flap: 1 }],
    expected: marked('a', 'b', 'c'),
  },
  {
    name: "changes pending at logout wait through another user's sign-in for their own user",
    steps: [
      // Posts that never reach the server keep the changes pending while the user logs out.
      ...offlineAdds('a', 'b'),
      { fault: { path: 'weeklySummary/save/', drop: true } },
      { online: true },
      { pause: 1000 },
      { logout: true },
      { clearFaults: true },
      { signIn: ADMIN.username },
      { flap: 1 },
      { pause: 1500 },
      { logout: true },
      { signIn: ENGINEER.username },
      { flap: 1 },
    ],
    expected: marked('a', 'b'),
  },
  {
    name: 'two quick syncs, the older reply arriving last',
    steps: [
      { othersAdd: MARK + 'office v1' },
      { fault: { path: 'syncAllData/', answerDelayMs: 2_000, times: 1 } },
      { sync: true },
      { pause: 500 },
      { othersChange: MARK + 'office v2' },
      { sync: true },
      { pause: 2_500 },
      { sync: true },
    ],
    expected: marked('office v2'),
  },
];

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Puts away every alert that is up (the sync and warning alerts of earlier steps) without its
 * buttons: a sync alert's OK returns to the screen its sync began on, which may be long gone.
 */
async function clearAlerts(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const alerts = [...document.querySelectorAll('ion-alert')] as (HTMLElement & { dismiss(): Promise<boolean> })[];
        await Promise.all(alerts.map((alert) => alert.dismiss()));
        return document.querySelectorAll('ion-alert').length;
      }),
    )
    .toBe(0);
}

async function services(page: Page): Promise<void> {
  await page.waitForFunction(() => window.kespServices !== undefined && window.kespDb !== undefined);
}

/** Project selection after a sign-in: the list downloaded and synchronised, then Fjordvik opened if the user may edit it. */
async function selectionThenFjordvik(page: Page, userName: UserName): Promise<void> {
  await page.waitForURL('**/project-selection');
  // The list's synchronisation ends with its alert; a replay's may come beside it.
  await expect(page.locator('ion-alert .alert-message', { hasText: 'Sync Completed Successfully!' }).first()).toBeVisible();
  await clearAlerts(page);
  if (userName !== ENGINEER.username) {
    return;
  }
  // A replay's alert may still come after the list's: the tap waits until none is up.
  await expect(async () => {
    await clearAlerts(page);
    await page.locator('app-project-selection .project-line', { hasText: 'Fjordvik' }).click({ timeout: 2_000 });
  }).toPass();
  await page.waitForURL('**/home');
  await expect(page.locator('app-home app-header-sub-module .title')).toHaveText('Fjordvik Combined Cycle-40217');
  await answerAlert(page, 'Notification', 'Cancel');
  await services(page);
}

async function logout(page: Page): Promise<void> {
  await clearAlerts(page);
  // A sync alert's OK returns to the screen its sync began on, which may have been the logout screen (which logs out).
  if (!page.url().endsWith('/logout')) {
    await shown(page).locator('app-header-sub-module .menu-button').click();
    await page.locator('ion-menu.show-menu .menu-label', { hasText: 'Logout' }).click();
    await page.waitForURL('**/logout');
  }
  // Logout may first ask to confirm (it names the changes still waiting): the last button confirms.
  const question = page.locator('ion-alert');
  if (await question.waitFor({ timeout: 1_500 }).then(() => true, () => false)) {
    await question.last().locator('.alert-button-group button').last().click();
  }
  await expect(page.locator('app-logout ion-button.sign-in')).toBeVisible();
}

async function signInAs(page: Page, userName: UserName): Promise<void> {
  const user = settings.users.find((candidate) => candidate.username === userName)!;
  await services(page);
  await page.evaluate(([name, password]) => window.kespServices!.useCredentials(name, password), [user.username, user.password] as const);
  await page.locator('app-logout ion-button.sign-in').click();
  await selectionThenFjordvik(page, userName);
}

interface Run {
  page: Page;
  standIn: StandIn;
  /** The id of the summary another client added last. */
  othersId?: number;
}

async function setOffline(page: Page, offline: boolean): Promise<void> {
  await page.context().setOffline(offline);
  // Let the app see the event before the next step.
  await page.waitForFunction((expected) => navigator.onLine === expected, !offline);
}

async function run(step: Step, r: Run): Promise<void> {
  const { page, standIn } = r;
  if ('offline' in step) return setOffline(page, true);
  if ('online' in step) return setOffline(page, false);
  if ('flap' in step) {
    for (let i = 0; i < step.flap; i++) {
      await setOffline(page, true);
      await page.waitForTimeout(250);
      await setOffline(page, false);
      await page.waitForTimeout(250);
    }
    return;
  }
  if ('add' in step) {
    for (const text of step.add) {
      const record = { projectId: PROJECT, createdDate: '08-Jan-24', topComments: text };
      await page.evaluate((summary) => window.kespServices!.saveWeeklySummary('A', summary), record);
    }
    return;
  }
  if ('fault' in step) return void (await standIn.fault(step.fault));
  if ('clearFaults' in step) return standIn.clearFaults();
  if ('held' in step) return expect.poll(() => standIn.held()).toBe(step.held);
  if ('release' in step) return standIn.release();
  if ('reload' in step) {
    await page.reload();
    await page.waitForURL('**/home');
    return services(page);
  }
  if ('expireTokens' in step) return standIn.expireTokens();
  if ('pause' in step) return page.waitForTimeout(step.pause);
  if ('logout' in step) return logout(page);
  if ('signIn' in step) return signInAs(page, step.signIn);
  if ('sync' in step) {
    await clearAlerts(page);
    return shown(page).locator('app-header-sub-module .sync-button').click();
  }
  if ('othersAdd' in step) {
    const added = await standIn.othersWrite({ op: 'add', kind: 'weeklySummary', projectId: PROJECT, record: { createdDate: '01-Jan-24', topComments: step.othersAdd } });
    r.othersId = added['id'] as number;
    return;
  }
  const current = (await standIn.records('weeklySummary', PROJECT)).find((record) => record['executiveSummaryId'] === r.othersId)!;
  await standIn.othersWrite({ op: 'update', kind: 'weeklySummary', id: r.othersId, record: { ...current, topComments: step.othersChange } });
}

/** Both sides at the end: what each holds of the scenario's summaries, and how the posts went. */
async function finalState(r: Run) {
  const server = (await r.standIn.records('weeklySummary', PROJECT)).filter((record) => String(record['topComments']).startsWith(MARK));
  const device = await deviceSql(r.page, 'SELECT executiveSummaryId AS id, topComments, isSynced FROM WeeklySummary WHERE topComments LIKE ?', [MARK + '%']);
  const serverIds = new Map(server.map((record) => [String(record['executiveSummaryId']), record['topComments']]));
  const posts = (await r.standIn.journal()).filter((entry) => entry.method === 'POST' && entry.path.includes('/weeklySummary/'));
  return {
    server: server.map((record) => String(record['topComments'])).sort(),
    device: device.map((row) => String(row['topComments'])).sort(),
    // The app's own rule: a row is pending exactly when its isSynced is the text 'false'.
    pendingOnDevice: device.filter((row) => row['isSynced'] === 'false').length,
    deviceRowsNotUnderServerIds: device.filter((row) => serverIds.get(String(row['id'])) !== row['topComments']).length,
    postsRefused: posts.filter((entry) => entry.status === 403).length,
    replaying: await r.page.evaluate(() => window.kespServices!.isReplaying()),
  };
}

for (const scenario of SCENARIOS) {
  test(scenario.name, async ({ page, standIn }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await selectionThenFjordvik(page, ENGINEER.username);
    const r: Run = { page, standIn };
    for (const step of scenario.steps) {
      await run(step, r);
    }
    await expect
      .poll(() => finalState(r), { timeout: 20_000 })
      .toEqual({
        server: [...scenario.expected].sort(),
        device: [...scenario.expected].sort(),
        pendingOnDevice: 0,
        deviceRowsNotUnderServerIds: 0,
        postsRefused: 0,
        replaying: false,
      });
  });
}
