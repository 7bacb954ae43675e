/*
 * Checks the paging helpers on plain values, with no screen drawn. The table pins where groups are
 * cut at several limits; the second test walks one `Paging` through its first page, two more pages
 * and a reset, each expectation resting on the calls before it.
 */
import { describe, expect, it } from 'vitest';
import { Paging, firstOfGroups, groupedLines } from './paging';

const groups = [
  { key: 'a', items: [1, 2, 3] },
  { key: 'b', items: [] as number[] },
  { key: 'c', items: [4, 5] },
];
const cut = (limit: number) =>
  firstOfGroups(groups, limit, (group) => group.items, (group, items) => ({ ...group, items: [...items] })).map((g) => `${g.key}:${g.items.join('')}`);

describe('paging', () => {
  // At a limit of 7, group a takes four lines and b one; the two left go to c's heading and its
  // first item.
  it.each([
    [1, ['a:']],
    [3, ['a:12']],
    [4, ['a:123']],
    [5, ['a:123', 'b:']],
    [7, ['a:123', 'b:', 'c:4']],
    [100, ['a:123', 'b:', 'c:45']],
  ])('draws %i lines of groups, a heading counting as one', (limit, shown) => {
    expect(cut(limit)).toEqual(shown);
    expect(groupedLines(groups, (group) => group.items)).toBe(8);
  });

  it('draws a page more at each call, tells the scroll it may ask again, and starts over for a new list', async () => {
    const paging = new Paging(2);
    const list = [1, 2, 3, 4, 5];
    expect([paging.first(list), paging.hasMore(list.length)]).toEqual([[1, 2], true]);
    let completed = 0;
    paging.more({ target: { complete: async () => void completed++ } } as unknown as { target: EventTarget });
    expect([paging.first(list), paging.hasMore(list.length), completed]).toEqual([[1, 2, 3, 4], true, 1]);
    paging.more();
    expect([paging.first(list), paging.hasMore(list.length)]).toEqual([[1, 2, 3, 4, 5], false]);
    paging.reset();
    expect(paging.first(list)).toEqual([1, 2]);
  });
});
