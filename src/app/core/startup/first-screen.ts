import { Injectable, InjectionToken, Signal, signal } from '@angular/core';

/** How long waiting for an idle moment lasts at most. */
const IDLE_TIMEOUT_MS = 3_000;

/** Once the next frame has been drawn. */
async function afterFrame(): Promise<void> {
  if (typeof requestAnimationFrame === 'function') {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }
}

/** At the first idle moment. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 1_000);
    }
  });
}

/**
 * Fetches what the first screen the start goes to ("/home" or "/project-selection") needs first (its
 * code, and the services' answer it reads first where nothing is stored), and draws its elements ahead
 * (`warmUpElements`) until `until`, the `performance.now()` time at which the guard's pause ends, so
 * that all of it is on hand then. The app's routes provide it; core knows no screen.
 */
export const FIRST_SCREEN_CODE = new InjectionToken<(url: string, until: number) => Promise<unknown>>('FIRST_SCREEN_CODE');

/** What the component runtime gives each of Ionic's elements: a promise of its first drawing. */
interface RuntimeElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/** The icon element, which `warmUpElements` draws once for each icon it is given. */
const ICON_TAG = 'ion-icon';

/** How long before `until` the elements drawn ahead are gone at the latest: a frame. */
const WARM_UP_MARGIN_MS = 50;

/**
 * Draws one of each of the given elements out of sight and takes them away again, so that the screen
 * made of them next finds them warm. The first element of a kind costs far more than the next: the
 * component runtime attaches the kind's stylesheets and the browser compiles its code. In the guard's
 * pause, which is idle time, that work is done before the first screen is made instead of after it
 * (about 200 ms at a 4x slower CPU).
 *
 * Only the elements already defined are drawn (their wrappers define them as the screen's code loads).
 * They are gone shortly before `until` at the latest, ready or not, so that none is in the page beside
 * the screen's own.
 *
 * `icons` are the names of the icons the screen draws. The icon element fetches a drawing the first
 * time one draws it and keeps it for every later one: drawn ahead, the screen's icons come with its
 * first frame, not each with a fetch and a drawing of its own after it.
 */
export async function warmUpElements(tags: readonly string[], until: number, icons: readonly string[] = []): Promise<void> {
  if (typeof customElements === 'undefined') return;
  const defined = (tag: string) => customElements.get(tag) !== undefined;
  const elements = tags.filter(defined).map((tag) => document.createElement(tag) as RuntimeElement);
  for (const name of defined(ICON_TAG) ? icons : []) {
    const icon = document.createElement(ICON_TAG) as RuntimeElement;
    icon.setAttribute('name', name);
    elements.push(icon);
  }
  if (elements.length === 0) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position: fixed; top: 0; left: -10000px; width: 360px; height: 640px; overflow: hidden; visibility: hidden; pointer-events: none';
  host.append(...elements);
  document.body.appendChild(host);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, until - performance.now() - WARM_UP_MARGIN_MS))));
  try {
    await Promise.race([Promise.all(elements.map((element) => element.componentOnReady?.())).then(afterFrame), late]);
  } finally {
    clearTimeout(timer);
    host.remove();
  }
}

/** Set when the first screen with content is up, for the benchmarks. */
export const FIRST_SCREEN_MARK = 'kesp-first-screen';

/**
 * When the first screen a user sees is up: what may wait until then (the screens' code fetched
 * ahead, the synchronisation's code) waits for `whenSettled()`, which follows a drawn frame and an
 * idle moment. Project selection and home say so once they have drawn their content; a start at
 * any other address counts as up `FALLBACK_MS` after the first call.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  static readonly FALLBACK_MS = 8_000;
  private done = false;
  private resolve!: () => void;
  private readonly shownPromise = new Promise<void>((resolve) => (this.resolve = resolve));
  private fallback: ReturnType<typeof setTimeout> | null = null;
  private settled: Promise<void> | null = null;
  private drawn: Promise<void> | null = null;
  private readonly settledFlag = signal(false);

  shown(): void {
    if (this.done) return;
    this.done = true;
    if (this.fallback !== null) clearTimeout(this.fallback);
    performance.mark?.(FIRST_SCREEN_MARK);
    this.resolve();
  }

  /** The first screen is up and drawn. */
  whenDrawn(): Promise<void> {
    this.drawn ??= this.whenShown().then(afterFrame);
    return this.drawn;
  }

  /** The first screen is up and the device has had an idle moment since. */
  whenSettled(): Promise<void> {
    this.settled ??= this.whenDrawn()
      .then(idle)
      .then(() => this.settledFlag.set(true));
    return this.settled;
  }

  /**
   * `whenSettled()` as a signal, for a template's `@defer (when ...)`: what the first screen shows
   * only on a tap (its side menu, its filter card) is fetched after it, not before.
   */
  settledSignal(): Signal<boolean> {
    void this.whenSettled();
    return this.settledFlag.asReadonly();
  }

  whenShown(): Promise<void> {
    if (!this.done && this.fallback === null) {
      this.fallback = setTimeout(() => this.shown(), FirstScreen.FALLBACK_MS);
    }
    return this.shownPromise;
  }
}
