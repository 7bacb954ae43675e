// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { FakePushChannel, MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { FakeAppInfo } from '../../../testing/ui-fakes';
import { AppComponent } from '../../app.component';
import { LOGOUT_CLEANUP } from '../auth/logout-cleanup';
import { appSession } from '../auth/session';
import { PlainStorageKeys, storageKey } from '../config/storage-keys';
import { AuthService } from '../auth/auth.service';
import { USER_DATABASE, UserDatabase, userDatabaseProvider } from '../database/user-database';
import { LoaderService } from '../loader/loader.service';
import { AppInfo, PlatformName } from '../platform/app-info';
import { BackgroundMode } from '../platform/background-mode';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PushChannel } from '../platform/push-channel';
import { SessionStorage } from '../platform/session-storage';
import { CHANNEL_ID_TABLE_WRITER } from '../gateway/basic.service';
import { CheckOnlineService } from '../network/check-online.service';
import { LazyOverlays } from '../lazy-overlays';
import { BACKGROUND_SYNC } from './background-sync';
import { DATABASE_FAILURE_HEADER, DATABASE_FAILURE_MESSAGE, DatabaseFailureNotice } from './database-failure-notice';
import { PushRegistrationService } from './push-registration.service';
import { ResyncIntervalService, resyncIntervalHooks, resyncIntervalMs } from './resync-interval.service';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 5 is June. One fixed moment serves both the direct calls of
 * `resyncIntervalMs` and the faked clock, which keeps the ages of the sync times exact.
 */
const NOW = Date.UTC(2026, 5, 15, 12);

beforeEach(() => initTestBed());
// `appSession` lives in its module and not in the injector, so resetting the test bed leaves it
// filled; without its own reset a channel id kept by one test would be seen by the next.
afterEach(() => {
  TestBed.resetTestingModule();
  appSession.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the start-up', () => {
  // Both rows share one expected order and differ only in `opened`, the step that appears between
  // the push listener and the background mode when a user id is stored.
  it.each([
    { name: 'opens the database of the user still signed in without waiting for it', stored: '503112847', opened: ['database 503112847'] },
    { name: 'opens no database while nobody is signed in', stored: null, opened: [] },
  ])('waits for the platform, $name, then starts the long-lived work', async ({ stored, opened }) => {
    const steps: string[] = [];
    // Both are filled by the fakes below, when the start asks for the platform and for the
    // database, so each can be called only after that request was made.
    let platformReady!: () => void;
    let databaseDone!: () => void;
    TestBed.configureTestingModule({
      providers: [
        { provide: LoaderService, useValue: { getLoader: () => of(false) } },
        { provide: AppInfo, useValue: new FakeAppInfo('web') },
        { provide: Platform, useValue: { ready: () => new Promise<void>((resolve) => (platformReady = resolve)).then(() => void steps.push('ready')) } },
        { provide: PushRegistrationService, useValue: { listen: () => steps.push('push listener') } },
        { provide: AuthService, useValue: { storedUserId: async () => stored } },
        {
          provide: USER_DATABASE,
          useValue: {
            // Asking and finishing are recorded as separate steps. The promise stays pending until
            // `databaseDone` is called, so a start that waited for the database would hang in this
            // test.
            openFor: (ssoId: string) => {
              steps.push('database ' + ssoId);
              return new Promise<void>((resolve) => (databaseDone = resolve)).then(() => void steps.push('database open'));
            },
          },
        },
        { provide: BackgroundMode, useValue: { present: true, enable: async () => void steps.push('background mode') } },
        { provide: ResyncIntervalService, useValue: { start: async () => void steps.push('resync decision') } },
        { provide: CheckOnlineService, useValue: { startWatching: () => steps.push('online watcher') } },
      ],
    });
    // Only the class is constructed, in an injection context for its dependencies; no template is
    // rendered.
    const app = TestBed.runInInjectionContext(() => new AppComponent());

    // Not awaited yet, because the start cannot end before `platformReady` is called.
    const start = app.onStart();
    // A turn of the microtask queue gives a step that did not wait for the platform the chance to
    // be recorded.
    await Promise.resolve();
    expect(steps).toEqual([]);
    platformReady();
    await start;
    // The start has ended and `database open` is still absent: the database was asked for, but
    // nothing waited for it.
    expect(steps).toEqual(['ready', 'push listener', ...opened, 'background mode', 'resync decision', 'online watcher']);
    // Without a stored user the database is not asked for, so `databaseDone` was not assigned and
    // calling it would throw.
    if (stored !== null) {
      databaseDone();
      await vi.waitFor(() => expect(steps.at(-1)).toBe('database open'));
    }
  });
});

