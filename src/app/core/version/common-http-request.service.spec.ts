// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { FakeAppInfo, RecordingAlertController, RecordingBrowser } from '../../../testing/ui-fakes';
import { PlainStorageKeys } from '../config/storage-keys';
import { AppInfo, PlatformName } from '../platform/app-info';
import { ExternalBrowser } from '../platform/external-browser';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NetworkEvents, NetworkState } from '../platform/network';
import { SessionStorage } from '../platform/session-storage';
import { BasicService } from '../gateway/basic.service';
import { AppVersion } from './app-version';
import { CommonHttpRequestService } from './common-http-request.service';
import { installerLink } from './version-notice';

/**
 * Release ages and the service's clock both count from this fixed instant, so the grace-day
 * numbers expected below don't shift with the day the tests run.
 */
const NOW = new Date('2026-06-15T12:00:00Z');
const HOUR = 3_600_000;
/**
 * Takes fractions and negatives too: `ago(1 / 6)` is ten minutes before NOW, `ago(-30)` is thirty
 * hours after it.
 */
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR).toISOString();
const ITMS = 'itms-services://?action=download-manifest&url=';

/**
 * `online` is read at every call, so a test can run the check online and then go offline before a
 * button is tapped.
 */
class Network extends NetworkState {
  online = true;
  isOnline(): boolean {
    return this.online;
  }
  ready(): Promise<void> {
    return Promise.resolve();
  }
  watch(_events: NetworkEvents): void {}
}

/**
 * Takes the place of BasicService. It records each request before answering, so even a request
 * that fails is counted, and `reply` is called anew each time so a test can swap in its own answer
 * or rejection.
 */
class VersionFiles {
  readonly requests: { url: string; headers?: Record<string, string> }[] = [];
  reply: () => Promise<unknown> = async () => null;

  getVersion(url: string, headers?: Record<string, string>): Promise<unknown> {
    this.requests.push(headers ? { url, headers } : { url });
    return this.reply();
  }
}

let alerts: RecordingAlertController;
let browser: RecordingBrowser;
let files: VersionFiles;
let network: Network;
let storage: MemoryValueStorage;
let session: MemorySessionStorage;
let appInfo: FakeAppInfo;

/**
 * Platform and version are set before the check runs, because the check reads them then. On the
 * default 'web' the version stays null and the service uses its own DESKTOP_APP_VERSION, which is
 * why the messages below name 3.4.0. Within one test the injector hands back the same instance, so
 * its memory of earlier checks carries over between calls.
 */
function service(platform: PlatformName = 'web', version: string | null = null): CommonHttpRequestService {
  appInfo.platform = platform;
  appInfo.version = version;
  const check = TestBed.inject(CommonHttpRequestService);
  check.now = () => NOW;
  return check;
}

