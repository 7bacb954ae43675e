// One table for every time zone the date texts are tested in. Dates are given as local-time parts and
// built inside the tests, after the zone of the run is set.
import { expect, it } from 'vitest';
import { calDeltaDays, ddmmyy, parseDayText, timeDiffrence } from './date-texts';

type Parts = [year: number, month: number, day: number, hour?: number, minute?: number];
const local = ([year, month, day, hour = 0, minute = 0]: Parts) => new Date(year, month, day, hour, minute);

export const ddmmyyCases: [Parts, string][] = [
  [[2019, 2, 5, 10, 0], '05-Mar-19'],
  [[1999, 11, 31, 23, 59], '31-Dec-99'],
  [[2000, 0, 1, 0, 30], '01-Jan-00'],
  [[2019, 2, 10, 3, 0], '10-Mar-19'],
  [[2024, 1, 29, 23, 59], '29-Feb-24'],
];

/** `date` and `other` as local-time parts, or `other` as a date text. */
export const timeDiffrenceCases: [Parts, Parts | string, number][] = [
  [[2019, 2, 12, 12, 29], [2019, 2, 12, 12, 0], 0],
  [[2019, 2, 12, 12, 30], [2019, 2, 12, 12, 0], 1],
  [[2019, 2, 12, 11, 30], [2019, 2, 12, 12, 0], 0],
  [[2019, 2, 12, 11, 29], [2019, 2, 12, 12, 0], -1],
  [[2019, 2, 12, 12, 0], '12-Mar-19', 12],
  [[2019, 5, 1, 0, 0], '31-May-19', 24],
];

/** planned, actual, delta text; the March and November weeks hold New York's daylight-saving changes. */
export const calDeltaDaysCases: [string, string, string][] = [
  ['10-Mar-19', '12-Mar-19', '(+)2'],
  ['12-Mar-19', '10-Mar-19', '(-)2'],
  ['10-Mar-19', '10-Mar-19', '(-)0'],
  ['09-Mar-19', '16-Mar-19', '(+)7'],
  ['17-Mar-19', '10-Mar-19', '(-)7'],
  ['02-Nov-19', '09-Nov-19', '(+)7'],
  ['10-Nov-19', '03-Nov-19', '(-)7'],
  ['30-Dec-99', '02-Jan-00', '(+)3'],
];

/** A day as typed or stored, and the local day it reads as (year, month from 0, day), or null. */
export const parseDayTextCases: [string, [number, number, number] | null][] = [
  ['01/31/2024', [2024, 0, 31]],
  ['1/5/2024', [2024, 0, 5]],
  ['1/05/2024', [2024, 0, 5]],
  ['12/1/2024', [2024, 11, 1]],
  [' 03/04/2024 ', [2024, 2, 4]],
  ['2024-01-31', [2024, 0, 31]],
  ['31-Jan-24', [2024, 0, 31]],
  ['05 Jan 2024', [2024, 0, 5]],
  ['31/01/2024', null],
  ['02/30/2024', null],
  ['01/31/24', null],
  ['2024/01/31', null],
  ['Jan 5, 2024', null],
];

export function runDateTextCases(): void {
  it.each(parseDayTextCases)('parseDayText reads "%s" as %j', (text, day) => {
    expect(parseDayText(text)).toEqual(day === null ? null : new Date(day[0], day[1], day[2]));
  });

  it.each(ddmmyyCases)('ddmmyy of %j is %s', (parts, text) => {
    expect(ddmmyy(local(parts))).toBe(text);
  });

  it.each(timeDiffrenceCases)('timeDiffrence of %j from %j is %i hours', (date, other, hours) => {
    expect(timeDiffrence(local(date), typeof other === 'string' ? other : local(other))).toBe(hours);
  });

  it.each(calDeltaDaysCases)('calDeltaDays of %s planned, %s actual is %s', (planned, actual, delta) => {
    expect(calDeltaDays(planned, actual)).toBe(delta);
  });
}
