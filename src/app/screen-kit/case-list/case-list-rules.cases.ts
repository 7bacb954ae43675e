// The date and filter rules, run in more than one time zone (each test file sets its zone first).
import { expect, it } from 'vitest';
import { calendarDayOf } from '../../core/dates/date-texts';
import { inDayRange, passesFilter, searchRows } from './case-list-rules';

/** Stored date texts and the calendar day they are, in any zone (day texts carry no moment). */
export const dayTextCases: [unknown, string | null][] = [
  ['05-Jan-24', '2024-01-05'],
  ['05 Jan 2024', '2024-01-05'],
  ['2024-01-05', '2024-01-05'],
  [' 2024-01-05 ', '2024-01-05'],
  ['2024-01-05T23:30', '2024-01-05'],
  ['31-Feb-24', null],
  ['29-Feb-24', '2024-02-29'],
  ['29-feb-23', null],
  ['01-Jan-70', '1970-01-01'],
  ['2024-13-01', null],
  ['2024-02-30T10:00:00Z', null],
  ['next week', null],
  ['', null],
  [null, null],
  [undefined, null],
];

/**
 * Registers the cases in the caller's describe block; the caller sets its time zone first. The
 * argument is the local day of 22:30 UTC on 5 January: in Kolkata (UTC+5:30) it is already 04:00
 * on the 6th, in New York (UTC-5) still 17:30 on the 5th.
 */
export function runCaseListRuleCases(zoneDayOfLateUtc: string): void {
  it.each(dayTextCases)('the day of %j is %j', (text, day) => {
    expect(calendarDayOf(text)).toBe(day);
  });

  // The trailing Z makes this text a moment, so its day depends on the zone. The same form without
  // Z in dayTextCases keeps its written day everywhere.
  it('a moment is the day it is on this device', () => {
    expect(calendarDayOf('2024-01-05T22:30:00Z')).toBe(zoneDayOfLateUtc);
  });

  const day = { From: '2024-01-05', To: '2024-01-05' };
  // Both ends are inclusive and whole days are compared, so 23:59 on the To day is still inside. A
  // row without a readable day passes only when neither end is set.
  it.each([
    ['both ends, inside', '10-Jan-24', { From: '2024-01-01', To: '2024-01-31' }, true],
    ['both ends, after', '01-Feb-24', { From: '2024-01-01', To: '2024-01-31' }, false],
    ['From = To, that day', '05-Jan-24', day, true],
    ['From = To, late on that day', '2024-01-05T23:59', day, true],
    ['From = To, the next day', '06-Jan-24', day, false],
    ['only From: on or after', '05-Jan-24', { From: '2024-01-05', To: null }, true],
    ['only From: before', '04-Jan-24', { From: '2024-01-05', To: null }, false],
    ['only To: on or before', '2024-01-05', { From: null, To: '2024-01-05' }, true],
    ['only To: after', '2024-01-06', { From: null, To: '2024-01-05' }, false],
    ['no end: every row, dated or not', null, { From: null, To: null }, true],
    ['a missing date fails a set range (it is not 1970)', null, { From: null, To: '2024-01-05' }, false],
    ['an empty date fails a set range', '', { From: '1970-01-01', To: null }, false],
    ['an unreadable date fails a set range', 'soon', { From: '2000-01-01', To: '2099-12-31' }, false],
  ])('range: %s', (_name, value, range, inside) => {
    expect(inDayRange(value, range)).toBe(inside);
  });

  // The created range has no ends, so a row without that field still passes. Options are held as
  // text, which is why 42 is compared as '42'; null and '' both mean nothing chosen.
  it('a chosen option matches exactly, a number its digits, a missing value never', () => {
    const filter = { status: 'Open', caseId: '42', created: { From: null, To: null } };
    expect(passesFilter({ status: 'Open', caseId: 42 }, filter)).toBe(true);
    expect(passesFilter({ status: 'open', caseId: 42 }, filter)).toBe(false);
    expect(passesFilter({ caseId: 42 }, filter)).toBe(false);
    expect(passesFilter({ status: 'x' }, { status: null, caseId: '' })).toBe(true);
  });

  const rows = [
    { id: 1, caseId: 'GT-001', status: 'Open' },
    { id: 2, caseId: 'ST-002', status: null },
    { id: 3, caseId: 3, status: '' },
  ];
  // A null or '' field is searched as one blank, so ' ' finds rows 2 and 3 through their status,
  // while 'null' finds nothing. Row 1 reads 'open', which does not contain 'open '.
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
}
