// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { initTestBed } from '../../../testing/angular-testbed';
import { FakeAppInfo } from '../../../testing/ui-fakes';
import { AuthService } from '../auth/auth.service';
import { OPEN_PROJECT_DETAILS } from '../auth/open-project-details';
import { UserDetails } from '../auth/user-details';
import { AppInfo } from '../platform/app-info';
import { CheckOnlineService } from '../network/check-online.service';
import { CommonHttpRequestService } from '../version/common-http-request.service';
import { VersionCheckResult } from '../version/version-notice';
import { AuthGuard, NAVIGATION_DELAY_MS } from './auth.guard';

const user = Object.assign(new UserDetails(), { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' });

/**
 * The providers reach `check`, `ready` and `openDetails` through functions that read them at each
 * call, so a test can simply assign a new value. `authenticate` and `signedIn` are handed over as
 * the mocks themselves, so a test must change how the mock behaves; assigning another one after
 * the setup would have no effect.
 */
let navigations: { url: string; replaceUrl: unknown }[];
let check: () => Promise<VersionCheckResult>;
let authenticate: ReturnType<typeof vi.fn>;
let ready: () => Promise<string>;
let signedIn: ReturnType<typeof vi.fn>;
let openDetails: Record<string, unknown> | null;

/**
 * Created on first use, after the providers are configured; further calls within a test return the
 * same guard.
 */
function guard(): AuthGuard {
  return TestBed.inject(AuthGuard);
}

beforeEach(() => {
  initTestBed();
  // The guard navigates from a timer, so the tests move the clock by hand instead of waiting out
  // the delay.
  vi.useFakeTimers();
  navigations = [];
  check = async () => 'sameversion';
  authenticate = vi.fn(async () => user);
  ready = async () => 'dom';
  signedIn = vi.fn();
  openDetails = null;
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { ready: () => ready() } },
      { provide: AppInfo, useValue: new FakeAppInfo('web') },
      { provide: CommonHttpRequestService, useValue: { checkAppVersion: () => check() } },
      { provide: AuthService, useValue: { authenticate } },
      { provide: CheckOnlineService, useValue: { signedIn } },
      { provide: OPEN_PROJECT_DETAILS, useValue: { current: () => openDetails } },
      {
        provide: Router,
        useValue: {
          // Records the navigation instead of making it, and resolves as a completed one would.
          navigateByUrl: async (url: string, extras: { replaceUrl?: boolean }) => {
            navigations.push({ url, replaceUrl: extras?.replaceUrl });
            return true;
          },
        },
      },
    ],
  });
  // Keeps the output quiet and also lets tests check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

const urls = () => navigations.map((navigation) => navigation.url);

describe('the route guard', () => {
  // The defaults describe a matching version and a successful sign-in, so the answer is false even
  // when everything goes well: the guard opens the next screen by its own navigation.
  it('never lets the start address open', async () => {
    expect(await guard().canActivate()).toBe(false);
  });

  it.each([
    { name: 'a version mismatch: no sign-in, no navigation', result: 'versionmismatch', signsIn: false },
    { name: '"Later" during the grace days: sign-in', result: 'updatelater', signsIn: true },
    { name: 'an empty check: sign-in', result: '', signsIn: true },
    { name: 'a newer installed version: sign-in', result: 'newerinstalled', signsIn: true },
  ] as const)('$name', async ({ result, signsIn }) => {
    check = async () => result;
    expect(await guard().canActivate()).toBe(false);
    expect(authenticate).toHaveBeenCalledTimes(signsIn ? 1 : 0);
    // `canActivate` resolves without waiting for sign-in or navigation. Moving the clock by the
    // whole delay lets a pending navigation happen, which also makes the empty list of the
    // mismatch row meaningful.
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    expect(urls()).toEqual(signsIn ? ['/project-selection'] : []);
  });

  it('stops without signing in when the check itself fails', async () => {
    check = () => Promise.reject(new Error('boom'));
    expect(await guard().canActivate()).toBe(false);
    // A rejected check must not count as an accepted version.
    expect(authenticate).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('auth check error', expect.any(Error));
  });

  it('answers no when the platform never gets ready', async () => {
    // The rejection has to end as a plain false, not escape from `canActivate` into the router.
    ready = () => Promise.reject(new Error('not ready'));
    expect(await guard().canActivate()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });
});

describe('sign-in and navigation', () => {
  it.each([
    { name: 'a user with a stored project goes home', details: { siteInfo: {} }, to: '/home' },
    { name: 'a user without one goes to project selection', details: null, to: '/project-selection' },
  ])('$name, 1,500 ms later and in place of the current entry', async ({ details, to }) => {
    // The project appears only while sign-in is running. A guard that looked for it earlier would
    // find null and send the first row to project selection instead of home.
    authenticate.mockImplementation(async () => {
      openDetails = details;
      return user;
    });
    guard().authenticateCheck();
    // Stops at 1,499 ms, where nothing may have happened yet; the one millisecond that follows
    // reaches 1,500 and brings the single navigation.
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS - 1);
    expect(navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigations).toEqual([{ url: to, replaceUrl: true }]);
  });

  it.each([
    { name: 'a user', signs: user, told: 1 },
    { name: 'nobody', signs: null, told: 0 },
  ])('tells the online watcher of a sign-in of $name, which replays the changes kept offline', async ({ signs, told }) => {
    authenticate.mockResolvedValue(signs);
    guard().authenticateCheck();
    // Moving the clock by zero lets the settled sign-in promise run its callbacks without reaching
    // the navigation timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(signedIn).toHaveBeenCalledTimes(told);
  });

  it('sends a sign-in without a user to the logout page at once', async () => {
    authenticate.mockResolvedValue(null);
    guard().authenticateCheck();
    await vi.advanceTimersByTimeAsync(0);
    // The list is filled although no time has passed, so the way to the logout page skips the
    // delay that a signed-in user gets.
    expect(navigations).toEqual([{ url: '/logout', replaceUrl: true }]);
  });

  it('sends a failed sign-in to the logout page and says why', async () => {
    // A rejection takes the guard's other callback, which logs the failure before it navigates.
    authenticate.mockRejectedValue(new Error('token endpoint down'));
    guard().authenticateCheck();
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual(['/logout']);
    expect(console.log).toHaveBeenCalledWith("You've been logged out of the application due to some error! Please login again");
  });

  it('does not send the next user home with the project of the one before', async () => {
    // Both sign-ins go through one guard, because the project is kept in a field of it: the second
    // must overwrite what the first left there. This local `check` hides the version check of the
    // same name.
    const check = guard();
    openDetails = { siteInfo: {} };
    check.authenticateCheck();
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    // Stands for the next user, who has no open project. A value kept from the first sign-in would
    // give '/home' twice.
    openDetails = null;
    check.authenticateCheck();
    await vi.advanceTimersByTimeAsync(NAVIGATION_DELAY_MS);
    expect(urls()).toEqual(['/home', '/project-selection']);
  });
});
