// @vitest-environment jsdom
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import {
  FakeNativeHttp,
  FakeSignInBrowser,
  MemorySessionStorage,
  MemoryValueStorage,
  RecordingAnalytics,
} from '../../../testing/platform-fakes';
import { initTestBed } from '../../../testing/angular-testbed';
import { editPermissionListKey, storageKey } from '../config/storage-keys';
import { USER_DATABASE, UserDatabaseSwitch } from '../database/user-database';
import { CheckOnlineService } from '../network/check-online.service';
import { Analytics } from '../platform/analytics';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NativeHttp } from '../platform/native-http';
import { SecretStorage } from '../platform/secure-storage';
import { SessionStorage } from '../platform/session-storage';
import { SignInBrowser } from '../platform/sign-in-browser';
import { AuthService } from './auth.service';
import { InteractiveSignIn } from './interactive-sign-in';
import { SessionRestore } from './session-restore';
import { SignInGrants } from './sign-in-grants';
import { LOGOUT_CLEANUP } from './logout-cleanup';
import { OPEN_PROJECT_DETAILS, OpenProjectDetails } from './open-project-details';
import { appSession } from './session';
import { ENVIRONMENT, platformConfigOf } from '../config/platform-config';
import { AppInfo, PlatformName } from '../platform/app-info';
import { FakeAppInfo } from '../../../testing/ui-fakes';
import type { Environment } from '../../../environments/environment.model';

/**
 * platformConfigOf gives the phone's settings for true and the desktop's for false. The addresses
 * below are the phone's, since beforeEach sets the platform to 'ios'; tests on 'web' use DESKTOP.
 */
const PHONE = platformConfigOf(environment, true);
const DESKTOP = platformConfigOf(environment, false);
const AUTH = PHONE.authenticationUrlBase;
const TOKEN_URL = AUTH + '/as/token.oauth2';
const CHECK_URL = PHONE.serviceUrlBase + 'checkAccessToken/';
const USER_INFO_URL = AUTH + '/idp/userinfo.openid';
const PAIR = { codeChallenge: 'challenge-of-the-stored-pair', codeVerifier: 'verifier-of-the-stored-pair' };
const CLAIMS = { sub: '502001', mail: 'ada@example.com', firstname: 'Ada', lastname: 'Lovelace', title: 'Engineer' };
const STORED_USER = { ssoId: '502001', firstName: 'Ada', lastName: 'Lovelace' };
/**
 * The form in which the expiry is stored, such as 'Mon Mar 11 2030 10:00:00 GMT+0000': a date's
 * own text without the zone name in brackets. The session record holds the same time in ISO form.
 */
const EXPIRY_TEXT = /^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}$/;

const key = {
  access: storageKey('access_token'),
  refresh: storageKey('refresh_token'),
  expiry: storageKey('access_token_expires_on'),
  pkce: storageKey('generatedcode'),
  user: storageKey('user_details'),
};

let storage: MemoryValueStorage;
let secrets: MemoryValueStorage;
let session: MemorySessionStorage;
let browser: FakeSignInBrowser;
let nativeHttp: FakeNativeHttp;
let analytics: RecordingAnalytics;
let cleanup: ReturnType<typeof vi.fn<() => Promise<void>>>;
let database: { calls: string[] } & UserDatabaseSwitch;
let openProject: { calls: string[]; failing: boolean } & OpenProjectDetails;
/**
 * Made once for the whole file, unlike the fakes above, so beforeEach sets it back to offline.
 */
const connectivity = signal(false);
let http: HttpTestingController;
let log: ReturnType<typeof vi.spyOn>;
/** The platform and the build configuration of the test; the services take them when first injected. */
let platform: PlatformName;
let testEnvironment: Environment;

/**
 * Creates the service at the first call in a test, so platform and testEnvironment have to be set
 * before it.
 */
function auth(): AuthService {
  return TestBed.inject(AuthService);
}

function grants(): SignInGrants {
  return TestBed.inject(SignInGrants);
}

/** The one request matching, once it has been sent. */
function nextRequest(match: string | ((req: TestRequest['request']) => boolean)): Promise<TestRequest> {
  // expectOne throws while no request matches, so waitFor tries again every 5 ms for up to 2 s. It
  // also throws when two requests match, and it takes a match off the open list, which verify
  // checks after the test. A text is compared with the whole address, query included.
  return vi.waitFor(() => http.expectOne(match as string), { timeout: 2000, interval: 5 });
}

function formFields(req: TestRequest): [string, string][] {
  return [...new URLSearchParams(req.request.body as string).entries()];
}

const tokenAnswer = (access: string, refresh: string) => ({ access_token: access, refresh_token: refresh, expires_in: 3600 });

