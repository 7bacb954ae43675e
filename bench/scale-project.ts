import type { Page } from 'playwright-core';
import { RunningStandIn, startStandIn } from '../devserver/server';
import { ProjectSeed, ScaleCounts, scaleProject } from '../devserver/seed';
import { loadSettings } from '../devserver/settings';
import { BENCH_STAND_IN_PORT } from './app/environment.bench-app';

/** The project at field scale the figures are measured on. */
export const FIELD_SCALE: ScaleCounts = { photos: 1_000, manpower: 5_000, erCases: 10_000 };

const PROJECT_ID = 9002;

export async function dismiss(page: Page, header: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: header }) });
  await alert.locator('button', { hasText: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Resolves once the app has set the timing mark (its project download sets one when all rows are stored). */
export function markSet(page: Page, mark: string, timeout = 300_000): Promise<unknown> {
  return page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout, polling: 200 });
}

/** The bench's stand-in holding `seed` only, which the first demo user may open and edit. */
export function standInWith(seed: ProjectSeed, projectId: number): Promise<RunningStandIn> {
  const [engineer, ...others] = loadSettings().users;
  return startStandIn({
    port: BENCH_STAND_IN_PORT,
    testControls: true,
    projects: [seed],
    settings: {
      users: [{ ...engineer!, projects: [...engineer!.projects, projectId], editProjects: [...engineer!.editProjects, projectId] }, ...others],
    },
  });
}

export interface OpenedProject {
  readonly name: string;
  /** Stops the stand-in. */
  close(): Promise<void>;
}

/**
 * Starts the stand-in with a project of `counts` that the first demo user may edit, signs the app in
 * on `page` and opens that project, as a user would: a tap on its card, then home once every row and
 * thumbnail of the download is stored. The caller measures from there and closes the stand-in.
 */
export async function openScaleProject(page: Page, appUrl: string, counts: ScaleCounts = FIELD_SCALE): Promise<OpenedProject> {
  const seed = scaleProject(counts, PROJECT_ID);
  const standIn = await standInWith(seed, PROJECT_ID);
  try {
    const name = String(seed.project['projectName']);
    // Functions handed to the page are compiled by tsx, whose helper for function names the page lacks.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto(appUrl);
    await page.waitForURL('**/project-selection', { timeout: 60_000 });
    await dismiss(page, 'Success', 'OK');
    await page.locator('app-project-selection .project-line', { hasText: name }).click();
    await page.waitForURL('**/home', { timeout: 120_000 });
    await Promise.all([markSet(page, 'kesp-project-rows-stored'), markSet(page, 'kesp-project-thumbnails-stored')]);
    await dismiss(page, 'Notification', 'Cancel');
    // The compressed copy of the details is made in a worker of its own for seconds after the open;
    // the figures are taken once it is stored, so that they do not depend on the machine's spare cores.
    await page
      .waitForFunction(() => Object.keys(localStorage).some((key) => key.includes('project_detailed_info')), undefined, { timeout: 120_000, polling: 500 })
      .catch(() => console.log('  (the compressed copy of the project details was not stored within two minutes)'));
    return { name, close: () => standIn.close() };
  } catch (failure) {
    await standIn.close();
    throw failure;
  }
}
