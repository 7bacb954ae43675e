// @vitest-environment jsdom
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import {
  FakeNativeHttp,
  FakePushChannel,
  FakeSignInBrowser,
  MemorySessionStorage,
  MemoryValueStorage,
  RecordingAnalytics,
} from '../../../testing/platform-fakes';
import { appSession } from '../auth/session';
import { storageKey } from '../config/storage-keys';
import { Analytics } from '../platform/analytics';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NativeHttp } from '../platform/native-http';
import { NoPushChannel, PushChannel } from '../platform/push-channel';
import { SecretStorage } from '../platform/secure-storage';
import { SessionStorage } from '../platform/session-storage';
import { SignInBrowser } from '../platform/sign-in-browser';
import { BasicService, CHANNEL_ID_TABLE_WRITER, NotSignedInError, RequestTimedOutError } from './basic.service';
import { CONNECTION_FAILURE_TEXT, ConnectionValidationService } from './connection-validation.service';
import { ENVIRONMENT, platformConfigOf } from '../config/platform-config';
import { AppInfo, PlatformName } from '../platform/app-info';
import { FakeAppInfo } from '../../../testing/ui-fakes';
import type { Environment } from '../../../environments/environment.model';

/**
 * The phone variant of the configuration goes with the 'ios' default that `beforeEach` sets. A
 * test that switches `platform` to 'web' takes its base from `platformConfigOf(environment,
 * false)` instead.
 */
const PHONE = platformConfigOf(environment, true);
const BASE = PHONE.serviceUrlBase;
const TOKEN_URL = PHONE.authenticationUrlBase + '/as/token.oauth2';

/**
 * State shared by the helpers and tests below. `beforeEach` renews all of it except `push` and
 * `http`, which `setUp` assigns, so a test must call `setUp` before it uses either of them.
 */
let storage: MemoryValueStorage;
let secrets: MemoryValueStorage;
let session: MemorySessionStorage;
let push: PushChannel;
let analytics: RecordingAnalytics;
/**
 * Alerts in the order the fake controller created them. `presented` turns true only through
 * `present()`, so a test can tell an alert that was merely created from one that was shown.
 */
let alerts: { options: Record<string, unknown>; presented: boolean }[];
let tableWriter: ReturnType<typeof vi.fn<(id: string) => Promise<void>>>;
let http: HttpTestingController;
/** The platform and the build configuration of the test; the services take them when first injected. */
let platform: PlatformName;
let testEnvironment: Environment;

/**
 * Builds the injector around the fakes and returns the service under test. Set `platform` and
 * `testEnvironment` before the call: the service takes its configuration once, while it is
 * constructed on the last line. The stores are handed over as the same objects the tests hold, so
 * they may be filled before or after.
 */
function setUp(pushChannel: PushChannel = new FakePushChannel()): BasicService {
  push = pushChannel;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: KeyValueStorage, useValue: storage },
      { provide: SecretStorage, useValue: secrets },
      { provide: SessionStorage, useValue: session },
      { provide: SignInBrowser, useValue: new FakeSignInBrowser() },
      { provide: NativeHttp, useValue: new FakeNativeHttp() },
      { provide: Analytics, useValue: analytics },
      { provide: PushChannel, useValue: push },
      { provide: CHANNEL_ID_TABLE_WRITER, useValue: tableWriter },
      { provide: AppInfo, useFactory: () => new FakeAppInfo(platform) },
      { provide: ENVIRONMENT, useFactory: () => testEnvironment },
      {
        provide: AlertController,
        useValue: {
          // Records the options at creation and draws nothing; a test presses a button by calling
          // its handler from the recorded options.
          create: async (options: Record<string, unknown>) => {
            const alert = { options, presented: false };
            alerts.push(alert);
            return { present: async () => void (alert.presented = true) };
          },
        },
      },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  return TestBed.inject(BasicService);
}

/**
 * Writes the session record that requests take their bearer token from. It is read at each
 * request, so this may follow `setUp`. An empty `accessToken` still counts as a sign-in, unlike a
 * missing record.
 */
function signedIn(accessToken: string): void {
  session.setItem('authenticationData', JSON.stringify({ accessToken, refreshToken: 'refresh-1' }));
}

/**
 * Waits for a request that is sent only after some promises have settled, as in a token renewal.
 * `expectOne` throws while there is no match, or more than one, and `waitFor` tries again every 5
 * ms for up to 2 seconds. A match is taken off the open list, so a later call with the same
 * address finds only the repeat.
 */
function nextRequest(match: string): Promise<TestRequest> {
  return vi.waitFor(() => http.expectOne(match), { timeout: 2000, interval: 5 });
}

