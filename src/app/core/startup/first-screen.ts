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
 * code, and the services' answer it reads first where nothing is stored), so that it is on hand when
 * the guard's pause ends. The app's routes provide it; core knows no screen.
 */
export const FIRST_SCREEN_CODE = new InjectionToken<(url: string) => Promise<unknown>>('FIRST_SCREEN_CODE');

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
