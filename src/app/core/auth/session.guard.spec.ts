// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage } from '../../../testing/platform-fakes';
import { FakeAppInfo } from '../../../testing/ui-fakes';
import { AuthService } from './auth.service';
import { UserDetails } from './user-details';
import { PlainStorageKeys } from '../config/storage-keys';
import { AppInfo } from '../platform/app-info';
import { SessionStorage } from '../platform/session-storage';
import { CheckOnlineService } from '../network/check-online.service';
import { CommonHttpRequestService } from '../version/common-http-request.service';
import { VersionCheckResult } from '../version/version-notice';
import { SessionGuard } from './session.guard';
import { StartUpSteps } from '../startup/start-up-steps';

const user = Object.assign(new UserDetails(), { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' });

/**
 * These variables are rebuilt before each test. The providers below read `version` and
 * `storedSignIn` through closures when they are called, so a test can still change them after the
 * TestBed is configured.
 */
let session: MemorySessionStorage;
/**
 * An Error here makes the version check reject with it; a string is returned as the check's
 * result.
 */
let version: VersionCheckResult | Error;
let authenticate: ReturnType<typeof vi.fn>;
let storedSignIn: boolean;

beforeEach(() => {
  initTestBed();
  session = new MemorySessionStorage();
  version = 'sameversion';
  storedSignIn = true;
  // Writes the user into the session as well as returning it, because the guard decides whether
  // someone is signed in from the `ssoId` of the session's user, not from what this call returned.
  authenticate = vi.fn(async () => {
    session.setJson(PlainStorageKeys.user, user);
    return user;
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: AppInfo, useValue: new FakeAppInfo('web') },
      {
        provide: CommonHttpRequestService,
        useValue: { checkAppVersion: async () => (version instanceof Error ? Promise.reject(version) : version) },
      },
      { provide: AuthService, useValue: { authenticate, hasStoredSignIn: async () => storedSignIn } },
      { provide: CheckOnlineService, useValue: { signedIn: () => undefined } },
      { provide: Router, useValue: { parseUrl: (url: string) => Object.assign(new UrlTree(), { shown: url }) } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the injector with its root services, so that the next test gets a new StartUpSteps and
  // starts as a run that has not signed in yet.
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

/** The guard's answer: true, false, or the address it sends the navigation to instead. */
async function answer(): Promise<boolean | string> {
  // The fake Router attaches the requested address to the UrlTree as `shown`, so a redirect can be
  // compared as plain text, such as '/logout'.
  const result = await TestBed.inject(SessionGuard).canActivateChild();
  return result instanceof UrlTree ? (result as UrlTree & { shown: string }).shown : result;
}

describe('the screens inside the shell', () => {
  it('open at once once this run has signed in', async () => {
    await TestBed.inject(StartUpSteps).signIn();
    // Clears the call made by the start itself, so the assertion below counts only what the guard
    // causes.
    authenticate.mockClear();
    expect(await answer()).toBe(true);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('opened by an inner address first check the version and sign in, as a start at "/" does', async () => {
    // A user in the session is not enough here: StartUpSteps has not run in this injector, so
    // `restored` does not hold and the guard goes on to `restore()`, as after a page reload.
    session.setJson(PlainStorageKeys.user, user);
    expect(await answer()).toBe(true);
    expect(authenticate).toHaveBeenCalledTimes(1);
    // The shell's nested routes ask again meanwhile: one sign-in serves them all.
    expect(await Promise.all([answer(), answer()])).toEqual([true, true]);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'after logout, with nothing stored to sign in from', stored: false, signIn: null, to: '/logout', signsIn: false },
    { name: 'with a stored sign-in that no longer gives a user', stored: true, signIn: null, to: '/logout', signsIn: true },
    { name: 'with a stored sign-in that fails', stored: true, signIn: new Error('token endpoint down'), to: '/logout', signsIn: true },
    { name: 'with a stored sign-in, in a new run', stored: true, signIn: user, to: true, signsIn: true },
  ])('without a user in the session, $name: $to', async ({ stored, signIn, to, signsIn }) => {
    storedSignIn = stored;
    // Unlike the default mock, this one leaves the session untouched. The last case still yields
    // true because the guard goes by the outcome of `restore()` and does not read the session's
    // user again.
    authenticate.mockImplementation(async () => {
      if (signIn instanceof Error) throw signIn;
      return signIn;
    });
    expect(await answer()).toBe(to);
    // Only the case with nothing stored expects no call: the guard returns the sign-in page before
    // it reaches `restore()`. The two failing cases end at the same page, but after one attempt.
    expect(authenticate).toHaveBeenCalledTimes(signsIn ? 1 : 0);
  });

  it('after a logout in this run, send Back or a typed address to the sign-in page', async () => {
    await TestBed.inject(StartUpSteps).signIn();
    // The text 'null' parses to null, so the guard sees no user even though this run has already
    // signed in.
    session.setItem(PlainStorageKeys.user, 'null');
    // Needed together with the emptied user: with a stored sign-in left, the guard would go on to
    // `restore()` instead of answering with the sign-in page at once.
    storedSignIn = false;
    expect(await answer()).toBe('/logout');
  });

  it.each([
    { name: 'a version mismatch', result: 'versionmismatch' as const },
    { name: 'a failed version check', result: new Error('unreadable') },
  ])('stay on the splash after $name, without signing in', async ({ result }) => {
    session.setJson(PlainStorageKeys.user, user);
    version = result;
    // False cancels the navigation without naming another address, which sets a stopped start
    // apart from a missing user, where the answer is '/logout'.
    expect(await answer()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });
});