describe('a database that cannot be opened', () => {
  it('tells the user once, at the start or at the sign-in, and the rest of the start goes on', async () => {
    const alerts: unknown[] = [];
    const steps: string[] = [];
    // The real `userDatabaseProvider` is used over a `UserDatabase` that rejects, so the path from
    // the failed opening to the alert is the app's own; only the overlay is faked, to collect what
    // it is asked to show.
    TestBed.configureTestingModule({
      providers: [
        { provide: LoaderService, useValue: { getLoader: () => of(false) } },
        { provide: AppInfo, useValue: new FakeAppInfo('web') },
        { provide: Platform, useValue: { ready: async () => undefined } },
        { provide: PushRegistrationService, useValue: { listen: () => undefined } },
        { provide: AuthService, useValue: { storedUserId: async () => '503112847' } },
        { provide: UserDatabase, useValue: { openFor: () => Promise.reject(new Error('NoModificationAllowedError')) } },
        userDatabaseProvider,
        {
          provide: LazyOverlays,
          useValue: { alerts: async () => ({ create: async (options: unknown) => (alerts.push(options), { present: async () => undefined }) }) },
        },
        { provide: BackgroundMode, useValue: { present: false } },
        { provide: ResyncIntervalService, useValue: { start: async () => undefined } },
        { provide: CheckOnlineService, useValue: { startWatching: () => steps.push('online watcher') } },
      ],
    });
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    // This resolves although the opening rejects; a failure passed on by the start would end the
    // test here.
    await app.onStart();
    // The sign-in opens the same database and fails again.
    await expect(TestBed.inject(USER_DATABASE).openFor('503112847')).rejects.toThrow('NoModificationAllowedError');
    // A third request, made directly. The notice marks itself as shown before it awaits anything,
    // so even requests that overlap produce one alert.
    await TestBed.inject(DatabaseFailureNotice).show();
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatchObject({ header: DATABASE_FAILURE_HEADER, message: DATABASE_FAILURE_MESSAGE });
    // The online watcher is the last step of the start, so its entry shows that the steps before
    // it did not stop at the failed database.
    expect(steps).toEqual(['online watcher']);
  });
});