beforeEach(() => {
  initTestBed();
  platform = 'ios';
  testEnvironment = environment;
  storage = new MemoryValueStorage();
  secrets = new MemoryValueStorage();
  session = new MemorySessionStorage();
  analytics = new RecordingAnalytics();
  alerts = [];
  tableWriter = vi.fn(async () => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  try {
    // Throws when a request was sent that no step of the test claimed. The tests that expect
    // nothing to be sent, or no retry, rely on this. The `finally` cleans up even then, so one
    // failure does not spread to the next test.
    http?.verify();
  } finally {
    // This object lives outside the injector, so resetting the TestBed would not clear it; a
    // channel id kept by one test would still be there in the next.
    appSession.reset();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  }
});

describe('requests', () => {
  it.each([
    ['ios', PHONE.serviceUrlBase],
    ['web', platformConfigOf(environment, false).serviceUrlBase],
  ] as const)('send the session token as the only header, to the service base of the platform (%s)', async (on, base) => {
    platform = on;
    const service = setUp();
    signedIn('token-1');
    const reply = service.getServiceData('getAllVoc/');
    // No waiting is needed here: `authorised` runs without a pause up to the sending, so the
    // request is already open when `getServiceData` returns its promise.
    const req = http.expectOne(base + 'getAllVoc/');
    expect(req.request.headers.keys()).toEqual(['Authorization']);
    expect(req.request.headers.get('Authorization')).toBe('Bearer token-1');
    req.flush({ allVoc: {} });
    expect(await reply).toEqual({ allVoc: {} });
  });

  it('send "Bearer " with nothing after it after an offline start', async () => {
    const service = setUp();
    signedIn('');
    // The request is never answered, so its promise is dropped on purpose; the `catch` keeps a
    // late time-out from surfacing as an unhandled rejection.
    void service.getServiceData('role/get').catch(() => undefined);
    expect(http.expectOne(BASE + 'role/get').request.headers.get('Authorization')).toBe('Bearer ');
  });

  // Three ways of having no tokens: no record at all, valid JSON that holds null, and text on
  // which `JSON.parse` throws. Each must end in the same error, for reads and posts alike.
  it.each([['absent', null], ['"null"', 'null'], ['unparseable', '{oops']])(
    'fail without sending when the session record is %s',
    async (_name, text) => {
      const service = setUp();
      if (text !== null) {
        session.setItem('authenticationData', text);
      }
      await expect(service.getServiceData('role/get')).rejects.toBeInstanceOf(NotSignedInError);
      await expect(service.postData('feedback/', {})).rejects.toBeInstanceOf(NotSignedInError);
    },
  );

  // The first two paths equal the configured update paths, so { id: 1 } travels inside `siteInfo`
  // or `progressSummary`. The third differs from the first only by its query, which is enough to
  // send the body bare, as with the unrelated fourth path.
  it.each([
    ['updateProjectSiteInfo/', { siteInfo: { id: 1 } }],
    ['performanceData/progressSummary/update/', { progressSummary: { id: 1 } }],
    ['updateProjectSiteInfo/?projectId=1', { id: 1 }],
    ['performanceData/ehsSummary/update/', { id: 1 }],
  ])('post to %s with the body as the services expect it', async (path, sent) => {
    const service = setUp();
    signedIn('token-1');
    const reply = service.postData(path, { id: 1 });
    const req = http.expectOne(BASE + path);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual(sent);
    expect(req.request.headers.get('Authorization')).toBe('Bearer token-1');
    req.flush({ ok: true });
    expect(await reply).toEqual({ ok: true });
  });

  it('fail with the failure value and no retry on other errors', async () => {
    const service = setUp();
    signedIn('token-1');
    const reply = service.postData('weeklySummary/save/', {});
    http.expectOne(BASE + 'weeklySummary/save/').flush({ error: { errorCode: 9000 } }, { status: 500, statusText: 'Err' });
    // Turns the rejection into a value, so that both its class and the body of the reply can be
    // checked. Callers read the services' error code from that body, so it has to arrive
    // unchanged.
    const failure = await reply.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).error).toEqual({ error: { errorCode: 9000 } });
  });

  it('send the idempotency key of a post as its header', async () => {
    const service = setUp();
    signedIn('token-1');
    const reply = service.postData('weeklySummary/save/', { id: 1 }, { idempotencyKey: 'key-7' });
    const req = http.expectOne(BASE + 'weeklySummary/save/');
    expect(req.request.headers.get('Idempotency-Key')).toBe('key-7');
    expect(req.request.headers.get('Authorization')).toBe('Bearer token-1');
    req.flush({ executiveSummaryId: 9 });
    expect(await reply).toEqual({ executiveSummaryId: 9 });
  });

  // The post and the read go through `authorised`, the data set goes straight to `answerOf`; the
  // rows show that the time-out holds on both ways.
  it.each([
    ['a post', (s: BasicService) => s.postData('weeklySummary/save/', {}), BASE + 'weeklySummary/save/'],
    ['a read', (s: BasicService) => s.getServiceData('getAllVoc/'), BASE + 'getAllVoc/'],
    ['a data set', (s: BasicService) => s.getList('project_selection'), BASE + 'project_selection'],
  ])('give up on %s after the time-out, aborted and without an error code', async (_name, send, url) => {
    // A copy with a 20 ms limit, made before `setUp` so that the service picks it up; changing
    // `environment` itself would carry over into other tests.
    testEnvironment = { ...environment, requestTimeoutMs: 20 };
    const service = setUp();
    signedIn('token-1');
    const failure = await send(service).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestTimedOutError);
    // `cancelled` shows that the request itself was aborted, not just abandoned by its caller.
    // `match` also takes it off the open list, where `verify` would otherwise report it.
    expect(http.match(url).map((req) => req.cancelled)).toEqual([true]);
    expect(await TestBed.inject(ConnectionValidationService).checkCommonError(failure)).toBe(CONNECTION_FAILURE_TEXT);
  });

  // The month in `Date.UTC` counts from 0, so 5 is June. A missing or unreadable header makes
  // `Date.parse` give NaN, which becomes null, and the body is still delivered.
  it.each([
    ['its Date header', { Date: 'Tue, 15 Jun 2027 12:00:05 GMT' }, Date.UTC(2027, 5, 15, 12, 0, 5)],
    ['no Date header', {}, null],
    ['an unreadable Date header', { Date: 'soon' }, null],
  ])("read a reply with the server's time from %s", async (_name, headers, serverTime) => {
    const service = setUp();
    signedIn('token-1');
    const reply = service.getServiceDataWithServerTime('getProjectDetails/?projectId=1');
    http.expectOne(BASE + 'getProjectDetails/?projectId=1').flush({ projectDetails: {} }, { headers });
    expect(await reply).toEqual({ body: { projectDetails: {} }, serverTime });
  });

  // There is no `signedIn` call: these two reads bypass `authorised`, which would reject with
  // `NotSignedInError` here.
  it('read the mock data sets and the version file without a token', async () => {
    const service = setUp();
    const list = service.getList('project_selection');
    const version = service.getVersion('https://install.example/KESPStageVersionInfo.json');
    const listReq = http.expectOne(BASE + 'project_selection');
    const versionReq = http.expectOne('https://install.example/KESPStageVersionInfo.json');
    expect(listReq.request.headers.has('Authorization')).toBe(false);
    expect(versionReq.request.headers.keys()).toEqual([]);
    listReq.flush({ projectSelection: [] });
    versionReq.flush({ appVersion: '3.4.0' });
    expect(await list).toEqual({ projectSelection: [] });
    expect(await version).toEqual({ appVersion: '3.4.0' });
  });
});

