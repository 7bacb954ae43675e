import type { Page } from 'playwright-core';

export interface BenchContext {
  /** A fresh page: of the benchmark build with its services started, or, for an app entry, still blank. */
  page: Page;
  /** Where the production-optimised app is served (app entries open it themselves). */
  appUrl: string;
}

export interface BenchEntry {
  readonly name: string;
  /** "app": the entry drives the whole app instead of the benchmark page. */
  readonly target?: 'bench' | 'app';
  run(context: BenchContext): Promise<void>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const count = (n: number) => Math.round(n).toLocaleString('en-US');