/**
 * Stores what an earlier sign-in would have left. Both options count as true when left out;
 * without the pair no refresh can be sent, and without the user the sign-in has to ask for the
 * user info.
 */
async function storeSignedIn(options: { pair?: boolean; user?: boolean } = {}): Promise<void> {
  await secrets.set(key.access, 'old-access-token');
  await secrets.set(key.refresh, 'old-refresh-token');
  await secrets.set(key.expiry, 'Mon Mar 11 2030 10:00:00 GMT+0000');
  if (options.pair ?? true) {
    await secrets.set(key.pkce, PAIR);
  }
  if (options.user ?? true) {
    await storage.set(key.user, STORED_USER);
  }
}

/**
 * undefined means that nothing was written, while a written 'null' comes back as null.
 */
function sessionJson(name: string): unknown {
  const text = session.getItem(name);
  return text === null ? undefined : JSON.parse(text);
}

beforeEach(() => {
  initTestBed();
  platform = 'ios';
  testEnvironment = environment;
  storage = new MemoryValueStorage();
  secrets = new MemoryValueStorage();
  session = new MemorySessionStorage();
  browser = new FakeSignInBrowser();
  nativeHttp = new FakeNativeHttp();
  analytics = new RecordingAnalytics();
  cleanup = vi.fn(async () => undefined);
  database = {
    calls: [],
    openFor: async (ssoId) => void database.calls.push('open ' + ssoId),
    close: async () => void database.calls.push('close'),
  };
  connectivity.set(false);
  // failing is read when restore runs, so a test can set it after this setup.
  openProject = {
    calls: [],
    failing: false,
    current: () => null,
    restore: async () => {
      openProject.calls.push('restore');
      if (openProject.failing) {
        throw new Error('unreadable storage');
      }
      return true;
    },
    forget: () => void openProject.calls.push('forget'),
  };
  // Keeps the test output quiet and records each call, so that tests can search the logged text
  // for tokens, codes and passwords.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // useFactory delays the reading of platform and testEnvironment to the first injection; useValue
  // would fix them at 'ios' and the default configuration here.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStorage, useValue: storage },
      { provide: SecretStorage, useValue: secrets },
      { provide: SessionStorage, useValue: session },
      { provide: SignInBrowser, useValue: browser },
      { provide: NativeHttp, useValue: nativeHttp },
      { provide: Analytics, useValue: analytics },
      { provide: LOGOUT_CLEANUP, multi: true, useValue: () => cleanup() },
      { provide: USER_DATABASE, useValue: database },
      { provide: OPEN_PROJECT_DETAILS, useValue: openProject },
      { provide: CheckOnlineService, useValue: { networkConnectivity: connectivity } },
      { provide: AppInfo, useFactory: () => new FakeAppInfo(platform) },
      { provide: ENVIRONMENT, useFactory: () => testEnvironment },
    ],
  });
  http = TestBed.inject(HttpTestingController);
});

afterEach(() => {
  // verify throws when a request was sent that no test step took, which is how a test notices
  // calls it did not expect. The finally block still puts everything back: appSession and the
  // mocks outlive the TestBed and would leak into the next test.
  try {
    http.verify();
  } finally {
    appSession.reset();
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  }
});