describe('refused token', () => {
  // Fills the secret storage for a renewal. The access token is the same 'stale' that the tests
  // put into the session, so both places agree on which token was refused.
  async function storeTokens(): Promise<void> {
    await secrets.set(storageKey('access_token'), 'stale');
    await secrets.set(storageKey('refresh_token'), 'refresh-1');
    await secrets.set(storageKey('generatedcode'), { codeChallenge: 'c', codeVerifier: 'v' });
  }

  // Both requests are refused before the renewal is answered, so they wait for the same one. A
  // single token check and a single token request follow, then each request goes out again with
  // the new token.
  it('renews the tokens once for every waiting request and sends each once more', async () => {
    await storeTokens();
    const service = setUp();
    signedIn('stale');
    const first = service.getServiceData('getAllVoc/');
    const second = service.postData('feedback/', { text: 'hi' }, { idempotencyKey: 'key-1' });
    http.expectOne(BASE + 'getAllVoc/').flush({}, { status: 401, statusText: 'Unauthorized' });
    http.expectOne(BASE + 'feedback/').flush({}, { status: 401, statusText: 'Unauthorized' });

    // Refusing the check as well is what leads on to the token request; an accepted check ends the
    // renewal without new tokens, as the next test shows.
    (await nextRequest(BASE + 'checkAccessToken/')).flush({}, { status: 401, statusText: 'Unauthorized' });
    (await nextRequest(TOKEN_URL)).flush({ access_token: 'fresh', refresh_token: 'refresh-2', expires_in: 3600 });

    const retriedGet = await nextRequest(BASE + 'getAllVoc/');
    const retriedPost = await nextRequest(BASE + 'feedback/');
    expect(retriedGet.request.headers.get('Authorization')).toBe('Bearer fresh');
    expect(retriedPost.request.body).toEqual({ text: 'hi' });
    // The retry carries the same key as the first send, so the services can recognise a change
    // they have already applied.
    expect(retriedPost.request.headers.get('Idempotency-Key')).toBe('key-1');
    retriedGet.flush({ voc: 1 });
    retriedPost.flush({ saved: 1 });
    expect(await first).toEqual({ voc: 1 });
    expect(await second).toEqual({ saved: 1 });
    expect(secrets.peek(storageKey('access_token'))).toBe('fresh');
  });

  it('retries only once, and gives up with the original failure when renewal fails', async () => {
    await storeTokens();
    const service = setUp();
    signedIn('stale');
    const reply = service.getServiceData('getAllVoc/').catch((e: unknown) => e);
    http.expectOne(BASE + 'getAllVoc/').flush({}, { status: 401, statusText: 'Unauthorized' });
    (await nextRequest(BASE + 'checkAccessToken/')).flush('');
    // The check still takes the token: nothing new to retry with.
    expect(await reply).toMatchObject({ status: 401 });

    // The first round changed no tokens, so this call starts again with 'stale'. Now the renewal
    // succeeds but the retry is refused too. The retry is sent from the `catch` block of
    // `authorised`, outside its `try`, so the second 401 goes straight to the caller.
    const again = service.getServiceData('getAllVoc/').catch((e: unknown) => e);
    http.expectOne(BASE + 'getAllVoc/').flush({}, { status: 401, statusText: 'Unauthorized' });
    (await nextRequest(BASE + 'checkAccessToken/')).flush({}, { status: 401, statusText: 'Unauthorized' });
    (await nextRequest(TOKEN_URL)).flush({ access_token: 'fresh', expires_in: 60 });
    (await nextRequest(BASE + 'getAllVoc/')).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(await again).toMatchObject({ status: 401 });
    // A second check here would mean that the refused retry had started another renewal.
    http.expectNone(BASE + 'checkAccessToken/');
  });

  it('stops waiting for a renewal that hangs', async () => {
    await storeTokens();
    testEnvironment = { ...environment, requestTimeoutMs: 20 };
    const service = setUp();
    signedIn('stale');
    const reply = service.getServiceData('getAllVoc/').catch((e: unknown) => e);
    http.expectOne(BASE + 'getAllVoc/').flush({}, { status: 401, statusText: 'Unauthorized' });
    // The check is held back unanswered, so the caller's 20 ms run out while it waits for the
    // renewal.
    const check = await nextRequest(BASE + 'checkAccessToken/');
    expect(await reply).toBeInstanceOf(RequestTimedOutError);
    // The renewal outlives the caller that gave up: `flush` would throw on an aborted request, and
    // the token request still follows.
    check.flush({}, { status: 401, statusText: 'Unauthorized' });
    (await nextRequest(TOKEN_URL)).flush({ access_token: 'fresh', expires_in: 60 });
  });
});