// The fakes have to exist before `configureTestingModule`, since `useValue` takes the object as it
// is at that moment. New ones for each test keep recorded alerts, requests and stored files from
// leaking into the next.
beforeEach(() => {
  initTestBed();
  alerts = new RecordingAlertController();
  browser = new RecordingBrowser();
  files = new VersionFiles();
  network = new Network();
  storage = new MemoryValueStorage();
  session = new MemorySessionStorage();
  appInfo = new FakeAppInfo();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ExternalBrowser, useValue: browser },
      { provide: BasicService, useValue: files },
      { provide: NetworkState, useValue: network },
      { provide: KeyValueStorage, useValue: storage },
      { provide: SessionStorage, useValue: session },
      { provide: AppInfo, useValue: appInfo },
    ],
  });
  // The failure paths log what went wrong; this keeps the test output quiet until
  // `restoreAllMocks` puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the root services with their state. Without it, the service's `checked` flag and the
  // version AppVersion learned would survive into the next test.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the version message', () => {
  // Untouched, the release is 53 hours old: two whole days have elapsed and 7 - 2 leaves 5.
  // `fields` is spread last, so passing `undefined` blanks out a default and gives a file without
  // that field.
  const published = (fields: Record<string, unknown>) => ({ appVersion: '3.5.0', forceUpdateAfterDays: 7, updatedOn: ago(2 * 24 + 5), ...fields });

  // 'pending' is this table's own marker, not an answer of the check: it means the check is still
  // waiting for a button. Worked rows: "3 days" reads as 3, and 49 hours use up 2, leaving 1; 8
  // days against 7 leave -1, so the update is forced; a date 30 hours ahead counts as 0 elapsed
  // days, leaving all 7.
  it.each([
    { name: 'the same version', file: published({ appVersion: '3.4.0' }), result: 'sameversion', notice: null },
    { name: 'the same version given as a number', file: published({ appVersion: 3.4 }), result: 'sameversion', notice: null },
    { name: 'an older published version', file: published({ appVersion: '3.3.9' }), result: 'newerinstalled', notice: null },
    { name: 'a newer version within its grace days', file: published({}), result: 'pending', notice: '(Please update the app within 5 days)' },
    {
      name: 'a newer version with one grace day left, worded "days"',
      file: published({ forceUpdateAfterDays: '3 days', updatedOn: ago(2 * 24 + 1) }),
      result: 'pending',
      notice: '(Please update the app within 1 days)',
    },
    { name: 'a newer version past its grace days', file: published({ updatedOn: ago(8 * 24) }), result: 'versionmismatch', notice: '(You must update the app before using)' },
    { name: 'no grace days at all', file: published({ forceUpdateAfterDays: 0 }), result: 'versionmismatch', notice: '(You must update the app before using)' },
    { name: 'a release of ten minutes ago', file: published({ updatedOn: ago(1 / 6) }), result: 'pending', notice: '(Please update the app within 7 days)' },
    { name: 'a release dated ahead of the clock', file: published({ updatedOn: ago(-30) }), result: 'pending', notice: '(Please update the app within 7 days)' },
    { name: 'an unreadable release date', file: published({ updatedOn: 'sometime soon' }), result: '', notice: null },
    { name: 'no release date', file: published({ updatedOn: undefined }), result: '', notice: null },
    { name: 'no grace-day count', file: published({ forceUpdateAfterDays: 'soon' }), result: '', notice: null },
    { name: 'no version', file: published({ appVersion: undefined }), result: '', notice: null },
    { name: 'a version that is no version', file: published({ appVersion: 'latest' }), result: '', notice: null },
    { name: 'no record at all', file: null, result: '', notice: null },
  ])('$name', async ({ file, result, notice }) => {
    files.reply = async () => file;
    // Not awaited yet: while "Later" is on offer the check settles only after a tap, so awaiting
    // it here would hang the pending rows.
    const answer = service().checkAppVersion();
    if (result === 'pending') {
      await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
    } else {
      // A forced update answers as soon as the alert is presented, without a tap, so the alert is
      // already recorded when the lines below look for it.
      expect(await answer).toBe(result);
    }
    if (notice === null) {
      expect(alerts.alerts).toEqual([]);
      return;
    }
    const [alert] = alerts.alerts;
    expect(alert.header).toBe('Application Update');
    expect(alert.backdropDismiss).toBe(false);
    expect(alert.message).toBe(`Version 3.5.0 Available\nInstalled Version: 3.4.0\n${notice}`);
    // The wording decides which buttons are expected: a forced update offers no "Later", so there
    // is no way past the alert.
    const mustUpdate = notice.startsWith('(You must');
    expect(alert.buttons.map((button) => button.text)).toEqual(mustUpdate ? ['Install'] : ['Install', 'Later']);
    if (!mustUpdate) {
      alerts.tap('Application Update', 'Later');
      expect(await answer).toBe('updatelater');
    }
  });

  it('shows the change log under its heading, as text', async () => {
    files.reply = async () => published({ changeLog: '<img src=x onerror=alert(1)> faster sync' });
    // No button is tapped in this test, so this answer never settles and nothing may wait for it.
    void service().checkAppVersion();
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
    // Compared character for character: the change log must arrive unaltered, between its heading
    // and the grace-day line.
    expect(alerts.alerts[0].message).toBe(
      'Version 3.5.0 Available\nInstalled Version: 3.4.0\nChange Log:\n<img src=x onerror=alert(1)> faster sync\n(Please update the app within 5 days)',
    );
  });

  it('keeps the start stopped when "Install" is chosen during the grace days', async () => {
    files.reply = async () => published({});
    const answer = service().checkAppVersion();
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
    alerts.tap('Application Update', 'Install');
    // The grace days would have let sign-in go on, but choosing to install gives the same answer
    // as a forced update.
    expect(await answer).toBe('versionmismatch');
  });

  it('lets sign-in go on when the alert cannot be shown', async () => {
    // Twenty days against seven would be a forced update, so the empty answer can come only from
    // the alert's failure.
    files.reply = async () => published({ updatedOn: ago(20 * 24) });
    alerts.failure = new Error('no overlay');
    expect(await service().checkAppVersion()).toBe('');
  });
});