describe('token step', () => {
  it('waits for the stored PKCE pair before it decides, so an offline start refreshes', async () => {
    await storeSignedIn();
    // With an empty access token there is nothing to check, which leaves a choice between a
    // refresh and the sign-in page; the PKCE pair decides it.
    await secrets.set(key.access, '');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the read of the pair hangs; the tokens arrive at once, which gives a decision made too
    // early its chance.
    secrets.beforeGet = (name) => (name === key.pkce ? held : Promise.resolve());

    const signIn = auth().authenticate();
    // Gives a request sent without waiting for the pair time to show up; an expectNone straight
    // after the call could pass too soon.
    await new Promise((resolve) => setTimeout(resolve, 20));
    http.expectNone(TOKEN_URL);
    release();

    const refresh = await nextRequest(TOKEN_URL);
    // Compared as a list of pairs, so order and repetition count as well. The verifier is the
    // stored one, which shows that the pair was waited for.
    expect(formFields(refresh)).toEqual([
      ['refresh_token', 'old-refresh-token'],
      ['crossDomain', 'true'],
      ['client_id', 'kesp-mobile'],
      ['redirect_uri', 'kesp://authentication_response'],
      ['grant_type', 'refresh_token'],
      ['code_verifier', PAIR.codeVerifier],
    ]);
    expect(refresh.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    refresh.flush(tokenAnswer('new-access-token', 'new-refresh-token'));

    expect(await signIn).toMatchObject(STORED_USER);
    expect(browser.opened).toEqual([]);
    expect(secrets.peek(key.access)).toBe('new-access-token');
    expect(secrets.peek(key.refresh)).toBe('new-refresh-token');
    expect(secrets.peek(key.expiry)).toMatch(EXPIRY_TEXT);
  });

  it('keeps a stored token that the services accept, with its stored expiry', async () => {
    await storeSignedIn();
    const started = Date.now();
    const signIn = auth().authenticate();

    const check = await nextRequest(CHECK_URL);
    expect(check.request.method).toBe('GET');
    expect(check.request.headers.get('Authorization')).toBe('Bearer old-access-token');
    expect(check.request.headers.get('skip')).toBe('true');
    // The empty body passes, so the successful status alone decides.
    check.flush('');

    await signIn;
    const record = sessionJson('authenticationData') as Record<string, unknown>;
    expect(record).toMatchObject({
      accessToken: 'old-access-token',
      refreshToken: 'old-refresh-token',
      accessTokenExpiresOn: '2030-03-11T10:00:00.000Z',
    });
    const expected = (Date.parse('2030-03-11T10:00:00Z') - started) / 1000;
    // The precision -1 allows a difference of up to 5 seconds, for the time between reading the
    // clock here and in the service.
    expect(record['accessTokenExpiresIn']).toBeCloseTo(expected, -1);
    expect(secrets.peek(key.expiry)).toMatch(EXPIRY_TEXT);
  });

  it('starts offline when the check and the refresh get no answer, and refreshes first next time', async () => {
    await storeSignedIn();
    const service = auth();
    const signIn = service.authenticate();
    (await nextRequest(CHECK_URL)).error(new ProgressEvent('error'));
    (await nextRequest(TOKEN_URL)).error(new ProgressEvent('error'));

    expect(await signIn).toMatchObject(STORED_USER);
    // Offline, the session gets an empty access token with no lifetime, and the refresh token
    // stays for the next attempt.
    expect(sessionJson('authenticationData')).toMatchObject({
      accessToken: '',
      refreshToken: 'old-refresh-token',
      accessTokenExpiresIn: 0,
    });
    expect(secrets.peek(key.access)).toBe('');
    expect(secrets.peek(key.refresh)).toBe('old-refresh-token');

    // The empty access token left by the first run makes the second skip the check and refresh
    // straight away. expectNone sees only what was sent by now; verify after the test would report
    // a check sent later.
    const again = service.authenticate();
    http.expectNone(CHECK_URL);
    (await nextRequest(TOKEN_URL)).flush(tokenAnswer('a2', 'r2'));
    await again;
    expect(secrets.peek(key.access)).toBe('a2');
  });

  it('signs in anew, sending no refresh, when the check fails and no PKCE pair is held', async () => {
    await storeSignedIn({ pair: false });
    const signIn = auth().authenticate();
    // The 401 is a real refusal, so the token can't be kept. A refresh would need the verifier of
    // the pair, which leaves the sign-in page as the one way on.
    (await nextRequest(CHECK_URL)).flush('', { status: 401, statusText: 'Unauthorized' });

    expect(await signIn).toBeNull();
    http.expectNone(TOKEN_URL);
    expect(browser.opened).toHaveLength(1);
    expect(secrets.peek(key.access)).toBeNull();
    // The text 'null' says that a sign-in ended without a user; a missing entry would say that
    // none was recorded.
    expect(session.getItem('user')).toBe('null');
  });

  it.each([
    { name: 'no answer', answer: (check: TestRequest) => check.error(new ProgressEvent('error')) },
    // The desktop build's service worker answers so for a request it could not send.
    { name: "the gateway's time-out", answer: (check: TestRequest) => check.flush(null, { status: 504, statusText: 'Gateway Timeout' }) },
  ])('starts offline with the stored user, when the check gets $name and no PKCE pair is held', async ({ answer }) => {
    // Same stored state as in the test before, but no refusal came: the lack of a connection must
    // not sign the user out. No page is opened, and the refresh token is kept.
    await storeSignedIn({ pair: false });
    const service = auth();
    const signIn = service.authenticate();
    answer(await nextRequest(CHECK_URL));

    expect(await signIn).toMatchObject(STORED_USER);
    http.expectNone(TOKEN_URL);
    expect(browser.opened).toEqual([]);
    expect(sessionJson('authenticationData')).toMatchObject({ accessToken: '', refreshToken: 'old-refresh-token', accessTokenExpiresIn: 0 });
    expect(secrets.peek(key.refresh)).toBe('old-refresh-token');
  });

  it('fails clearly, sending nothing, when a stored token is unreadable', async () => {
    await storeSignedIn();
    // Text that can't be parsed must end in no user rather than in an exception. That nothing is
    // sent is checked by verify after the test.
    secrets.putRaw(key.refresh, '{not json');
    expect(await auth().authenticate()).toBeNull();
    expect(session.getItem('user')).toBe('null');
    expect(session.getItem('authenticationData')).toBeNull();
  });

  it('answers with the configured mock tokens after a second, sending nothing', async () => {
    // Only setTimeout is replaced; promises and the clock go on as usual, so storage reads still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    testEnvironment = { ...environment, mockAuthentication: true, mockAccessToken: 'M'.repeat(28), mockRefreshToken: 'R'.repeat(42) };
    await storage.set(key.user, STORED_USER);
    const service = grants();
    // The token step waits for this load, so finishing it first leaves the mock's one second as
    // the only wait.
    await TestBed.inject(InteractiveSignIn).pairLoaded;

    const tokens = service.getAuthenticationTokens();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await tokens).toEqual({
      accessToken: 'M'.repeat(28),
      refreshToken: 'R'.repeat(42),
      idToken: '',
      tokenType: 'Bearer',
      accessTokenExpiresIn: 7199,
      accessTokenExpiresOn: '',
    });
  });
});

