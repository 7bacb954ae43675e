// The manpower plan and the gallery at field scale, in the whole app against the stand-in: projects of
// 5,000 and 20,000 plan entries (the first with 1,000 photos) downloaded by the app itself, then the
// screens opened, filtered and searched as a user would, timed from the tap to the drawn screen.
import type { Page } from 'playwright-core';
import { startStandIn } from '../devserver/server';
import { scaleProject } from '../devserver/seed';
import { loadSettings } from '../devserver/settings';
import { BENCH_STAND_IN_PORT } from './app/environment.bench-app';
import { BenchEntry, count, median } from './types';

const ROUNDS = 7;
const PHOTOS = 1_000;
/**
 * Only the first plan has photos, so the gallery is measured once, in the project with 5,000
 * entries.
 */
const PLANS = [
  { projectId: 9101, entries: 5_000, photos: PHOTOS },
  { projectId: 9102, entries: 20_000, photos: 0 },
] as const;
const GOALS = { planReadToDrawn: 200, thumbnails: 300, keystroke: 100 } as const;

interface Until {
  /** A selector inside the screen on show; the condition holds once it matches. */
  selector: string;
  /** The element's text, when it must be exactly this. */
  text?: string;
  /** How many elements must match, when it matters. */
  count?: number;
  /** The first match is a decoded picture. */
  decoded?: boolean;
}

/**
 * Runs `act` in the page (a tap or a keystroke) and returns the milliseconds until the frame in which
 * the screen first meets `until` (a screen sliding in counts: its content is seen as it comes), and
 * from a mark set meanwhile to that frame.
 */
async function timed(page: Page, act: { tap?: { selector: string; text?: string }; type?: { selector: string; value: string } }, until: Until, mark?: string) {
  // All of this runs in the page, so start and end come from one clock and the round trip to the
  // driver is not counted. The callback sees only what is passed in as its argument.
  return page.evaluate(
    async ({ act, until, mark }) => {
      // Drops the mark of an earlier round, which could otherwise be taken for this one's. Without
      // a name this clears all marks.
      performance.clearMarks(mark);
      // The last shown page in document order is the one on top; typing is confined to it, as an
      // earlier screen may have a search box too.
      const shownPage = () => Array.from(document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)')).at(-1) ?? document.body;
      const holds = () => {
        // On screen: in a screen that is not hidden, also while it still slides in.
        const matches = Array.from(document.querySelectorAll<HTMLElement>(until.selector)).filter(
          (element) => element.closest('.ion-page-hidden, .ion-page-invisible') === null && element.getClientRects().length > 0,
        );
        // Without a count one match is enough; with it the number must be exact, so 1,000
        // thumbnails do not pass for the one that a search leaves. Only the first match has its
        // text compared.
        if (matches.length === 0 || (until.count !== undefined && matches.length !== until.count)) return false;
        if (until.text !== undefined && matches[0]!.textContent?.trim() !== until.text) return false;
        // A picture that failed to load is also complete, so its natural width has to be above 0
        // as well.
        const picture = matches[0] as unknown as HTMLImageElement;
        return !until.decoded || (picture.complete && picture.naturalWidth > 0);
      };
      // A user taps once the screen before has come to rest: no screen still sliding in or out.
      await new Promise<void>((resolve) => {
        // While one screen replaces another, an outlet holds two pages that are not hidden. A
        // document without outlets counts as still.
        const still = () =>
          Array.from(document.querySelectorAll('ion-router-outlet')).every(
            (outlet) => Array.from(outlet.children).filter((child) => child.classList.contains('ion-page') && !child.classList.contains('ion-page-hidden')).length <= 1,
          );
        // The wait for rest, with its extra 50 ms, ends before the clock starts.
        const wait = () => (still() ? setTimeout(resolve, 50) : requestAnimationFrame(wait));
        wait();
      });
      const start = performance.now();
      if (act.tap) {
        // Takes the first element that contains the text, or simply the first when no text is
        // given. A missing target throws at once instead of running into the time limit.
        const target = Array.from(document.querySelectorAll<HTMLElement>(act.tap.selector)).find((element) => act.tap!.text === undefined || element.textContent?.includes(act.tap!.text));
        if (!target) throw new Error(`Nothing to tap at ${act.tap.selector}`);
        target.click();
      } else if (act.type) {
        const input = shownPage().querySelector<HTMLInputElement>(act.type.selector);
        if (!input) throw new Error(`No input at ${act.type.selector}`);
        // Setting the value fires no event by itself; the bubbling input event is what tells the
        // search bar of the change.
        input.value = act.type.value;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      }
      const end = await new Promise<number>((resolve, reject) => {
        const limit = start + 60_000;
        const check = () => {
          if (holds()) resolve(performance.now());
          else if (performance.now() > limit) reject(new Error(`Never shown: ${JSON.stringify(until)}`));
          else requestAnimationFrame(check);
        };
        // The first look comes in the next frame, not right after the act, so even an instant
        // change is timed up to a frame. After 60 seconds the promise rejects and the benchmark
        // fails.
        requestAnimationFrame(check);
      });
      const marked = mark ? performance.getEntriesByName(mark).at(-1)?.startTime : undefined;
      // A mark that was not asked for or not set gives NaN, which cannot be mistaken for a draw in
      // 0 ms.
      return { ms: end - start, fromMark: marked === undefined ? Number.NaN : end - marked };
    },
    { act, until, mark },
  );
}

