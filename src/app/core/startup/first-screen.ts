import { Injectable } from '@angular/core';

/** Set when the first screen with content is up, for the benchmarks. */
export const FIRST_SCREEN_MARK = 'kesp-first-screen';

/**
 * When the first screen a user sees is up: what may wait until then (the screens' code fetched
 * ahead) waits for `whenShown()`. Project selection and home say so once they have drawn their
 * content; a start at any other address counts as up `FALLBACK_MS` after the first call.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  static readonly FALLBACK_MS = 8_000;
  private done = false;
  private resolve!: () => void;
  private readonly shownPromise = new Promise<void>((resolve) => (this.resolve = resolve));
  private fallback: ReturnType<typeof setTimeout> | null = null;

  shown(): void {
    if (this.done) return;
    this.done = true;
    if (this.fallback !== null) clearTimeout(this.fallback);
    performance.mark?.(FIRST_SCREEN_MARK);
    this.resolve();
  }

  whenShown(): Promise<void> {
    if (!this.done && this.fallback === null) {
      this.fallback = setTimeout(() => this.shown(), FirstScreen.FALLBACK_MS);
    }
    return this.shownPromise;
  }
}