describe('refresh grant', () => {
  // What a refresh resolves with when the provider can't be reached: no access token, and the old
  // refresh token to be tried again later. A 404 is treated the same way.
  const offline = { accessToken: '', refreshToken: 'old-refresh-token', accessTokenExpiresIn: 0 };
  // Three outcomes: a 400 rejects and logs the user out; a 404 or no connection resolves to the
  // offline record; a 500 or an answer without an access token rejects but keeps the user.
  it.each([
    ['400', (req: TestRequest) => req.flush({}, { status: 400, statusText: 'Bad Request' }), { reason: 'Bad Request' }, true],
    ['404', (req: TestRequest) => req.flush({}, { status: 404, statusText: 'Not Found' }), offline, false],
    ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error')), offline, false],
    ['500', (req: TestRequest) => req.flush({}, { status: 500, statusText: 'Server Error' }), { reason: 'Server Error' }, false],
    [
      'an answer without an access token',
      (req: TestRequest) => req.flush({ refresh_token: 'x', expires_in: 60 }),
      { reason: 'The token answer has no access token' },
      false,
    ],
  ])('answered with %s', async (_name, answer, outcome, logsOut) => {
    await storeSignedIn();
    const service = grants();
    await TestBed.inject(InteractiveSignIn).pairLoaded;
    // Both outcomes become a plain value, and the handlers are attached before the answer is
    // given, so a rejection never stands unhandled while the test goes on.
    const result = service.refreshToken('old-refresh-token').then(
      (value) => ({ resolved: value }),
      (error: unknown) => ({ rejected: error }),
    );
    answer(await nextRequest(TOKEN_URL));
    const settled = await result;

    if ('reason' in outcome) {
      expect(settled).toEqual({ rejected: outcome });
    } else {
      expect(settled).toMatchObject({ resolved: outcome });
    }
    // Holds in each case, offline too: the refresh itself leaves no stored refresh token, but
    // returns it in the offline record. After an offline start of authenticate it is stored again,
    // as the token step tests show.
    expect(secrets.peek(key.refresh)).toBeNull();
    expect(storage.peek(key.user)).toEqual(logsOut ? null : STORED_USER);
    expect(cleanup).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    expect(analytics.events).toEqual([
      { name: 'crashes_exception', params: { errorType: 'authentication', errorReason: expect.any(String) } },
    ]);
    const written = JSON.stringify([log.mock.calls, analytics.events]);
    expect(written).not.toContain('old-refresh-token');
    expect(written).not.toContain(PAIR.codeVerifier);
  });

  it('fails with the generic text for a failure that is neither an answer nor an exception', async () => {
    await storeSignedIn();
    const service = grants();
    await TestBed.inject(InteractiveSignIn).pairLoaded;
    // An HTTP request can't yield such a failure here, so the handler is called directly, through
    // a cast that names just this method.
    const failing = service as unknown as { refreshFailed(f: unknown, t: string): Promise<unknown> };
    await expect(failing.refreshFailed({ odd: true }, 'old-refresh-token')).rejects.toEqual({
      reason: 'Authencation using refresh token failed',
    });
  });
});