describe('push enabling', () => {
  // The cast holds only after `setUp()` with its default channel, not in the test that passes a
  // `NoPushChannel`.
  function fakePush(): FakePushChannel {
    return push as FakePushChannel;
  }

  it('stores the channel id and names the device after the user', async () => {
    const service = setUp();
    // Set after `setUp`, which creates the fake. Each call for the channel id takes the next
    // answer, and an Error among the answers makes that call fail.
    fakePush().answers = ['channel-7'];
    session.setItem('user', JSON.stringify({ ssoId: '502001', firstName: 'Ada', lastName: 'Lovelace' }));
    expect(await service.enablePushNotification()).toEqual({ channelId: 'channel-7' });
    expect(fakePush().enabled).toBe(1);
    expect(storage.peek('storeChannelId')).toBe('channel-7');
    expect(session.getItem('storeChannelId')).toBe('channel-7');
    expect(session.getItem('isPushRegistrationDone')).toBe('true');
    expect(fakePush().namedUser).toBe('Ada Lovelace');
    expect(fakePush().attributes.get('device_name')).toBe('502001');
    // The table is written only on the second attempt, through `keep`; a first attempt that
    // succeeds stores the id itself.
    expect(tableWriter).not.toHaveBeenCalled();
  });

  it('fetches the id with push switched off in the preferences', async () => {
    const service = setUp();
    // The spread keeps the other preferences at their configured values. Only the enabling call
    // depends on this switch; the channel id is fetched either way.
    session.setItem(storageKey('userPreferences'), JSON.stringify({ ...environment.userPreferences, pushNotification: false }));
    fakePush().answers = ['channel-7'];
    expect(await service.enablePushNotification()).toEqual({ channelId: 'channel-7' });
    expect(fakePush().enabled).toBe(0);
  });

  it('asks once more when the SDK refuses, and keeps the id in the session slot and the table', async () => {
    const service = setUp();
    // The Error makes the first attempt reject, which sends `enablePushNotification` into
    // `enablePushOnceMore`; the second answer is then passed to `keep`.
    fakePush().answers = [new Error('not ready'), 'channel-8'];
    expect(await service.enablePushNotification()).toEqual({ channelId: 'channel-8' });
    expect(appSession.channelId).toBe('channel-8');
    expect(tableWriter).toHaveBeenCalledWith('channel-8');
    // Polled, so the check also passes when this write finishes after the call has already
    // resolved.
    await vi.waitFor(() => expect(storage.peek('storeChannelId')).toBe('channel-8'));
  });

  // A null id is thrown on before either store is written. The `isPushRegistrationDone` flag is
  // set earlier, so it is present even after this failure.
  it('fails and stores nothing in a desktop browser, which has no channel', async () => {
    const service = setUp(new NoPushChannel());
    await expect(service.enablePushNotification()).rejects.toThrow(/no channel id/);
    expect(storage.peek('storeChannelId')).toBeNull();
    expect(session.getItem('storeChannelId')).toBeNull();
  });
});