describe('the version file and the installer', () => {
  // Zero grace days force the update, so the check answers without a tap and the tests below can
  // await it directly.
  const newer = { appVersion: '9.0.0', forceUpdateAfterDays: 0, updatedOn: ago(1) };

  it.each([
    { platform: 'web', url: environment.versionInfoURL, headers: { skip: 'true' }, link: environment.apkBaseURL, target: 'window' },
    {
      platform: 'ios',
      url: environment.versionInfoURL,
      headers: undefined,
      link: ITMS + 'https%3A%2F%2Finstall.kesp.example.com%2Fmobile%2FKESPStageInfo.plist',
      target: 'inApp',
    },
    { platform: 'android', url: environment.versionAndroidInfoURL, headers: undefined, link: environment.apkBaseURL, target: 'system' },
  ] as const)('$platform: asks its own file and opens its own installer', async ({ platform, url, headers, link, target }) => {
    files.reply = async () => newer;
    const check = service(platform, '3.4.0');
    expect(await check.checkAppVersion()).toBe('versionmismatch');
    expect(files.requests).toEqual([headers ? { url, headers } : { url }]);
    // The desktop learns its built-in constant and the phones the version AppInfo reports; both
    // are 3.4.0 here, so one expectation fits all rows.
    expect(TestBed.inject(AppVersion).appVersionNumber()).toBe('3.4.0');
    alerts.tap('Application Update', 'Install');
    // The button's handler starts the opening without waiting for it, hence the polling.
    await vi.waitFor(() => expect(browser.opened).toEqual([{ url: link, target }]));
  });

  it('keeps a manifest address with a query of its own whole inside the installer link', () => {
    const link = installerLink('ios', { ipaBaseURL: 'https://install.example/KESP.plist?build=7&channel=beta', apkBaseURL: '' });
    expect(new URL(link).searchParams.get('url')).toBe('https://install.example/KESP.plist?build=7&channel=beta');
    // Unencoded, the "&" would end the `url` value at `build=7` and turn `channel` into a
    // parameter of the outer link.
    expect(new URL(link).searchParams.has('channel')).toBe(false);
  });

  it('opens nothing when "Install" is tapped offline', async () => {
    files.reply = async () => newer;
    expect(await service().checkAppVersion()).toBe('versionmismatch');
    // The connection is asked about again at the tap, not when the alert is built, so going
    // offline after the check still counts.
    network.online = false;
    alerts.tap('Application Update', 'Install');
    await Promise.resolve();
    expect(browser.opened).toEqual([]);
  });

  it('keeps a copy of the fetched file in both storages', async () => {
    files.reply = async () => newer;
    await service().checkAppVersion();
    expect(session.getJson(PlainStorageKeys.versionDetails)).toEqual(newer);
    // The session copy is written before the check decides, but the lasting one is started without
    // being awaited and may arrive after the answer.
    await vi.waitFor(() => expect(storage.peek(PlainStorageKeys.versionDetails)).toEqual(newer));
  });

  // The rows end at different points: an offline desktop and a phone without a version stop before
  // any request, a rejected request is caught by `checkAppVersion`, and an offline phone finds
  // nothing in storage.
  it.each([
    { name: 'a desktop browser offline asks for nothing', platform: 'web', version: null, online: false, reply: async () => newer },
    { name: 'a failed request on the desktop', platform: 'web', version: null, online: true, reply: () => Promise.reject({ status: 0 }) },
    { name: 'an unreadable file on the desktop', platform: 'web', version: null, online: true, reply: () => Promise.reject({ status: 200, name: 'HttpErrorResponse' }) },
    { name: 'a failed request on a phone', platform: 'android', version: '3.4.0', online: true, reply: () => Promise.reject({ status: 500 }) },
    { name: 'a phone that reports no version', platform: 'android', version: null, online: true, reply: async () => newer },
    { name: 'a phone offline without a stored file', platform: 'ios', version: '3.4.0', online: false, reply: async () => newer },
  ] as const)('$name: an empty answer and no alert', async ({ platform, version, online, reply }) => {
    network.online = online;
    files.reply = reply;
    expect(await service(platform, version).checkAppVersion()).toBe('');
    expect(alerts.alerts).toEqual([]);
    if (!online) {
      expect(files.requests).toEqual([]);
    }
  });

  it('checks a phone offline against the file it fetched last', async () => {
    network.online = false;
    // Put in storage directly, as an earlier online check would have left it; the stored file goes
    // through the same decision as a fetched one.
    await storage.set(PlainStorageKeys.versionDetails, newer);
    expect(await service('android', '3.4.0').checkAppVersion()).toBe('versionmismatch');
    expect(files.requests).toEqual([]);
  });
});

