/*
 * Checks that writing an expiry and reading it back are exact inverses down to the second, and
 * that a text which only resembles an expiry reads as null.
 */
import { expiryText, readExpiryText } from './authentication-data';

describe('the stored expiry text', () => {
  it('reads back the moment it was written from, to the second', () => {
    for (const moment of [new Date(2019, 2, 11, 10, 0, 0), new Date(2024, 11, 31, 23, 59, 59), new Date(2026, 6, 1, 0, 0, 1)]) {
      const text = expiryText(moment);
      expect(text).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/);
      // Compared by milliseconds, because toBe on two Date objects would compare identity.
      expect(readExpiryText(text)?.getTime()).toBe(moment.getTime());
    }
  });

  // The impossible day becomes Feb 30, which rolls over to Mar 2 and so no longer matches when
  // written again.
  it.each([
    ['an offset no device has', 'Mon Mar 11 2019 10:00:00 GMT+1337'],
    ['an impossible day', expiryText(new Date(2019, 1, 28, 10, 0, 0)).replace(' 28 ', ' 30 ')],
    ['an impossible hour', expiryText(new Date(2019, 1, 28, 10, 0, 0)).replace(' 10:', ' 25:')],
    ['a month in lower case', expiryText(new Date(2019, 1, 28, 10, 0, 0)).replace('Feb', 'feb')],
    ['a date-time of another form', '2019-03-11T10:00:00Z'],
    ['the empty text', ''],
    ['no text', 42],
  ])('is no expiry for %s', (_case, text) => {
    expect(readExpiryText(text)).toBeNull();
  });
});
