/*
 * Pins the order of groups and of the records inside them, with mixed capitals, numbers in text
 * and missing values.
 */
import { codeCompare, groupBy } from './grouping';

describe('grouping by text', () => {
  it('orders groups by character code and keeps list order inside a group', () => {
    const rows = [
      { unit: 'GT9', n: 1 },
      { unit: 'gt1', n: 2 },
      { unit: 'GT10', n: 3 },
      { unit: null, n: 4 },
      { unit: 'GT9', n: 5 },
      { unit: undefined, n: 6 },
    ];
    const groups = groupBy(rows, (row) => row.unit);
    // '1' sorts before '9', and 'G' before 'g' before 'n', so the shared group of null and
    // undefined comes last here.
    expect([...groups.keys()]).toEqual(['GT10', 'GT9', 'gt1', 'null']);
    expect(groups.get('GT9')!.map((row) => row.n)).toEqual([1, 5]);
    expect(groups.get('null')!.map((row) => row.n)).toEqual([4, 6]);
  });

  it.each([
    ['A', 'a', -1],
    ['Open', 'Closed', 1],
    ['GT10', 'GT9', -1],
    ['same', 'same', 0],
  ])('compares %s with %s by code', (a, b, sign) => {
    expect(Math.sign(codeCompare(a, b))).toBe(sign);
  });
});
