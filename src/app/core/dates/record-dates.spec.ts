/*
 * Traces `readDate` from short record texts to local days, including the century switch between 68
 * and 69.
 */
import { readDate } from './record-dates';

describe('readDate of a DD-Mon-YY text', () => {
  it.each([
    { text: '05-Mar-19', day: [2019, 2, 5] },
    { text: ' 05-Mar-19 ', day: [2019, 2, 5] },
    { text: '01-Jan-69', day: [1969, 0, 1] },
    { text: '31-Dec-68', day: [2068, 11, 31] },
    { text: '00-Jan-19', day: [2019, 0, 1] },
    { text: '31-Feb-19', day: [2019, 2, 3] },
  ])('$text is local midnight of that day', ({ text, day }) => {
    const [year, month, date] = day as [number, number, number];
    // Compared as milliseconds, since `toBe` on two Date objects would compare identity.
    expect(readDate(text).getTime()).toBe(new Date(year, month, date).getTime());
  });

  it.each(['05-mar-19', '05-MAR-19', '05-Mai-19'])('%s, a month the records never write, is no date', (text) => {
    // An invalid date is still a Date object; only its NaN time tells.
    expect(Number.isNaN(readDate(text).getTime())).toBe(true);
  });
});
