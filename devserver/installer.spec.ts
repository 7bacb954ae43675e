/*
 * Checks the version records of the installer host, first as pure functions with a fixed clock and
 * then through a running server, and the map tiles the same server hands out.
 */
import { nextMinorVersion, versionPreset } from './routes/installer';
import { RunningStandIn, startStandIn } from './server';
import { loadSettings } from './settings';
import { postControl } from './testing';

const settings = loadSettings();
const DAY = 86_400_000;

describe('version presets', () => {
  // Months count from zero, so 11 is December. The fixed time makes the day differences exact
  // whole numbers.
  const now = Date.UTC(2026, 11, 26, 12);
  const days = (iso: string) => (now - Date.parse(iso)) / DAY;

  // With 7 days allowed, 2 days ago is still within the grace period and 10 days ago is past it.
  it.each([
    { preset: 'same', version: '3.4.0', force: settings.versionInfo.forceUpdateAfterDays, daysAgo: 1 },
    { preset: 'newer-grace', version: '3.5.0', force: 7, daysAgo: 2 },
    { preset: 'newer-past', version: '3.5.0', force: 7, daysAgo: 10 },
  ] as const)('$preset', ({ preset, version, force, daysAgo }) => {
    const record = versionPreset(preset, settings.versionInfo, now);
    expect(record).toMatchObject({ appVersion: version, forceUpdateAfterDays: force, changeLog: settings.versionInfo.changeLog });
    expect(days(record.updatedOn)).toBe(daysAgo);
  });

  // Parts are counted as integers, so 3.9 leads to 3.10 and not 4.0. Parts after the second become
  // 0 and their number is kept; a name without numbers gets '.1' appended.
  it.each([
    ['3.4.0', '3.5.0'],
    ['3.9', '3.10'],
    ['4.2.7.1', '4.3.0.0'],
    ['nightly', 'nightly.1'],
  ])('%s is followed by %s', (version, next) => {
    expect(nextMinorVersion(version)).toBe(next);
  });
});

describe('stand-in installer host and tiles', () => {
  let standIn: RunningStandIn;

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, dbFile: ':memory:', testControls: true });
  });
  afterAll(async () => standIn.close());

  it('serves a preset from the test control until reset', async () => {
    const set = await fetch(`${standIn.url}/__test/version`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ preset: 'newer-past' }),
    });
    expect(set.status).toBe(200);
    const served = await (await fetch(`${standIn.url}/installer/KESPAndroidVersionInfo.json`)).json();
    expect(served).toMatchObject({ appVersion: '3.5.0', forceUpdateAfterDays: 7 });
    // The server is shared by the tests of this block, so the preset must not outlive this one.
    await postControl(standIn.url, 'reset');
    expect(await (await fetch(`${standIn.url}/installer/KESPStageVersionInfo.json`)).json()).toEqual(settings.versionInfo);
  });

  it('answers every tile address with the same plain PNG tile, and nothing else', async () => {
    const first = await fetch(`${standIn.url}/tiles/9/270/140.png`);
    const second = await fetch(`${standIn.url}/tiles/3/1/7.png`);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await first.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The width follows the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type,
    // hence offset 16.
    expect(bytes.readUInt32BE(16)).toBe(256);
    expect(Buffer.from(await second.arrayBuffer())).toEqual(bytes);
    // `fetch` resolves the `..` itself, so the server is asked for `/tiles/etc.png`.
    expect((await fetch(`${standIn.url}/tiles/9/../etc.png`)).status).toBe(404);
    expect((await fetch(`${standIn.url}/tiles/a/1/1.png`)).status).toBe(404);
  });
});
