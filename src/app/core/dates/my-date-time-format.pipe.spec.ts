// One hour east of UTC on 5 March: local midnight-thirty is still the previous day in UTC.
process.env['TZ'] = 'Europe/Paris';

import { MyDateTimeFormatPipe } from './my-date-time-format.pipe';

describe('myDateTimeFormat', () => {
  const pipe = new MyDateTimeFormatPipe();

  it.each([
    ['a local date just after midnight', new Date(2024, 2, 5, 0, 30), '2024-03-04'],
    ['a time in milliseconds', Date.UTC(2024, 11, 31, 23, 59), '2024-12-31'],
    ['a date text with an offset', '2024-06-01T01:00:00+02:00', '2024-05-31'],
  ])('gives the UTC calendar date of %s', (_label, value, expected) => {
    expect(pipe.transform(value, 'ignored', 42)).toBe(expected);
  });

  it('fails on a value that is not a date', () => {
    expect(() => pipe.transform('not a date')).toThrow(RangeError);
  });
});