describe('authenticate', () => {
  it('runs one sign-in for calls made while it runs', async () => {
    await storeSignedIn({ user: false });
    const service = auth();
    const first = service.authenticate();
    const second = service.authenticate();
    // toBe asks for the same promise object, not an equal result; an async method would wrap it in
    // a new one at each call.
    expect(second).toBe(first);

    (await nextRequest(CHECK_URL)).flush('');
    const userInfo = await nextRequest(USER_INFO_URL);
    expect(userInfo.request.headers.get('Authorization')).toBe('Bearer old-access-token');
    expect(userInfo.request.headers.get('skip')).toBe('true');
    userInfo.flush(CLAIMS);
    // Takes any open request, which works because the check and the user info are already off the
    // list; a second open request would make it fail.
    const access = await nextRequest(() => true);
    expect(access.request.url).toBe(environment.userAccess + '?ssoNumber=502001');
    access.flush({ userRoles: 'Admin,PCCM', userPermissionResponse: [101, 102] });

    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ ssoId: '502001', email: 'ada@example.com', firstName: 'Ada', title: 'Engineer' });
    expect(a?.getFullName()).toBe('Ada Lovelace');
    expect(sessionJson('user')).toMatchObject({ ssoId: '502001' });
    expect(storage.peek(key.user)).toMatchObject({ ssoId: '502001' });
    expect(database.calls).toEqual(['open 502001']);
    // authenticate does not wait for the user-access reply to be stored, so the roles may turn up
    // after it has resolved.
    await vi.waitFor(() => expect(storage.peek('user_roles')).toBe('Admin,PCCM'));
    expect(storage.peek('projects_with_access')).toEqual([101, 102]);

    // Settled: the next call starts anew, and the stored user spares the user-info request.
    const third = service.authenticate();
    (await nextRequest(CHECK_URL)).flush('');
    expect(await third).toMatchObject({ ssoId: '502001' });
  });

  it('falls back to the e-mail field when the mail claim is empty', async () => {
    await storeSignedIn({ user: false });
    const signIn = auth().authenticate();
    (await nextRequest(CHECK_URL)).flush('');
    // An empty mail claim counts as missing, so the address comes from email.
    (await nextRequest(USER_INFO_URL)).flush({ ...CLAIMS, mail: '', email: 'fallback@example.com' });
    (await nextRequest(() => true)).flush(null);
    expect(await signIn).toMatchObject({ email: 'fallback@example.com' });
  });

  // Unlike a failed token step, which resolves to null, a failed user step rejects with a reason.
  // Neither the storage nor the session gets a user entry, not even the text 'null'.
  it.each([
    ['user info without sub', { mail: 'x@example.com' }],
    ['user info that is not a record', ['502001']],
  ])('fails with a reason and writes no user on %s', async (_name, claims) => {
    await storeSignedIn({ user: false });
    const signIn = auth().authenticate();
    (await nextRequest(CHECK_URL)).flush('');
    (await nextRequest(USER_INFO_URL)).flush(claims);
    await expect(signIn).rejects.toEqual({ reason: 'The user info carries no SSO number' });
    expect(storage.peek(key.user)).toBeNull();
    expect(session.getItem('user')).toBeNull();
  });

  it('fails with the status text when the user info is refused', async () => {
    await storeSignedIn({ user: false });
    const signIn = auth().authenticate();
    (await nextRequest(CHECK_URL)).flush('');
    (await nextRequest(USER_INFO_URL)).flush({}, { status: 403, statusText: 'Forbidden' });
    await expect(signIn).rejects.toEqual({ reason: 'Forbidden' });
  });

  // A damaged stored user is not replaced by way of a new user-info request: none is answered
  // here, and verify would report one.
  it.each([
    ['unparseable', '{"ssoId":'],
    ['without an SSO number', JSON.stringify({ firstName: 'Ada' })],
  ])('fails with a reason when the stored user record is %s', async (_name, text) => {
    await storeSignedIn();
    storage.putRaw(key.user, text);
    const signIn = auth().authenticate();
    (await nextRequest(CHECK_URL)).flush('');
    await expect(signIn).rejects.toHaveProperty('reason');
    expect(session.getItem('user')).toBeNull();
  });

  it('keeps roles and projects as they were when the user-access reply is not the expected record', async () => {
    await storeSignedIn({ user: false });
    await storage.set('user_roles', 'Admin');
    const signIn = auth().authenticate();
    (await nextRequest(CHECK_URL)).flush('');
    (await nextRequest(USER_INFO_URL)).flush(CLAIMS);
    // userRoles is a list where a text is expected, and userPermissionResponse an object where a
    // list is; neither may overwrite what is stored.
    (await nextRequest(() => true)).flush({ userRoles: ['Admin'], userPermissionResponse: {} });
    await signIn;
    // There is no event to wait for when nothing should change, so the test gives the reply's
    // handling a few milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storage.peek('user_roles')).toBe('Admin');
    expect(storage.peek('projects_with_access')).toBeNull();
  });

  it('does not bring roles back when logout comes before the user-access reply', async () => {
    await storeSignedIn({ user: false });
    const service = auth();
    const signIn = service.authenticate();
    (await nextRequest(CHECK_URL)).flush('');
    (await nextRequest(USER_INFO_URL)).flush(CLAIMS);
    const access = await nextRequest(() => true);
    await signIn;
    // The sign-in has ended but its user-access request is still open. Logout has to make the late
    // reply count for nothing, or the roles would be back in storage with no user signed in.
    await service.logout();
    access.flush({ userRoles: 'Admin', userPermissionResponse: [1] });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storage.peek('user_roles')).toBeNull();
  });
});

