import type { Page } from 'playwright-core';
import { generateLargeProject } from '../devserver/seed';
import { lastDatabaseBench } from './database.bench';
import { standInWith } from './scale-project';
import { BenchEntry, count, median } from './types';

const ROWS = 20_000;
const IMAGES = 50;
/**
 * Goes both to the seed generator and to standInWith, which grants the first user access to this
 * id, so the two must agree.
 */
const PROJECT_ID = 9001;
/** The first open on a fresh device, then opens of the same project again (its rows deleted first). */
const ROUNDS = 3;
/**
 * Counted from the arrival of the details reply, not from the tap.
 */
const HOME_GOAL_MS = 1_500;
/**
 * Upper limit for the time from reply to last row, divided by the bare insert time scaled to the
 * same number of rows.
 */
const STORE_GOAL_RATIO = 2;

interface OpenTimes {
  /** Milliseconds after the tap. */
  replyEnd: number;
  home: number;
  stored: number;
  thumbnails: number;
  rows: number;
  failed: number;
}

/**
 * Taps the project's card on the selection screen and times, on the page's own clock, the details
 * reply's arrival, home shown with the project's title, the last row of the download stored, and the
 * last thumbnail stored (the app's timing marks).
 */
function openAndTime(page: Page, name: string, title: string): Promise<OpenTimes> {
  return page.evaluate(
    async ({ name, title }) => {
      // Entries left from an earlier round would otherwise match at once, because the observers
      // below also receive buffered marks.
      performance.clearMarks();
      performance.clearResourceTimings();
      const markAt = (mark: string) =>
        new Promise<PerformanceMark>((resolve) => {
          const observer = new PerformanceObserver((list) => {
            const entry = list.getEntriesByName(mark)[0];
            if (entry) {
              observer.disconnect();
              resolve(entry as PerformanceMark);
            }
          });
          observer.observe({ type: 'mark', buffered: true });
        });
      // Both the title and the visibility have to hold, since Ionic can keep a hidden page in the
      // document. Checking once per frame ties the time to a drawn frame.
      const homeShown = new Promise<number>((resolve) => {
        const check = () => {
          const heading = document.querySelector('app-home app-header-sub-module .title');
          const screen = heading?.closest('.ion-page');
          const shown = screen && !screen.classList.contains('ion-page-hidden') && !screen.classList.contains('ion-page-invisible');
          if (heading?.textContent?.trim() === title && shown) {
            resolve(performance.now());
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
      // Both waits are set up before the click, so each is already listening when the download
      // starts.
      const stored = markAt('kesp-project-rows-stored');
      const thumbnails = markAt('kesp-project-thumbnails-stored');
      const card = Array.from(document.querySelectorAll<HTMLElement>('app-project-selection .project-line')).find((line) =>
        line.textContent?.includes(name),
      );
      if (!card) {
        throw new Error(`No card for ${name}`);
      }
      // Read just before the click, so work done synchronously in the click handler counts. With a
      // tap at 5,000 and a reply ending at 5,400, replyEnd is 400.
      const tap = performance.now();
      card.click();
      const [home, rows, images] = await Promise.all([homeShown, stored, thumbnails]);
      // Takes the latest matching request. If there is none, replyEnd becomes NaN instead of a
      // believable zero.
      const reply = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('getProjectDetails'))
        .at(-1) as PerformanceResourceTiming | undefined;
      const detail = rows.detail as { rows: number; failed: number };
      return {
        replyEnd: (reply?.responseEnd ?? Number.NaN) - tap,
        home: home - tap,
        stored: rows.startTime - tap,
        thumbnails: images.startTime - tap,
        rows: detail.rows,
        failed: detail.failed,
      };
    },
    { name, title },
  );
}

/**
 * Waits until the alert has left the document, so that its overlay cannot catch the next click.
 */
async function dismiss(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Ionic keeps earlier pages in the document, so the menu button is looked up in the last page that
 * is not hidden. Waiting for a project line at the end means openAndTime finds cards to search.
 */
async function toSelection(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().locator('app-header-sub-module .menu-button').click();
  await page.locator('ion-menu.show-menu .menu-label', { hasText: 'Project Selection' }).click();
  await page.waitForURL('**/project-selection');
  await page.locator('app-project-selection .project-line').first().waitFor();
}

export const projectOpenBench: BenchEntry = {
  name: `Opening a project of ${count(ROWS)} rows and ${IMAGES} images (production build against the stand-in on loopback)`,
  target: 'app',
  async run({ page, appUrl }) {
    const seed = generateLargeProject(ROWS, PROJECT_ID, { downloadOnly: true, images: IMAGES });
    const standIn = await standInWith(seed, PROJECT_ID);
    try {
      const name = String(seed.project['projectName']);
      const title = `${name}-${String(seed.project['qrnNumber'])}`;
      // The measuring function below is compiled by tsx, whose helper for function names the page lacks.
      await page.addInitScript('globalThis.__name = (fn) => fn;');
      // Init scripts apply only to documents loaded after they are added, so this navigation has
      // to come after the one above.
      await page.goto(appUrl);
      await page.waitForURL('**/project-selection', { timeout: 60_000 });
      await dismiss(page, 'Success', 'OK');
      await page.locator('app-project-selection .project-line', { hasText: name }).waitFor();

      const rounds: OpenTimes[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        if (round > 0) {
          await toSelection(page);
        }
        rounds.push(await openAndTime(page, name, title));
        // The notification is expected after the first open only; waiting for it in later rounds
        // would stall until the click timed out.
        if (round === 0) {
          await dismiss(page, 'Notification', 'Cancel');
        }
      }
      // The row count of the first round is the one printed and used to scale the bare insert
      // below.
      const { rows, failed } = rounds[0]!;
      const pick = (of: (times: OpenTimes) => number) => rounds.map(of);
      const line = (label: string, values: number[], note = '') =>
        console.log(
          `  ${label.padEnd(36)} ${count(median(values)).padStart(6)} ms   (rounds: ${values.map((v) => count(v)).join(', ')} ms)${note}`,
        );
      console.log(
        `  ${count(rows)} rows stored over all sections, ${IMAGES} of them images; median of ${ROUNDS} opens (the first on an empty ` +
          `device, then the same project again, its rows deleted first)${failed > 0 ? `; ${failed} writes FAILED` : ''}`,
      );
      line('tap -> details reply arrived', pick((t) => t.replyEnd));
      line('tap -> "/home" shown', pick((t) => t.home));
      line('tap -> last row stored', pick((t) => t.stored));
      line('tap -> last thumbnail stored', pick((t) => t.thumbnails));
      // Subtracted within each round before the median is taken, as the two orders can differ.
      // Replies at 400, 900 and 500 with home at 1,100, 1,500 and 1,300 give 700, 600 and 800, so
      // a median of 700; subtracting the medians would give 800.
      const toHome = pick((t) => t.home - t.replyEnd);
      const storing = pick((t) => t.stored - t.replyEnd);
      line('reply -> "/home" shown', toHome, `   goal <= ${count(HOME_GOAL_MS)} ms: ${median(toHome) <= HOME_GOAL_MS ? 'met' : 'NOT met'}`);
      line('reply -> last row stored', storing);
      if (lastDatabaseBench) {
        // Scales the insert time linearly to this project's rows. A median of 400 ms for 10,000
        // rows becomes 800 ms for 20,000, and storing in 1,200 ms is then 1.50x, within the goal.
        const bare = (median(lastDatabaseBench.prepared) * rows) / lastDatabaseBench.rows;
        const fast = (median(lastDatabaseBench.stores) * rows) / lastDatabaseBench.rows;
        const ratio = median(storing) / bare;
        console.log(
          `  the database benchmark's bare insert of as many rows: ${count(bare)} ms (its stores' bulk writers: ${count(fast)} ms); ` +
            `storing / bare insert ${ratio.toFixed(2)}x, tap -> stored / bare insert ${(median(pick((t) => t.stored)) / bare).toFixed(2)}x ` +
            `(goal <= ${STORE_GOAL_RATIO}x: ${ratio <= STORE_GOAL_RATIO ? 'met' : 'NOT met'})`,
        );
      } else {
        console.log('  (no database benchmark in this run: no bare insert to compare with)');
      }
    } finally {
      await standIn.close();
    }
  },
};
