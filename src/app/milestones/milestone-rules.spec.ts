/*
 * Checks the delta arrow, the card title and the duplicate-name rule on plain literal rows, with
 * no Angular setup or database. No case here depends on the clock or the time zone.
 */
import { deltaArrow, isDuplicateName, milestoneTitle } from './milestone-rules';

describe('delta arrow', () => {
  // The second character alone decides, so "(-)0" is green, while "3" has no second character and
  // gets no arrow.
  it.each([
    ['(+)3', 'red'],
    ['(-)0', 'green'],
    ['(-)12', 'green'],
    ['', null],
    [null, null],
    ['3', null],
  ] as const)('%s', (delta, arrow) => {
    expect(deltaArrow(delta)).toBe(arrow);
  });
});

describe('title', () => {
  // Ids are compared as numbers, so 7 and '7' both match and the later entry supplies the title.
  const entries = [
    { vocId: 7, vocName: 'First Fire' },
    { vocId: '7', vocName: 'First Fire (GT)' },
  ];
  it.each([
    ['a matching entry (the last of its id)', { vocID: '7', activityName: 'FF' }, 'First Fire (GT)'],
    ['an empty vocID', { vocID: '', activityName: 'Own name' }, 'Own name'],
    ['vocID 0', { vocID: 0, activityName: 'Own name' }, 'Own name'],
    ['no entry with that id', { vocID: 9, activityName: 'Own name' }, 'Own name'],
  ])('%s', (_name, row, title) => {
    expect(milestoneTitle(row, entries)).toBe(title);
  });
});

describe('duplicate name of an addition', () => {
  const rows = [
    { unitId: 5, activityName: 'Base Load', operation: null },
    { unitId: 6, activityName: 'First Fire', operation: null },
    { unitId: 5, activityName: 'Removed', operation: 'D' },
  ];
  // An undefined unitId skips the unit comparison, so 'First Fire' of unit 6 clashes there but not
  // for unit 5.
  it.each([
    ['the same name in the same unit', 'Base Load', 5, true],
    ['the same name in another unit', 'First Fire', 5, false],
    ['the name of a milestone deleted offline', 'Removed', 5, false],
    ['another letter case', 'base load', 5, false],
    ['project milestones: any milestone of the project', 'First Fire', undefined, true],
  ] as const)('%s', (_name, name, unitId, duplicate) => {
    expect(isDuplicateName(rows, name, unitId)).toBe(duplicate);
  });
});
