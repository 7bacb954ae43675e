// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { AuthService } from '../../core/auth/auth.service';
import { storageKey } from '../../core/config/storage-keys';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { AlertController } from '@ionic/angular/alert-controller';
import { RecordingAlertController } from '../../../testing/ui-fakes';
import { WaitingChangesService } from '../../sync/waiting-changes.service';
import { LogoutPage, waitingChangesText } from './logout.page';

const prefsKey = storageKey('userPreferences', environment);
let session: MemorySessionStorage;
let storage: MemoryValueStorage;
let navigations: string[];
let logout: ReturnType<typeof vi.fn>;
let authenticate: ReturnType<typeof vi.fn>;
let waiting: ReturnType<typeof vi.fn>;
let alerts: RecordingAlertController;

/**
 * Creating the page is already the action under test: its constructor counts the waiting changes
 * and then signs out or asks.
 */
const logoutPage = () => TestBed.runInInjectionContext(() => new LogoutPage());

beforeEach(() => {
  initTestBed();
  session = new MemorySessionStorage();
  storage = new MemoryValueStorage();
  navigations = [];
  // Empties the session as well as recording the call, so the sign-in test can see the preferences
  // return from the device storage and not from a leftover session copy.
  logout = vi.fn(async () => {
    // What logout leaves of the session storage.
    session.clear();
    // Session storage holds text, so a null user is stored as the word 'null'.
    session.setItem('user', 'null');
    return { message: 'Stored data removed successfully' };
  });
  authenticate = vi.fn(async () => ({ ssoId: '503112847' }));
  // With nothing waiting by default, a new page signs out without a question; tests that need the
  // alert set another count.
  waiting = vi.fn(async () => 0);
  alerts = new RecordingAlertController();
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: KeyValueStorage, useValue: storage },
      { provide: AuthService, useValue: { logout, authenticate } },
      { provide: WaitingChangesService, useValue: { ofSignedInUser: waiting } },
      { provide: AlertController, useValue: alerts },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigations.push(url) } },
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('the logout screen', () => {
  it('signs out as soon as it opens, before any tap, when no change waits to be uploaded (or they cannot be counted)', async () => {
    logoutPage();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    // Just the next count fails. The page must then sign out all the same, which is the second
    // call.
    waiting.mockRejectedValueOnce(new Error('no database'));
    logoutPage();
    await vi.waitFor(() => expect(logout).toHaveBeenCalledTimes(2));
    expect(authenticate).not.toHaveBeenCalled();
  });

  it('says how many changes still wait to be uploaded, and signs out only once the user confirms', async () => {
    waiting.mockResolvedValue(3);
    logoutPage();
    await vi.waitFor(() => expect(alerts.headers()).toEqual(['Logout']));
    expect(alerts.alerts[0]).toMatchObject({
      message: '3 changes are still waiting to be uploaded. They will be uploaded when you sign in again.',
      backdropDismiss: false,
    });
    expect(alerts.alerts[0].buttons.map((b) => b.text)).toEqual(['Cancel', 'Logout']);
    // One change takes the singular wording, which the alert above, with 3, does not reach.
    expect(waitingChangesText(1)).toMatch(/^1 change is still waiting/);
    expect(logout).not.toHaveBeenCalled();
    // The recorded alert can be tapped more than once, so one page covers both answers: Cancel
    // goes home without signing out, then Logout signs out.
    alerts.tap('Logout', 'Cancel');
    await vi.waitFor(() => expect(navigations).toEqual(['/home']));
    expect(logout).not.toHaveBeenCalled();
    alerts.tap('Logout', 'Logout');
    // Needs no waiting, because the button's handler calls the service directly.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('"Sign In" signs in, brings back the stored preferences and leads to the start address, where the guard decides', async () => {
    // Differs from the environment's defaults in `reSyncPeriod`, so that value in the session
    // shows that the stored copy was used.
    await storage.set(prefsKey, { ...environment.userPreferences, reSyncPeriod: 1 });
    const page = logoutPage();
    page.onSignInBtnClick();
    await vi.waitFor(() => expect(navigations).toEqual(['/']));
    // Can be checked at once: the page awaits the restored preferences before it navigates, and
    // the navigation has been seen.
    expect(JSON.parse(session.getItem(prefsKey)!).reSyncPeriod).toBe(1);
  });

  it('"Sign In" without a user still leads to the start address; a failed one stays here', async () => {
    // A null user is still a fulfilled promise, so the page takes the same path as after a normal
    // sign-in and leaves the decision to the start address.
    authenticate.mockResolvedValueOnce(null);
    const page = logoutPage();
    page.onSignInBtnClick();
    await vi.waitFor(() => expect(navigations).toEqual(['/']));
    authenticate.mockRejectedValueOnce(new Error('invalid_grant'));
    page.onSignInBtnClick();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Sign-in failed')));
    // Still the single entry from the first sign-in: the rejected one was logged and did not
    // navigate.
    expect(navigations).toEqual(['/']);
  });
});
