/*
 * Puts the same value through the three yes-or-no questions at once, so each row shows where their
 * answers part, then checks which inputs give a record.
 */
import { hasValue, isBlank, isRecord, storedRecord } from './values';

describe('what a value holds', () => {
  it.each([
    // value, isRecord, hasValue, isBlank
    [{ a: 1 }, true, true, true],
    [[], false, true, true],
    [null, false, false, true],
    [undefined, false, false, true],
    ['', false, false, true],
    ['  ', false, true, true],
    [' x ', false, true, false],
    [0, false, true, false],
    [Number.NaN, false, true, true],
  ])('%j: record %s, given %s, blank %s', (value, record, given, blank) => {
    // NaN is given, as it is neither null, undefined nor '', yet blank, because its text comes out
    // empty.
    expect([isRecord(value), hasValue(value), isBlank(value)]).toEqual([record, given, blank]);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    ['{"a":1}', { a: 1 }],
    ['[1]', null],
    ['null', null],
    ['{broken', null],
    [42, null],
  ])('the stored record of %j is %j', (value, record) => {
    expect(storedRecord(value)).toEqual(record);
  });
});
