import { WritableSignal, linkedSignal } from '@angular/core';

/** What `ion-infinite-scroll` hands its `ionInfinite` handler. */
export interface InfiniteScrollEvent {
  target: EventTarget | null;
}

/**
 * Draws a long list a page at a time: the first page when the list is shown, one page more each time
 * `ion-infinite-scroll` comes near the end of what is drawn. Everything else a screen does (search,
 * filter, grouping, selection, counts) works on the whole list; only the drawing is cut.
 *
 * ```html
 * @for (row of paging.first(rows()); track row.id) { ... }
 * <ion-infinite-scroll [disabled]="!paging.hasMore(rows().length)" (ionInfinite)="paging.more($event)">
 *   <ion-infinite-scroll-content></ion-infinite-scroll-content>
 * </ion-infinite-scroll>
 * ```
 */
export class Paging {
  /** How many items are drawn now. */
  readonly limit: WritableSignal<number>;

  /** `resetOn`: the signals whose change makes a new list, which starts again from the first page. */
  constructor(
    readonly pageSize: number,
    resetOn: () => unknown = () => null,
  ) {
    this.limit = linkedSignal({ source: resetOn, computation: () => pageSize });
  }

  /** The items to draw of a list. */
  first<T>(list: readonly T[]): readonly T[] {
    return list.length <= this.limit() ? list : list.slice(0, this.limit());
  }

  hasMore(total: number): boolean {
    return total > this.limit();
  }

  /** The next page, then the scroll is told it may ask again. */
  more(event?: InfiniteScrollEvent): void {
    this.limit.update((limit) => limit + this.pageSize);
    const scroll = event?.target as { complete?: () => Promise<void> } | null | undefined;
    void scroll?.complete?.();
  }

  /** A new list (another search, filter or view) starts from the first page. */
  reset(): void {
    this.limit.set(this.pageSize);
  }
}

/**
 * Groups cut so that no more than `limit` lines are drawn, a group's heading counting as one: the
 * groups in order, the last one shown cut short, the rest left out. `groupedLines` is the whole
 * count to page against.
 */
export function firstOfGroups<G, T>(
  groups: readonly G[],
  limit: number,
  itemsOf: (group: G) => readonly T[],
  withItems: (group: G, items: readonly T[]) => G,
): G[] {
  const shown: G[] = [];
  let left = limit;
  for (const group of groups) {
    if (left <= 0) break;
    left -= 1;
    const items = itemsOf(group);
    shown.push(items.length <= left ? group : withItems(group, items.slice(0, Math.max(left, 0))));
    left -= items.length;
  }
  return shown;
}

export function groupedLines<G>(groups: readonly G[], itemsOf: (group: G) => readonly unknown[]): number {
  return groups.reduce((sum, group) => sum + 1 + itemsOf(group).length, 0);
}