/**
 * Waits up to two minutes for the button, then until the alert has left the document, so that it
 * cannot cover the next tap.
 */
async function dismiss(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await alert.locator('button', { hasText: button }).click({ timeout: 120_000 });
  await alert.waitFor({ state: 'detached' });
}

async function openProject(page: Page, name: string, first: boolean): Promise<void> {
  // The first project is opened from the selection screen the app starts on; a later one is
  // reached through the menu of the screen on show.
  if (!first) {
    await page.locator('.ion-page:not(.ion-page-hidden)').last().locator('app-header-sub-module .menu-button').click();
    await page.locator('ion-menu.show-menu .menu-label', { hasText: 'Project Selection' }).click();
    await page.waitForURL('**/project-selection');
  }
  await page.locator('app-project-selection .project-line', { hasText: name }).click();
  await page.waitForURL('**/home', { timeout: 120_000 });
  // This alert is optional: when it does not come, the wait in dismiss runs out and the failure is
  // ignored. The home screen is still required by the next line.
  await dismiss(page, 'Notification', 'Cancel').catch(() => undefined);
  await page.locator('app-home .feature-title').first().waitFor();
}

/**
 * Picks one option in the filter's Staff Type alert. Text is matched as a substring, so first()
 * settles it when several options contain the same words.
 */
async function chooseStaffType(page: Page, option: string): Promise<void> {
  await page.locator('app-manpower-filter app-list-select').filter({ hasText: 'Staff Type' }).locator('ion-select').click();
  const chooser = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: 'Staff Type' }) });
  await chooser.locator('button.alert-radio-button', { hasText: option }).first().click();
  await chooser.locator('button', { hasText: 'OK' }).click();
  await chooser.waitFor({ state: 'detached' });
}

/**
 * Without a goal the line gives the figures and no verdict.
 */
const line = (label: string, values: number[], goal?: number) =>
  console.log(
    `    ${label.padEnd(44)} ${count(median(values)).padStart(6)} ms   (rounds: ${values.map(count).join(', ')})` +
      (goal === undefined ? '' : `   goal <= ${goal} ms: ${median(values) <= goal ? 'met' : 'NOT met'}`),
  );

/**
 * Each round starts and ends on the home screen: open the plan, open the filter, save it, go back.
 * Leaving out the last step would leave the next round without its card to tap.
 */
async function planRounds(page: Page, entries: number): Promise<void> {
  const open: number[] = [];
  const readToDrawn: number[] = [];
  const filterOpen: number[] = [];
  const save: number[] = [];
  const back: number[] = [];
  let narrowed = '';
  for (let round = 0; round < ROUNDS; round++) {
    // The section count must read exactly "5000" or "20000", without a separator. It must be the
    // full plan again in each round, although the round before saved a filter.
    const opened = await timed(page, { tap: { selector: 'app-home .feature-title', text: 'Manpower' } }, { selector: 'app-manpower [data-section="allResources"] .section-count', text: String(entries) }, 'kesp-manpower-plan-read');
    open.push(opened.ms);
    readToDrawn.push(opened.fromMark);
    filterOpen.push((await timed(page, { tap: { selector: 'app-manpower .filter-button' } }, { selector: 'app-manpower-filter .save-button' })).ms);
    await chooseStaffType(page, 'Contractor');
    const saved = await timed(page, { tap: { selector: 'app-manpower-filter .save-button' } }, { selector: 'app-manpower .filter-notice' });
    save.push(saved.ms);
    // Each round overwrites this text, so the heading below shows the notice of the last one.
    narrowed = (await page.locator('app-manpower .filter-notice').textContent()) ?? '';
    back.push((await timed(page, { tap: { selector: 'app-manpower .back-button' } }, { selector: 'app-home .feature-title' })).ms);
  }
  console.log(`  manpower plan of ${count(entries)} entries, median of ${ROUNDS} rounds (${narrowed.trim()} after the filter):`);
  line('home card tap -> plan drawn', open);
  // The goal applies to 5,000 entries; the time for 20,000 is printed without a verdict.
  line('entries read -> plan drawn', readToDrawn, entries === 5_000 ? GOALS.planReadToDrawn : undefined);
  line('funnel tap -> filter shown', filterOpen);
  line('filter Save -> narrowed plan drawn', save);
  line('Back -> home shown', back);
}

