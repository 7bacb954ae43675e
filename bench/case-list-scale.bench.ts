import type { Page } from 'playwright-core';
import { FIELD_SCALE, openScaleProject } from './scale-project';
import { BenchEntry, count, median } from './types';

const ROUNDS = 7;
const GROUPS = 10;
/** Goals in milliseconds. */
const GOALS = { groups: 150, open: 100, keystroke: 100 } as const;
/** A letter no searched field of the generated cases holds: the keystroke empties the list, its deletion fills it again. */
const NO_MATCH = 'q';

const LIST = 'app-er-case.ion-page:not(.ion-page-hidden)';
const LANDING_CARD = 'app-change-management.ion-page:not(.ion-page-hidden) .landing-card.erCase';
const GROUP_CARD = `${LIST} .group-card`;
const CASE_CARD = `${LIST} app-ercase-list .case-card`;

/** What a timed step does: a tap on the first element of a selector, or the search box's text set as a keystroke sets it. */
type Act = { readonly click: string } | { readonly search: string };
/** When its outcome is drawn: `count` elements of `selector` (at least one without `count`), or, with `none`, none and the empty text. */
interface Done {
  readonly selector: string;
  readonly count?: number;
  readonly none?: boolean;
}

/**
 * Does `act` in the page and resolves with the milliseconds until `done` holds and the next frame
 * has begun (the outcome drawn), on the page's own clock.
 */
function timeUntil(page: Page, act: Act, done: Done): Promise<number> {
  return page.evaluate(
    ({ act, done, searchBox, empty }) =>
      new Promise<number>((resolve, reject) => {
        const reached = () => {
          const found = document.querySelectorAll(done.selector).length;
          if (done.none) return found === 0 && document.querySelector(empty) !== null;
          return done.count === undefined ? found > 0 : found === done.count;
        };
        const start = performance.now();
        const limit = start + 60_000;
        if ('click' in act) {
          document.querySelector<HTMLElement>(act.click)!.click();
        } else {
          const input = document.querySelector<HTMLInputElement>(searchBox)!;
          input.value = act.search;
          input.dispatchEvent(new InputEvent('input', { bubbles: true }));
        }
        const poll = () => {
          if (reached()) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else if (performance.now() > limit) {
            reject(new Error(`Not drawn within a minute: ${JSON.stringify(done)}`));
          } else {
            requestAnimationFrame(poll);
          }
        };
        poll();
      }),
    { act, done, searchBox: `${LIST} ion-searchbar input`, empty: `${LIST} p.empty` },
  );
}

/** The change-management landing, from home. */
async function toLanding(page: Page): Promise<void> {
  await page.locator('app-home .feature-card', { hasText: 'Change Management' }).click();
  await page.waitForURL('**/home/change-management');
  await page.locator(LANDING_CARD).waitFor();
}

export interface CaseListFigures {
  groups: number[];
  open: number[];
  narrow: number[];
  widen: number[];
}

/**
 * The ER list as its user meets it, each step timed from the tap or keystroke to the frame that
 * shows its outcome: the landing's ER card to the groups, the first group to its first cards, and in
 * that group's search a keystroke that empties the list and the one that fills it again.
 */
export async function measureErList(page: Page, rounds = ROUNDS): Promise<CaseListFigures> {
  await toLanding(page);
  const figures: CaseListFigures = { groups: [], open: [], narrow: [], widen: [] };
  for (let round = 0; round < rounds; round++) {
    figures.groups.push(await timeUntil(page, { click: LANDING_CARD }, { selector: GROUP_CARD, count: GROUPS }));
    await page.waitForURL('**/er-case');
    figures.open.push(await timeUntil(page, { click: GROUP_CARD }, { selector: CASE_CARD }));
    await page.waitForURL('**/ercase-list');
    figures.narrow.push(await timeUntil(page, { search: NO_MATCH }, { selector: CASE_CARD, none: true }));
    figures.widen.push(await timeUntil(page, { search: '' }, { selector: CASE_CARD }));
    // Back twice: to the groups, then off the list to the landing.
    await page.locator(`${LIST} .back-button`).click();
    await page.waitForURL(/\/er-case$/);
    await page.locator(GROUP_CARD).first().waitFor();
    await page.locator(`${LIST} .back-button`).click();
    await page.waitForURL('**/home/change-management');
    await page.locator(LANDING_CARD).waitFor();
    // The list's page is gone once its leaving animation has ended; before that its groups would count.
    await page.locator('app-er-case').waitFor({ state: 'detached' });
  }
  return figures;
}

export const caseListScaleBench: BenchEntry = {
  name:
    `Case list at field scale: the ER list of ${count(FIELD_SCALE.erCases)} cases in ${GROUPS} groups, in a project of ${count(FIELD_SCALE.photos)} photos and ` +
    `${count(FIELD_SCALE.manpower)} manpower entries downloaded by the app (production build, 1x CPU, median of ${ROUNDS})`,
  target: 'app',
  async run({ page, appUrl }) {
    const project = await openScaleProject(page, appUrl);
    try {
      const figures = await measureErList(page);
      const size = count(FIELD_SCALE.erCases / GROUPS);
      const line = (label: string, values: number[], goal: number) => {
        const mid = median(values);
        console.log(
          `  ${label.padEnd(44)} ${mid.toFixed(0).padStart(5)} ms   goal <= ${goal} ms: ${mid <= goal ? 'met' : 'NOT met'}` +
            `   (rounds: ${values.map((v) => count(v)).join(', ')})`,
        );
      };
      line('tap on the ER card -> groups drawn', figures.groups, GOALS.groups);
      line(`tap on a group of ${size} -> its cards drawn`, figures.open, GOALS.open);
      line(`search keystroke, ${size} cards -> none`, figures.narrow, GOALS.keystroke);
      line(`search keystroke, none -> ${size} cards`, figures.widen, GOALS.keystroke);
    } finally {
      await project.close();
    }
  },
};