describe('the resynchronisation interval', () => {
  // The period counts hours and the comparison includes the limit. 150 minutes are 2.5 hours, at
  // least 2, which gives 2 * 3,600,000 = 7,200,000 ms; 90 minutes are 1.5 hours and give null. The
  // row at exactly 2 hours passes its time as text, the form the session keeps it in.
  it.each([
    { name: 'period 2, last sync 90 minutes ago', prefs: { reSyncPeriod: 2 }, last: NOW - 1.5 * HOUR, period: null },
    { name: 'period 2, last sync 150 minutes ago', prefs: { reSyncPeriod: 2 }, last: NOW - 2.5 * HOUR, period: 2 * HOUR },
    { name: 'period 2, last sync exactly 2 hours ago', prefs: { reSyncPeriod: 2 }, last: String(NOW - 2 * HOUR), period: 2 * HOUR },
    { name: 'preferences kept as JSON text', prefs: JSON.stringify({ reSyncPeriod: 3 }), last: NOW - 5 * HOUR, period: 3 * HOUR },
    { name: 'no preferences', prefs: null, last: NOW - 5 * HOUR, period: null },
    { name: 'a period of 0', prefs: { reSyncPeriod: 0 }, last: NOW - 5 * HOUR, period: null },
    { name: 'no sync time yet', prefs: { reSyncPeriod: 1 }, last: null, period: null },
    { name: 'a sync time of 0', prefs: { reSyncPeriod: 1 }, last: 0, period: null },
  ])('$name', ({ prefs, last, period }) => {
    expect(resyncIntervalMs(prefs, last, NOW)).toBe(period);
  });

  // Builds the service over the given storages. It must be called before anything else is injected
  // in a test, since the test bed takes no more providers after that. The synchronisation comes
  // through an async function, like code that loads late, and the real logout hooks are registered
  // so that they stop this same instance.
  function resync(session: MemorySessionStorage, storage: MemoryValueStorage, syncInBackground: () => Promise<boolean>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStorage, useValue: session },
        { provide: KeyValueStorage, useValue: storage },
        { provide: BACKGROUND_SYNC, useValue: async () => ({ syncInBackground, replayAll: async () => undefined }) },
        ...resyncIntervalHooks,
      ],
    });
    return TestBed.inject(ResyncIntervalService);
  }

  it('starts one timer with the period and merges quietly on each tick while a user is signed in', async () => {
    // This fakes `Date` as well as the timers, so `start()`, which reads `Date.now` by default,
    // decides at `NOW`.
    vi.useFakeTimers({ now: NOW });
    const session = new MemorySessionStorage();
    const storage = new MemoryValueStorage();
    await storage.set(storageKey('userPreferences', environment), { reSyncPeriod: 2 });
    // Three hours since the last sync exceed the period of two, so a timer is due.
    session.setItem(storageKey('syncTime', environment), String(NOW - 3 * HOUR));
    const sync = vi.fn(async () => true);
    const interval = resync(session, storage, sync);
    await interval.start();
    // The first call has recorded that the decision was made, so this one returns early; a second
    // interval would double every later synchronisation.
    await interval.start();
    expect(vi.getTimerCount()).toBe(1);

    // The first tick comes after one full period and finds no user in the session, so it returns
    // before asking for the synchronisation. The timer keeps running.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(sync).not.toHaveBeenCalled();
    session.setJson(PlainStorageKeys.user, { ssoId: '503112847' });
    // The second tick, four hours after the start, reads the session again and finds the user:
    // sign-in needs no restart of the timer.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(sync).toHaveBeenCalledTimes(1);
    // The tick itself writes no sync time: only a merged reply moves it.
    expect(session.getItem(storageKey('syncTime', environment))).toBe(String(NOW - 3 * HOUR));
  });

  it('stops at logout and does not start again in that run', async () => {
    vi.useFakeTimers({ now: NOW });
    const session = new MemorySessionStorage();
    const storage = new MemoryValueStorage();
    await storage.set(storageKey('userPreferences', environment), { reSyncPeriod: 2 });
    session.setItem(storageKey('syncTime', environment), String(NOW - 3 * HOUR));
    session.setJson(PlainStorageKeys.user, { ssoId: '503112847' });
    const sync = vi.fn(async () => true);
    const interval = resync(session, storage, sync);
    await interval.start();
    // The steps are taken from the token that logout reads, not by calling `stop()`, so the
    // registration of the hook is covered too.
    for (const cleanup of TestBed.inject(LOGOUT_CLEANUP)) {
      await cleanup();
    }
    // Stored preferences and sync time still call for a timer, three hours against two; what keeps
    // it from starting is that `stop()` leaves the decision marked as made.
    await interval.start();
    expect([interval.setSyncInterval, vi.getTimerCount()]).toEqual([null, 0]);
    // Four hours are two periods, enough for a surviving timer to tick twice with a user still in
    // the session.
    await vi.advanceTimersByTimeAsync(4 * HOUR);
    expect(sync).not.toHaveBeenCalled();
  });

  it('starts no timer when the last sync is recent', async () => {
    vi.useFakeTimers({ now: NOW });
    const session = new MemorySessionStorage();
    const storage = new MemoryValueStorage();
    await storage.set(storageKey('userPreferences', environment), { reSyncPeriod: 2 });
    // One hour is less than the period of two. The decision is made once, so no timer starts later
    // in the run either, even when the two hours have passed.
    session.setItem(storageKey('syncTime', environment), String(NOW - HOUR));
    const interval = resync(session, storage, async () => true);
    await interval.start();
    expect(interval.setSyncInterval).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the push registration listener', () => {
  let push: FakePushChannel;
  let session: MemorySessionStorage;
  let storage: MemoryValueStorage;
  let table: ReturnType<typeof vi.fn>;

  // Makes new fakes on each call and puts them into the variables above, so a test has to call
  // this before it sets an answer or fills the session.
  function listener(platform: PlatformName = 'ios'): PushRegistrationService {
    push = new FakePushChannel();
    session = new MemorySessionStorage();
    storage = new MemoryValueStorage();
    // Stands in for the write to the channel-id table, so the tests can see the id it is given
    // without a database.
    table = vi.fn(async () => []);
    TestBed.configureTestingModule({
      providers: [
        { provide: PushChannel, useValue: push },
        { provide: SessionStorage, useValue: session },
        { provide: KeyValueStorage, useValue: storage },
        { provide: CHANNEL_ID_TABLE_WRITER, useValue: table },
        { provide: AppInfo, useValue: new FakeAppInfo(platform) },
      ],
    });
    return TestBed.inject(PushRegistrationService);
  }

  it('keeps the channel id everywhere without naming the device when nobody is signed in', async () => {
    const registration = listener();
    push.answers = ['channel-7'];
    // Called directly and not through `listen()`, whose callback discards the promise; this way
    // the test can wait until the id is kept.
    await registration.onRegistration();
    expect(appSession.channelId).toBe('channel-7');
    expect(session.getItem(PlainStorageKeys.storeChannelId)).toBe('channel-7');
    expect(storage.peek(PlainStorageKeys.storeChannelId)).toBe('channel-7');
    expect(table).toHaveBeenCalledWith('channel-7');
    // The id is kept before anyone signs in, but with no user in the session there is no name to
    // give the device.
    expect(push.namedUser).toBeNull();
  });

  // The desktop row differs only in the naming: the channel id is kept on all three platforms.
  it.each([
    { platform: 'ios', namedUser: 'Mira Castellan', deviceName: '503112847' },
    { platform: 'android', namedUser: 'Mira Castellan', deviceName: '503112847' },
    { platform: 'web', namedUser: null, deviceName: undefined },
  ] as const)('names the device after the signed-in user on a phone, not in a desktop browser ($platform)', async ({ platform, namedUser, deviceName }) => {
    const registration = listener(platform);
    // The device's user is the first and last name joined by a space, while the `device_name`
    // attribute takes the `ssoId`.
    session.setJson(PlainStorageKeys.user, { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' });
    push.answers = ['channel-8'];
    await registration.onRegistration();
    expect(push.namedUser).toBe(namedUser);
    expect(push.attributes.get('device_name')).toBe(deviceName);
    expect(appSession.channelId).toBe('channel-8');
  });

  it('reports an SDK that throws and stores nothing', async () => {
    const registration = listener();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An error among the answers makes the fake throw it from `getChannelId()`.
    push.answers = [new Error('SDK gone')];
    // The failure is caught and logged inside, so this resolves. The method returns before it
    // reaches the keeper, which is why both the session and the table stay untouched.
    await registration.onRegistration();
    expect(log).toHaveBeenCalledWith('channelID registration error : Error: SDK gone');
    expect(session.getItem(PlainStorageKeys.storeChannelId)).toBeNull();
    expect(table).not.toHaveBeenCalled();
  });
});
