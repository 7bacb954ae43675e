/*
 * Checks option matching and text search on small literal rows. No time zone is set here: the only
 * range has both ends null, so no result depends on a date.
 */
import { passesFilter, searchRows } from './case-list-rules';

describe('case-list filters and search', () => {
  it('a chosen option matches exactly, a number its digits, a missing value never', () => {
    const filter = { status: 'Open', caseId: '42', created: { From: null, To: null } };
    expect(passesFilter({ status: 'Open', caseId: 42 }, filter)).toBe(true);
    expect(passesFilter({ status: 'open', caseId: 42 }, filter)).toBe(false);
    expect(passesFilter({ caseId: 42 }, filter)).toBe(false);
    expect(passesFilter({ status: 'x' }, { status: null, caseId: '' })).toBe(true);
  });

  // Rows 2 and 3 hold the two forms of a missing status, null and '', which the search must treat
  // alike; row 3 also has a numeric caseId, found by its digits.
  const rows = [
    { id: 1, caseId: 'GT-001', status: 'Open' },
    { id: 2, caseId: 'ST-002', status: null },
    { id: 3, caseId: 3, status: '' },
  ];
  it.each([
    ['any letter case', 'gt', [1]],
    ['untrimmed: a blank finds the rows with a missing field', ' ', [2, 3]],
    ['a trailing blank is part of the text', 'open ', []],
    ['a number as its digits', '3', [3]],
    ['empty: the whole group', '', [1, 2, 3]],
    ['a missing field matches no ordinary text', 'null', []],
  ])('search: %s', (_name, text, ids) => {
    expect(searchRows(rows, ['caseId', 'status'], text).map((row) => row.id)).toEqual(ids);
  });
});
