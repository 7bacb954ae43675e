/*
 * Runs the same capture-date checks in a zone east and a zone west of UTC, since a day's start in
 * epoch milliseconds depends on the local zone.
 */
import { captureDateOf, metadataDayStart } from './capture-date';

describe.each(['Europe/Berlin', 'America/New_York'])('capture dates in %s', (zone) => {
  const before = process.env['TZ'];
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = before));

  // The expected days are made inside each test, once the zone is set.
  it.each([
    ['2023:07:14 09:30:00', [2023, 6, 14]],
    ['2024:03:31 02:30:00', [2024, 2, 31]],
    ['2024:12:31 23:59:59', [2024, 11, 31]],
    ['2024-02-29T10:00:00', [2024, 1, 29]],
    ['2023:02:29 10:00:00', null],
    ['0000:00:00 00:00:00', null],
    ['', null],
    [undefined, null],
  ])('metadata %j begins its day %j (local year, month from 0, day)', (value, day) => {
    // Only the day part counts, so 02:30 on 31 March 2024, an hour Berlin's clocks skip, still
    // gives that day. 29 February 2023 must give null, not roll over to 1 March.
    expect(metadataDayStart(value)).toBe(day === null ? null : new Date(day[0], day[1], day[2]).getTime());
  });

  it('takes a metadata date as the day, then the file time, then now: always epoch milliseconds', () => {
    expect(metadataDayStart(new Date(2023, 6, 14, 9, 30))).toBe(new Date(2023, 6, 14).getTime());
    // The tiny 5 and 9 show which fallback answered.
    expect(captureDateOf({ takenAt: '2023:07:14 09:30:00', lastModified: 5 }, 9)).toBe(new Date(2023, 6, 14).getTime());
    expect(captureDateOf({ takenAt: null, lastModified: 5 }, 9)).toBe(5);
    expect(captureDateOf({ takenAt: 'garbage', lastModified: null }, 9)).toBe(9);
  });
});
