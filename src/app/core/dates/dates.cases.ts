// One table for every time zone the date readings are tested in. Dates are given as local-time parts
// and built inside the tests, after the zone of the run is set.
import { expect, it } from 'vitest';
import { calDeltaDays, calendarDayOf, cardDate, ddmmyy, inDayRange, longDayText, readDay, readDayText, readInstant, timeDiffrence } from './dates';

type Parts = [year: number, month: number, day: number, hour?: number, minute?: number];
const local = ([year, month, day, hour = 0, minute = 0]: Parts) => new Date(year, month, day, hour, minute);

/** A day as stored, served or typed, and the local day it names (month from 0), or null for no date. */
export const dayCases: [unknown, Parts | null][] = [
  ['05-Mar-19', [2019, 2, 5]],
  [' 05-Mar-19 ', [2019, 2, 5]],
  ['05-mar-24', [2024, 2, 5]],
  ['05-MAR-24', [2024, 2, 5]],
  ['01-Jan-69', [1969, 0, 1]],
  ['31-Dec-68', [2068, 11, 31]],
  ['29-Feb-24', [2024, 1, 29]],
  ['05-Jan-2024', [2024, 0, 5]],
  ['05 Jan 2024', [2024, 0, 5]],
  ['2024-01-31', [2024, 0, 31]],
  ['01/31/2024', [2024, 0, 31]],
  ['1/5/2024', [2024, 0, 5]],
  ['1/05/2024', [2024, 0, 5]],
  ['12/1/2024', [2024, 11, 1]],
  [' 03/04/2024 ', [2024, 2, 4]],
  // Impossible days are no date; they never run on into the next month.
  ['31-Feb-24', null],
  ['29-feb-23', null],
  ['00-Jan-19', null],
  ['2024-13-01', null],
  ['2024-00-10', null],
  ['02/30/2024', null],
  // Forms the app does not write or invite.
  ['05-Mai-19', null],
  ['31/01/2024', null],
  ['01/31/24', null],
  ['2024/01/31', null],
  ['Jan 5, 2024', null],
  ['5-Jan-24', null],
  ['next week', null],
  ['', null],
  ['  ', null],
  [null, null],
  [undefined, null],
  [{}, null],
  [Number.NaN, null],
  [new Date(Number.NaN), null],
];

/** Values that name a moment, and that moment: epoch milliseconds, or local-time parts for a date-time without a zone. */
export const instantCases: [unknown, number | Parts][] = [
  ['1709632800000', 1_709_632_800_000],
  [' 1709632800000 ', 1_709_632_800_000],
  [1_709_632_800_000, 1_709_632_800_000],
  ['0', 0],
  ['2024-06-01T01:00:00+02:00', Date.UTC(2024, 4, 31, 23, 0)],
  ['2024-06-01T01:00:00+0200', Date.UTC(2024, 4, 31, 23, 0)],
  ['2024-01-05T22:30:00.250Z', Date.UTC(2024, 0, 5, 22, 30, 0, 250)],
  ['2024-01-05T22:30:00.2500000Z', Date.UTC(2024, 0, 5, 22, 30, 0, 250)],
  ['2024-01-05T23:30', [2024, 0, 5, 23, 30]],
  ['2024-01-05 08:15:00', [2024, 0, 5, 8, 15]],
];

/** Date-time texts that name no moment. */
export const noInstantCases: string[] = ['2024-02-30T10:00:00Z', '2024-01-05T24:00', '2024-01-05T10:60', '2024-01-05T10', '17096328000001234567890'];

export const ddmmyyCases: [Parts, string][] = [
  [[2019, 2, 5, 10, 0], '05-Mar-19'],
  [[1999, 11, 31, 23, 59], '31-Dec-99'],
  [[2000, 0, 1, 0, 30], '01-Jan-00'],
  [[2019, 2, 10, 3, 0], '10-Mar-19'],
  [[2024, 1, 29, 23, 59], '29-Feb-24'],
];