describe('small facilities', () => {
  it('make temporary ids of decimal digits, leading zeros included', () => {
    const service = setUp();
    // Each digit is the random number times 10, rounded down: 0 gives 0, 0.05 gives 0 and 0.999
    // gives 9 for the remaining three, hence '00999'.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.05).mockReturnValue(0.999);
    expect(service.makeIntid(5)).toBe('00999');
    // Brings back the real generator, so the pattern below is checked on truly random digits.
    vi.mocked(Math.random).mockRestore();
    expect(service.makeIntid(5)).toMatch(/^\d{5}$/);
  });

  it('show the sync alert, whose button replaces the history entry', async () => {
    const service = setUp();
    // Stubbed because `provideRouter([])` knows no routes, so a real navigation to '/home' would
    // fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    service.showSyncAlert('/home');
    // `showSyncAlert` returns before the alert exists, since the overlays are loaded and the alert
    // created behind promises; hence the `?.` and the polling.
    await vi.waitFor(() => expect(alerts[0]?.presented).toBe(true));
    const { header, message, buttons } = alerts[0].options as {
      header: string;
      message: string;
      buttons: { text: string; handler: () => void }[];
    };
    expect([header, message, buttons.map((b) => b.text)]).toEqual(['Success', 'Sync Completed Successfully!', ['OK']]);
    buttons[0].handler();
    expect(navigate).toHaveBeenCalledWith('/home', { replaceUrl: true, onSameUrlNavigation: 'reload' });
  });

  it('show a sync alert without a route, whose button only closes it', async () => {
    const service = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    service.showSyncAlert(null);
    await vi.waitFor(() => expect(alerts[0]?.presented).toBe(true));
    (alerts[0].options as { buttons: { handler: () => void }[] }).buttons[0].handler();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('report screen views only when an analytics plug-in is present', () => {
    const service = setUp();
    service.sendAnalyticsScreenView('Weekly Summary View');
    // `present` is looked up at every call, so switching it off after `setUp` takes effect at
    // once.
    analytics.present = false;
    service.sendAnalyticsScreenView('Manpower View');
    expect(analytics.screens).toEqual(['Weekly Summary View']);
  });

  it('hand the last chosen value to every new reader', async () => {
    const service = setUp();
    service.setWbsNameSelected([{ id: 1 }], 'Onsite', 'Civil');
    const seen: unknown[] = [];
    // The subscription comes after the value was set and still receives it synchronously, because
    // a BehaviorSubject replays its latest value. The section name 'Onsite' arrives in the
    // `roleId` field.
    service.getWbsNameSelectedData().subscribe((value) => seen.push(value));
    service.checkEventId.next({ eventId: 7, flag1: true });
    expect(seen).toEqual([{ Data: [{ id: 1 }], roleId: 'Onsite', wbsName: 'Civil' }]);
    expect(service.checkEventId.value).toEqual({ eventId: 7, flag1: true });
  });
});