describe('password grant', () => {
  it('signs in with the configured credentials on the desktop', async () => {
    platform = 'web';
    testEnvironment = { ...environment, OPEN_ID_USERNAME_CUSTOM: 'demo.engineer', OPEN_ID_PASSWORD_CUSTOM: 'Demo pass&1', OPEN_ID_CLIENT_ID_CUSTOM: 'desk' };
    await storage.set(key.user, STORED_USER);
    const signIn = auth().authenticate();

    const grant = await nextRequest(DESKTOP.authenticationUrlBase + '/as/token.oauth2?');
    // Form encoding turns the space into + and the & into %26, so 'Demo pass&1' is sent as
    // 'Demo+pass%261'. Unencoded, the & would begin a new field.
    expect(grant.request.body).toBe('grant_type=password&username=demo.engineer&password=Demo+pass%261&client_id=desk&scope=profile+openid');
    grant.flush(tokenAnswer('pw-access', 'pw-refresh'));

    expect(await signIn).toMatchObject(STORED_USER);
    expect(secrets.peek(key.access)).toBe('pw-access');
    expect(browser.opened).toEqual([]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('Demo pass');
  });

  it('ends with no user when the grant is refused', async () => {
    platform = 'web';
    const signIn = auth().authenticate();
    (await nextRequest(DESKTOP.authenticationUrlBase + '/as/token.oauth2?')).flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(await signIn).toBeNull();
  });
});

describe('authorisation-code sign-in', () => {
  // Builds the redirect of a page that was opened with url. The state of that url goes to the
  // query function, which may send it back, as a genuine page does, or ignore it to play a forged
  // one.
  const redirectWith = (query: (state: string) => string) => (url: string) =>
    `kesp://authentication_response?${query(new URL(url).searchParams.get('state') ?? '')}`;

  it('opens the authorisation page and exchanges the returned code with this sign-in\'s verifier', async () => {
    // The code comes back encoded; c%2F1 has to reach the exchange as c/1, decoded exactly once.
    browser.answer = redirectWith((state) => `code=c%2F1&state=${state}`);
    // The native answer may carry JSON text, as here, or an object already parsed, as in the next
    // test.
    nativeHttp.reply = async () => ({ status: 200, data: JSON.stringify(tokenAnswer('code-access', 'code-refresh')) });
    const signIn = auth().authenticate();
    (await nextRequest(USER_INFO_URL)).flush(CLAIMS);
    (await nextRequest(() => true)).flush(null);
    expect(await signIn).toMatchObject({ ssoId: '502001' });

    const [opened] = browser.opened;
    const stored = secrets.peek(key.pkce) as typeof PAIR;
    // The challenge is a SHA-256 digest in unpadded base64url, and its 32 bytes always give 43
    // characters. The dots of the address are escaped, as they would match any character
    // otherwise.
    expect(opened).toMatch(
      new RegExp(
        '^' +
          AUTH.replace(/[.]/g, '\\.') +
          '/as/authorization\\.oauth2\\?client_id=kesp-mobile&scope=api\\+profile\\+openid' +
          '&redirect_uri=kesp%3A%2F%2Fauthentication_response&response_type=code' +
          '&code_challenge=[A-Za-z0-9_-]{43}&code_challenge_method=S256&state=[A-Za-z0-9_-]+$',
      ),
    );
    expect(new URL(opened).searchParams.get('code_challenge')).toBe(stored.codeChallenge);
    expect(nativeHttp.posts).toEqual([
      {
        url: TOKEN_URL,
        fields: [
          ['code', 'c/1'],
          ['client_id', 'kesp-mobile'],
          ['redirect_uri', 'kesp://authentication_response'],
          ['grant_type', 'authorization_code'],
          ['code_verifier', stored.codeVerifier],
        ],
      },
    ]);
    expect(secrets.peek(key.access)).toBe('code-access');
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/code-access|c\/1|c%2F1/);
  });

  it('ignores a made-up error sent to the app during the sign-in, and takes the real redirect after it', async () => {
    // The fake browser is given the redirects in order of arrival. The first has no state and the
    // second a wrong one, so neither belongs to this sign-in, and neither may end it before the
    // third brings the code.
    browser.answer = (url) => [
      'kesp://authentication_response?error=made_up_by_another_app',
      redirectWith(() => 'error=made_up_with_a_guessed_state&state=guess')(url),
      redirectWith((state) => `code=real&state=${state}`)(url),
    ];
    nativeHttp.reply = async () => ({ status: 200, data: tokenAnswer('code-access', 'code-refresh') });
    await storage.set(key.user, STORED_USER);
    expect(await auth().authenticate()).toMatchObject(STORED_USER);
    expect(nativeHttp.posts.map((post) => post.fields[0])).toEqual([['code', 'real']]);
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/made_up/);
  });

  // The third value tells whether the sign-in ends before the exchange: true expects no post to
  // the token address, false exactly one, so a failed exchange is not repeated. Rows without a
  // reply never come that far.
  it.each([
    ['the page is closed', () => null, true],
    ['the page returns an error', redirectWith((s) => `error=access_denied&state=${s}`), true],
    [
      'only redirects of no sign-in or another arrive',
      (url: string) => [redirectWith(() => 'error=access_denied')(url), redirectWith(() => 'code=abc&state=forged')(url)],
      true,
    ],
    ['the exchange answers 400', redirectWith((s) => `code=abc&state=${s}`), false, async () => ({ status: 400, data: '{}' })],
    ['the exchange answer is not JSON', redirectWith((s) => `code=abc&state=${s}`), false, async () => ({ status: 200, data: '<html>' })],
    [
      'the exchange answer has no access token',
      redirectWith((s) => `code=abc&state=${s}`),
      false,
      async () => ({ status: 200, data: { refresh_token: 'r' } }),
    ],
    [
      'the exchange gets no answer',
      redirectWith((s) => `code=abc&state=${s}`),
      false,
      async () => Promise.reject(new Error('offline')),
    ],
  ])('ends with no user when %s', async (_name, answer, noExchange, reply?: () => Promise<{ status: number; data: unknown }>) => {
    browser.answer = answer;
    if (reply) {
      nativeHttp.reply = reply;
    }
    expect(await auth().authenticate()).toBeNull();
    expect(nativeHttp.posts).toHaveLength(noExchange ? 0 : 1);
    expect(session.getItem('user')).toBe('null');
    expect(session.getItem('authenticationData')).toBeNull();
  });
});