/** A stored value and how a card shows it. */
export const cardDateCases: [unknown, string][] = [
  ['05-Jan-24', '05-Jan-24'],
  ['05-jan-24', '05-Jan-24'],
  ['2024-01-05', '05-Jan-24'],
  ['05 Jan 2024', '05-Jan-24'],
  ['31-Feb-24', '31-Feb-24'],
  [' later ', 'later'],
  ['', ''],
  [null, ''],
  [undefined, ''],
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

const oneDay = { From: '2024-01-05', To: '2024-01-05' };

/** A value, a range of days, and whether the value's day lies in it. */
export const dayRangeCases: [string, unknown, { From: unknown; To: unknown }, boolean][] = [
  ['both ends, inside', '10-Jan-24', { From: '2024-01-01', To: '2024-01-31' }, true],
  ['both ends, after', '01-Feb-24', { From: '2024-01-01', To: '2024-01-31' }, false],
  ['From = To, that day', '05-Jan-24', oneDay, true],
  ['From = To, late on that day', '2024-01-05T23:59', oneDay, true],
  ['From = To, the next day', '06-Jan-24', oneDay, false],
  ['ends as record texts and dates', '2024-01-05', { From: '05-Jan-24', To: new Date(2024, 0, 5, 18) }, true],
  ['only From: on or after', '05-Jan-24', { From: '2024-01-05', To: null }, true],
  ['only From: before', '04-Jan-24', { From: '2024-01-05', To: null }, false],
  ['only To: on or before', '2024-01-05', { From: null, To: '2024-01-05' }, true],
  ['only To: after', '2024-01-06', { From: null, To: '2024-01-05' }, false],
  ['no end: every value, dated or not', null, { From: null, To: null }, true],
  ['an end that names no day is open', '2024-01-06', { From: '2024-01-05', To: '31-Feb-24' }, true],
  ['a missing date fails a set range (it is not 1970)', null, { From: null, To: '2024-01-05' }, false],
  ['an empty date fails a set range', '', { From: '1970-01-01', To: null }, false],
  ['an unreadable date fails a set range', 'soon', { From: '2000-01-01', To: '2099-12-31' }, false],
];

/** `zoneDayOfLateUtc`: the calendar day of 2024-01-05 22:30 UTC in the zone of the run. */
export function runDateCases(zoneDayOfLateUtc: string): void {
  it.each(dayCases)('the day text %j is %j', (value, day) => {
    const midnight = day === null ? null : local(day);
    expect(readDayText(value)).toEqual(midnight);
    expect(readInstant(value)).toEqual(midnight);
    expect(readDay(value)).toEqual(midnight);
    expect(calendarDayOf(value)).toBe(day === null ? null : `${String(day[0]).padStart(4, '0')}-${String(day[1] + 1).padStart(2, '0')}-${String(day[2]).padStart(2, '0')}`);
  });

  it.each(instantCases)('%j is the moment %j, and no day text', (value, moment) => {
    const time = typeof moment === 'number' ? moment : local(moment).getTime();
    expect(readInstant(value)?.getTime()).toBe(time);
    expect(readDayText(value)).toBeNull();
    const date = new Date(time);
    expect(readDay(value)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  it.each(noInstantCases)('%s is no moment', (text) => {
    expect(readInstant(text)).toBeNull();
  });

  it('a moment is the day it is on this device', () => {
    expect(calendarDayOf('2024-01-05T22:30:00Z')).toBe(zoneDayOfLateUtc);
    expect(calendarDayOf(String(Date.UTC(2024, 0, 5, 22, 30)))).toBe(zoneDayOfLateUtc);
  });

  it.each(ddmmyyCases)('ddmmyy of %j is %s', (parts, text) => {
    expect(ddmmyy(local(parts))).toBe(text);
  });

  it('ddmmyy and longDayText of a day, and of no date', () => {
    expect([ddmmyy('1709632800000'), longDayText(1_709_632_800_000)]).toEqual([ddmmyy(new Date(1_709_632_800_000)), longDayText(new Date(1_709_632_800_000))]);
    expect([ddmmyy('05-mar-24'), longDayText('05-mar-24')]).toEqual(['05-Mar-24', '05-Mar-2024']);
    expect([ddmmyy('31-Feb-24'), longDayText(null)]).toEqual(['', '']);
  });

  it.each(cardDateCases)('a card shows %j as %j', (value, shown) => {
    expect(cardDate(value)).toBe(shown);
  });

  it.each(timeDiffrenceCases)('timeDiffrence of %j from %j is %i hours', (date, other, hours) => {
    expect(timeDiffrence(local(date), typeof other === 'string' ? other : local(other))).toBe(hours);
  });

  it.each(calDeltaDaysCases)('calDeltaDays of %s planned, %s actual is %s', (planned, actual, delta) => {
    expect(calDeltaDays(planned, actual)).toBe(delta);
  });

  it.each(dayRangeCases)('day range: %s', (_name, value, range, inside) => {
    expect(inDayRange(value, range)).toBe(inside);
  });
}