describe('the version file requested ahead of the first check', () => {
  const newer = { appVersion: '9.0.0', forceUpdateAfterDays: 0, updatedOn: ago(1) };

  it('answers the first check only: that check sends nothing of its own, a later one asks anew', async () => {
    files.reply = async () => newer;
    const check = service();
    check.requestVersionAhead();
    // The request goes out during the call itself, before any check exists to wait for it.
    expect(files.requests).toHaveLength(1);
    expect(await check.checkAppVersion()).toBe('versionmismatch');
    // Still one: the check took the reply already on its way and cleared it, so the next check has
    // to fetch for itself and brings the count to two.
    expect(files.requests).toHaveLength(1);
    expect(await check.checkAppVersion()).toBe('versionmismatch');
    expect(files.requests).toHaveLength(2);
  });

  it('ends the check it answers with the empty answer when it failed, as a failed request of its own would', async () => {
    files.reply = () => Promise.reject({ status: 500 });
    const check = service();
    check.requestVersionAhead();
    expect(await check.checkAppVersion()).toBe('');
    // The failed reply is used up like a good one; the check doesn't retry with a request of its
    // own.
    expect(files.requests).toHaveLength(1);
    expect(alerts.alerts).toEqual([]);
  });

  // `sent` counts requests from both sources: the 1 in the second row is the check's own, and the
  // call ahead must add nothing to it.
  it.each([
    { name: 'offline', online: false, checkedBefore: false, sent: 0 },
    { name: 'once a check has begun', online: true, checkedBefore: true, sent: 1 },
  ])('is not sent $name', async ({ online, checkedBefore, sent }) => {
    files.reply = async () => newer;
    network.online = online;
    const check = service();
    if (checkedBefore) await check.checkAppVersion();
    check.requestVersionAhead();
    expect(files.requests).toHaveLength(sent);
  });
});