describe('copy step', () => {
  it('copies present values into the session and restores the project details', async () => {
    await storage.set(storageKey('project_details'), { projectId: 101, projectName: 'North' });
    await storage.set('storeChannelId', 'channel-7');
    // 0 is a value for the sync time and is copied, while the 0 and false of the login count and
    // the feedback below are left out, as the expected session shows.
    await storage.set(storageKey('syncTime'), 0);
    await storage.set(editPermissionListKey(), '[{"projectId":101,"editPermission":true}]');
    await storage.set(storageKey('userLoginCount'), 0);
    await storage.set(storageKey('userFeedbackSubmitted'), false);
    await storage.set(storageKey('masterRoleData'), { masterRole: [] });
    // An unreadable value is skipped without stopping the copy.
    storage.putRaw(storageKey('allVocData'), '{broken');

    await TestBed.inject(SessionRestore).copyStoredKeysToSession();

    // Compares the whole session, so an extra key fails too. Texts go over as they are, channel-7
    // without quotes; other values as JSON.
    expect(Object.fromEntries(session.items)).toEqual({
      storeChannelId: 'channel-7',
      [storageKey('syncTime')]: '0',
      [storageKey('project_details')]: '{"projectId":101,"projectName":"North"}',
      [editPermissionListKey()]: '[{"projectId":101,"editPermission":true}]',
      [storageKey('masterRoleData')]: '{"masterRole":[]}',
    });
    expect(openProject.calls).toEqual(['restore']);
  });

  it('copies the rest when the project details cannot be restored', async () => {
    openProject.failing = true;
    await storage.set(storageKey('syncTime'), 5);
    // syncTime must arrive although restore throws, so the failure of one step doesn't end the
    // others.
    await TestBed.inject(SessionRestore).copyStoredKeysToSession();
    expect(session.getItem(storageKey('syncTime'))).toBe('5');
  });

  it('copies nothing of empty, zero and false values, and a null sync time', async () => {
    await storage.set('storeChannelId', '');
    // Null holds the sync time back, whereas the 0 in the first test of this group was copied.
    await storage.set(storageKey('syncTime'), null);
    await storage.set(storageKey('userLoginCount'), 0);
    await storage.set(storageKey('userFeedbackSubmitted'), false);
    await storage.set(storageKey('project_details'), null);
    await TestBed.inject(SessionRestore).copyStoredKeysToSession();
    expect(session.items.size).toBe(0);
  });

  it('runs also when sign-in found no user', async () => {
    await storage.set(storageKey('userLoginCount'), 4);
    // With no stored tokens the sign-in ends without a user, but the copy does not depend on it;
    // the user entry still says 'null'.
    expect(await auth().authenticate()).toBeNull();
    expect(session.getItem(storageKey('userLoginCount'))).toBe('4');
    expect(session.getItem('user')).toBe('null');
  });
});

