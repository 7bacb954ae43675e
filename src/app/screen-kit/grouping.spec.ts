import { groupRows } from './grouping';

describe('grouping by key in character-code order', () => {
  it.each([
    ['case and digits, no locale rules', ['GT9', 'GT10', 'aux', 'Aux'], ['Aux', 'GT10', 'GT9', 'aux']],
    ['a null key is the group "null", sorted by that text', [null, 'Open', 'm'], ['Open', 'm', 'null']],
    ['a missing key joins null; an empty key is its own group, first', [undefined, '', null, 'A'], ['', 'A', 'null']],
    ['a number groups with its digits', [7, '7', 10], ['10', '7']],
  ])('%s', (_name, keys, order) => {
    const groups = groupRows(
      keys.map((key, index) => ({ key, index })),
      (row) => row.key,
    );
    expect(groups.map((group) => group.key)).toEqual(order);
  });

  it('keeps the rows of a group in their order and counts them', () => {
    const rows = [
      { k: 'B', n: 1 },
      { k: 'A', n: 2 },
      { k: 'B', n: 3 },
    ];
    expect(groupRows(rows, (row) => row.k).map((group) => [group.key, group.rows.map((row) => row.n)])).toEqual([
      ['A', [2]],
      ['B', [1, 3]],
    ]);
  });
});