/**
 * Needs the project with photos open and the home screen on show, and returns there after each
 * round.
 */
async function galleryRounds(page: Page): Promise<void> {
  const first: number[] = [];
  const readToDrawn: number[] = [];
  const narrow: number[] = [];
  const widen: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const opened = await timed(page, { tap: { selector: 'app-home .feature-title', text: 'Image Gallery' } }, { selector: 'app-image-gallery .thumb img', decoded: true }, 'kesp-gallery-read');
    first.push(opened.ms);
    readToDrawn.push(opened.fromMark);
    // "#1000" is in one title alone; the empty text brings every photo back.
    narrow.push((await timed(page, { type: { selector: 'ion-searchbar input', value: '#1000' } }, { selector: 'app-image-gallery .thumb', count: 1 })).ms);
    // Math.min(1000, 120) = 120: the widened list is drawn once exactly 120 thumbnails are there
    // and the first is decoded. If the gallery draws another number at first, this waits a minute
    // and fails.
    widen.push((await timed(page, { type: { selector: 'ion-searchbar input', value: '' } }, { selector: 'app-image-gallery .thumb img', decoded: true, count: Math.min(PHOTOS, 120) })).ms);
    // The time is not kept; the call serves to go back and to wait for the home screen.
    await timed(page, { tap: { selector: 'app-image-gallery .back-button' } }, { selector: 'app-home .feature-title' });
  }
  console.log(`  gallery of ${count(PHOTOS)} photos, median of ${ROUNDS} rounds:`);
  line('home card tap -> first thumbnails drawn', first, GOALS.thumbnails);
  line('photos read -> first thumbnails drawn', readToDrawn);
  line('keystroke to one photo -> drawn', narrow, GOALS.keystroke);
  line(`keystroke back to ${count(PHOTOS)} -> drawn`, widen, GOALS.keystroke);
}

export const fieldScaleBench: BenchEntry = {
  name: `Manpower plan (${PLANS.map((p) => count(p.entries)).join(' and ')} entries) and gallery (${count(PHOTOS)} photos) at 1x CPU, production build against the stand-in`,
  target: 'app',
  async run({ page, appUrl }) {
    const settings = loadSettings();
    // The first user in the settings is given the two generated projects, to see and to edit; the
    // others stay as they are.
    const [engineer, ...others] = settings.users;
    const ids = PLANS.map((plan) => plan.projectId);
    // The seeds keep the order of PLANS, which the loop below relies on when it looks up a
    // project's name by index.
    const seeds = PLANS.map((plan) => scaleProject({ photos: plan.photos, manpower: plan.entries, erCases: 0 }, plan.projectId));
    // The port must be the one built into the app's environment, or the app will not find its
    // projects.
    const standIn = await startStandIn({
      port: BENCH_STAND_IN_PORT,
      testControls: true,
      projects: seeds,
      settings: { users: [{ ...engineer!, projects: [...engineer!.projects, ...ids], editProjects: [...engineer!.editProjects, ...ids] }, ...others] },
    });
    try {
      // Functions sent to the page can contain calls to a __name helper that the page does not
      // have; this one hands the function back unchanged. It must be added before goto, as init
      // scripts run when a document loads.
      await page.addInitScript('globalThis.__name = (fn) => fn;');
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(appUrl);
      await page.waitForURL('**/project-selection', { timeout: 60_000 });
      // The Success alert lies over the project list and has to go before a project can be tapped.
      await dismiss(page, 'Success', 'OK');
      for (const [index, plan] of PLANS.entries()) {
        await openProject(page, String(seeds[index]!.project['projectName']), index === 0);
        await planRounds(page, plan.entries);
        if (plan.photos > 0) {
          await galleryRounds(page);
        }
      }
    } finally {
      // Closes after a failure too, so that the port is free for the next start.
      await standIn.close();
    }
  },
};