describe('logout', () => {
  it('leaves nothing of the user behind and keeps preferences and version details', async () => {
    await storeSignedIn();
    for (const name of [
      'local_data_updated_on',
      'AppVersion',
      'project_details',
      'project_detailed_info',
      'syncTime',
      'userLoginCount',
      'userFeedbackSubmitted',
      'masterRoleData',
      'allVocData',
    ] as const) {
      await storage.set(storageKey(name), 'value');
    }
    await storage.set('storeChannelId', 'channel-7');
    await storage.set('user_roles', 'Admin');
    await storage.set('projects_with_access', [101]);
    await storage.set(editPermissionListKey(), '[]');
    await storage.set(storageKey('userPreferences'), { reSyncPeriod: 3 });
    await storage.set('versionDetails', { appVersion: '3.4.0' });
    session.setItem('authenticationData', '{"accessToken":"old-access-token"}');
    session.setItem(storageKey('project_details'), '{}');
    appSession.channelId = 'channel-7';

    expect(await auth().logout()).toEqual({ message: 'Stored data removed successfully' });

    // Storage entries are overwritten with null, not removed, so each must read 'null'. Pairing
    // the text with the name makes a failure say which key was left behind.
    for (const [name, text] of storage.texts) {
      const kept = name === storageKey('userPreferences') || name === 'versionDetails';
      expect([name, kept ? 'kept' : text]).toEqual([name, kept ? 'kept' : 'null']);
    }
    // The tokens, their expiry and the PKCE pair are gone, not kept as "null".
    expect([...secrets.texts.keys()]).toEqual([]);
    expect(Object.fromEntries(session.items)).toEqual({ user: 'null' });
    expect(openProject.calls).toEqual(['forget']);
    expect(appSession.channelId).toBeNull();
    expect(cleanup).toHaveBeenCalledTimes(1);
    // The user's database closes and stays on the device, with their pending changes.
    expect(database.calls).toEqual(['close']);
  });

  it.each([
    { name: 'confirms it', on: 'ios', answer: (req: TestRequest) => req.flush('') },
    { name: 'fails', on: 'ios', answer: (req: TestRequest) => req.flush('', { status: 503, statusText: 'Service Unavailable' }) },
    { name: 'is unreachable', on: 'ios', answer: (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0 }) },
    { name: 'confirms it', on: 'web', answer: (req: TestRequest) => req.flush('') },
  ] as const)('online, revokes the refresh token at the identity provider and forgets it when the provider $name ($on)', async ({ on, answer }) => {
    platform = on;
    connectivity.set(true);
    await storeSignedIn();
    const done = auth().logout();
    // The address depends on the platform. The request carries the token that logout is about to
    // forget, so the token has to be read before the storage is cleared.
    const revocation = await nextRequest((on === 'web' ? DESKTOP : PHONE).revocationUrl);
    expect(revocation.request.method).toBe('POST');
    expect(revocation.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(formFields(revocation)).toEqual([
      ['token', 'old-refresh-token'],
      ['token_type_hint', 'refresh_token'],
      ['client_id', environment.OPEN_ID_CLIENT_ID],
    ]);
    answer(revocation);
    // Same message for each answer: a refused or lost revocation must not keep the user signed in
    // on the device.
    expect(await done).toEqual({ message: 'Stored data removed successfully' });
    expect([...secrets.texts.keys()]).toEqual([]);
  });

  it('offline, only forgets the refresh token', async () => {
    connectivity.set(false);
    await storeSignedIn();
    expect(await auth().logout()).toEqual({ message: 'Stored data removed successfully' });
    // With connectivity false, logout finishes without an answer from the provider; verify would
    // also report a request sent later.
    http.expectNone(PHONE.revocationUrl);
    expect([...secrets.texts.keys()]).toEqual([]);
  });

  it('leaves no stored sign-in to start a later run from', async () => {
    expect(await auth().hasStoredSignIn()).toBe(false);
    // The refresh token alone makes a stored sign-in; no access token or user is needed for it.
    await secrets.set(key.refresh, 'old-refresh-token');
    expect(await auth().hasStoredSignIn()).toBe(true);
    await storeSignedIn();
    await auth().logout();
    expect(await auth().hasStoredSignIn()).toBe(false);
  });

  it('clears everything it can and then reports the step that failed', async () => {
    // Rejects the next call only. The other steps must still run, and the error at the end names
    // this step in words, here 'the project list'.
    cleanup.mockRejectedValueOnce(new Error('table locked'));
    await storage.set(key.user, STORED_USER);
    await expect(auth().logout()).rejects.toThrow(/the project list/);
    expect(storage.peek(key.user)).toBeNull();
    expect(session.getItem('user')).toBe('null');
  });
});
