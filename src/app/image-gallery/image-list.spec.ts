/*
 * Checks the pure functions behind the image screens against small hand-built records: order and
 * grouping under two time zones, then search, saved file names and the capture date text. Times
 * are built from local calendar parts, so the expected headings hold in either zone. The grouping
 * test feeds on ordered rows, because a group keeps its records in the order they arrive.
 */
import { captureDateText, groupImages, ImageRecord, orderImages, savedFileName, searchImages } from './image-list';

const at = (photoId: number, createdDate: number | string, extra: Partial<ImageRecord> = {}): ImageRecord => ({ photoId, createdDate, ...extra });
/**
 * Takes the month as 1 to 12 and shifts it to the 0-based month `Date` expects: 3 stands for
 * March.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe.each(['Europe/Berlin', 'America/New_York'])('image list order and groups in %s', (zone) => {
  const before = process.env['TZ'];
  // Dates that depend on the zone are built inside the tests, because a describe body runs before
  // this hook sets it.
  beforeAll(() => (process.env['TZ'] = zone));
  afterAll(() => (process.env['TZ'] = before));

  it('orders newest second first, rows of one second oldest first, numbers and digit texts alike', () => {
    const base = local(2024, 3, 5, 10, 0, 0);
    // Rows 1 and 3 share a second and so ascend; row 2 lies five seconds later and leads; row 4's
    // text reads as time 0 and ends the list.
    const rows = [at(1, base + 100), at(2, String(base + 5000)), at(3, base + 900), at(4, 'not a time')];
    expect(orderImages(rows).map((r) => r.photoId)).toEqual([2, 1, 3, 4]);
  });

  it('groups across a month end, a year end and a daylight-saving change, with their headings', () => {
    const rows = orderImages([
      at(1, local(2024, 12, 30, 23, 59)),
      at(2, local(2025, 1, 1, 0, 1)),
      at(3, local(2024, 11, 30, 8)),
      at(4, local(2024, 12, 1, 0, 0, 0, 1)),
      // The clocks change on the last Sunday of March in Europe and the second in America.
      at(5, local(2024, 3, 31, 3, 30)),
      at(6, local(2024, 3, 10, 3, 30)),
      at(7, local(2024, 3, 31, 0, 30)),
    ]);
    // Rows 7 and 5 lie on either side of Berlin's clock change, at 00:30 and 03:30, yet share one
    // day group.
    const days = groupImages(rows, 'day');
    expect(days.map((g) => [g.heading, g.images.map((r) => r.photoId)])).toEqual([
      ['Jan 01, 2025', [2]],
      ['Dec 30, 2024', [1]],
      ['Dec 01, 2024', [4]],
      ['Nov 30, 2024', [3]],
      ['Mar 31, 2024', [5, 7]],
      ['Mar 10, 2024', [6]],
    ]);
    expect(days[1].key).toBe('30 Dec 2024');
    expect(groupImages(rows, 'month').map((g) => [g.heading, g.images.length])).toEqual([
      ['Jan 2025', 1],
      ['Dec 2024', 2],
      ['Nov 2024', 1],
      ['Mar 2024', 3],
    ]);
    expect(groupImages(rows, 'year').map((g) => [g.heading, g.images.map((r) => r.photoId)])).toEqual([
      ['2025', [2]],
      ['2024', [1, 4, 3, 5, 7, 6]],
    ]);
  });
});

describe('search', () => {
  const rows = [
    at(1, 1, { title: 'Pipe rack', description: null, updatedBy: '503112847' }),
    at(2, 2, { title: null, description: 'Gantry at the PIPE bridge', updatedBy: null }),
    at(3, 3, { title: 'Switchyard', description: 'bays', updatedBy: '212000111' }),
  ];
  // The text is not trimmed: "rack " misses "Pipe rack", which ends without a blank.
  it.each([
    ['', [1, 2, 3]],
    ['PIPE', [1, 2]],
    ['rack ', []],
    ['5031', [1]],
    ['BAYS', [3]],
    ['nothing', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(searchImages(rows, text).map((r) => r.photoId)).toEqual(ids);
  });
});

describe('saved file names', () => {
  // Folders go first, then other characters; "passwd" has no image extension and ".png" starts
  // with a dot, so both fall back to the id 77.
  it.each([
    ['40217_pipe-rack_1.jpg', '40217_pipe-rack_1.jpg'],
    ['Normal_Images/1001/site office.JPEG', 'siteoffice.JPEG'],
    ['..\\..\\evil<script>.png', 'evilscript.png'],
    ['../../etc/passwd', '77.png'],
    ['photo.exe', '77.png'],
    ['.png', '77.png'],
    ['', '77.png'],
    [null, '77.png'],
  ])('%j is saved as %s', (fileName, expected) => {
    expect(savedFileName({ photoId: 77, fileName })).toBe(expected);
  });
});

describe('capture date text', () => {
  it('reads epoch milliseconds (number or digits) and the services\' day text alike', () => {
    expect(captureDateText(local(2024, 1, 5, 9))).toBe('05-Jan-2024');
    expect(captureDateText(String(local(2023, 7, 14, 0)))).toBe('14-Jul-2023');
    expect(captureDateText('05-Jan-24')).toBe('05-Jan-2024');
    expect([captureDateText(''), captureDateText(null)]).toEqual(['', '']);
  });
});
