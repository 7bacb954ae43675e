/*
 * Pins the number and day helpers the summaries lean on: rounding with halves up, percentages
 * built on that rounding, the range check of a typed figure, and the reading and showing of stored
 * day texts. The cases sit where a plainer implementation would slip, such as decimals without an
 * exact binary form, empty inputs and a whole of zero.
 */
import { readDayText, cardDate } from '../../core/dates/dates';
import { figureFails, percentOf, roundHalfUp } from './summary-figures';

describe('rounding with halves up', () => {
  it.each([
    { value: 1.005, digits: 2, rounded: 1.01 },
    { value: 12.345, digits: 2, rounded: 12.35 },
    { value: 99.999, digits: 2, rounded: 100 },
    { value: 100.005, digits: 2, rounded: 100.01 },
    { value: 12.5, digits: 0, rounded: 13 },
    { value: 0.5, digits: 0, rounded: 1 },
  ])('$value to $digits decimals is $rounded', ({ value, digits, rounded }) => {
    // 1.005 * 100 is slightly below 100.5 in binary and would round to 1.00. Shifting the decimal
    // text instead gives exactly 100.5, then 101, then 1.01.
    expect(roundHalfUp(value, digits)).toBe(rounded);
  });

  it.each([
    { part: 1, whole: 8, percent: 13 },
    { part: 199, whole: 200, percent: 100 },
    { part: 1, whole: 200, percent: 1 },
    { part: 2, whole: 3, percent: 67 },
    { part: 1, whole: 3, percent: 33 },
    { part: 0, whole: 0, percent: 0 },
    { part: '', whole: '', percent: 0 },
    { part: '5', whole: '10', percent: 50 },
  ])('$part of $whole is $percent%', ({ part, whole, percent }) => {
    expect(percentOf(part, whole)).toBe(percent);
  });
});

describe('the figure check', () => {
  it.each([
    { value: null, max: 9999, fails: false },
    { value: '', max: 9999, fails: false },
    { value: 0, max: 9999, fails: false },
    { value: 9999, max: 9999, fails: false },
    { value: '10000', max: 9999, fails: true },
    { value: -1, max: 9999, fails: true },
    { value: 12.5, max: 999999, fails: true },
    { value: '12.0', max: 999999, fails: true },
    { value: '12.', max: 999999, fails: false },
    { value: 'abc', max: 9999, fails: true },
    { value: 123456789, max: null, fails: false },
  ])('$value against $max fails: $fails', ({ value, max, fails }) => {
    // Digits after the point are looked for in the text, so '12.0' fails although its value is
    // whole, while '12.', a number still being typed, passes.
    expect(figureFails(value, max)).toBe(fails);
  });
});

describe('stored day texts', () => {
  it.each([
    { text: '05-Jan-24', shown: '05-Jan-24' },
    { text: '05 Jan 2024', shown: '05-Jan-24' },
    { text: '2024-01-05', shown: '05-Jan-24' },
    { text: 'someday', shown: 'someday' },
    { text: '2024-13-45', shown: '2024-13-45' },
    { text: null, shown: '' },
  ])('"$text" is shown as "$shown"', ({ text, shown }) => {
    expect(cardDate(text)).toBe(shown);
  });

  it('reads a known form as local midnight of that day, and nothing else', () => {
    expect(readDayText('05 Jan 2024')).toEqual(new Date(2024, 0, 5));
    expect(readDayText('Jan 5, 2024')).toBeNull();
  });
});
