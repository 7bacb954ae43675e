// @vitest-environment jsdom
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { FakePushChannel, MemorySessionStorage, MemoryValueStorage } from '../../../testing/platform-fakes';
import { RecordingAlertController } from '../../../testing/ui-fakes';
import { LOGOUT_CLEANUP } from '../../core/auth/logout-cleanup';
import { UserPreferences } from '../../../environments/environment.model';
import { storageKey } from '../../core/config/storage-keys';
import { currentPreferences, readPreferencesRecord } from '../../core/config/user-preferences';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { LocalNotifications, ScheduledNotification } from '../../core/platform/local-notifications';
import { PushChannel } from '../../core/platform/push-channel';
import { SessionStorage } from '../../core/platform/session-storage';
import { CheckOnlineService } from '../../core/network/check-online.service';
import { periodicResyncHooks } from '../../project/periodic-resync.hooks';
import { PeriodicResyncService, REMINDER_ID } from '../../project/periodic-resync.service';
import { ProjectSelectionService } from '../../project/project-selection.service';
import { DeltaSyncService, SyncOptions } from '../../sync/delta-sync.service';
import { PreferencesPage, SCREEN_SWITCHES, applyMasterSwitchRule, applyScreenSwitchRule } from './preferences.page';

const HOUR = 3_600_000;
/**
 * Date.UTC counts months from zero, so 2 is March. The fake clock starts at this moment, which
 * lets reminder times be compared to the millisecond.
 */
const NOW = Date.UTC(2026, 2, 10, 8);
const prefsKey = storageKey('userPreferences', environment);
const syncKey = storageKey('syncTime', environment);
const projectKey = storageKey('project_details', environment);
/**
 * A deep copy taken before the first test. A plain reference would be compared with itself at the
 * end and could not reveal a changed default.
 */
const DEFAULTS = structuredClone(environment.userPreferences);
/** The online watcher's flag, which the page takes from the network (always up here) on entry. */
const connectivity = signal(false);

/**
 * Reports push as present, so that Save reaches its notification switch, and records the values
 * handed over.
 */
class SwitchablePush extends FakePushChannel {
  readonly switched: boolean[] = [];
  override get present(): boolean {
    return true;
  }
  override async setUserNotificationsEnabled(enabled: boolean): Promise<void> {
    this.switched.push(enabled);
  }
}

/** Keeps what is pending, as the device would: a cancellation empties it, a schedule adds to it. */
class RecordingNotifications extends LocalNotifications {
  /**
   * Set to false by a test to play a device without local notifications.
   */
  present = true;
  /**
   * The order of the calls is kept apart from their result, because pending alone cannot tell
   * whether a cancellation came before the schedule.
   */
  readonly steps: string[] = [];
  pending: ScheduledNotification[] = [];

  async cancelAll(): Promise<void> {
    this.steps.push('cancel all');
    this.pending = [];
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.steps.push('schedule');
    this.pending.push(notification);
  }
}

let session: MemorySessionStorage;
let storage: MemoryValueStorage;
let alerts: RecordingAlertController;
let push: SwitchablePush;
let notifications: RecordingNotifications;
let navigations: string[];
let granular: ReturnType<typeof vi.fn>;
let background: ReturnType<typeof vi.fn>;
let sync: ReturnType<typeof vi.fn>;

/**
 * Builds the page as a plain object in an injection context, without rendering its template.
 * Angular therefore runs no lifecycle hook, and ngOnInit is called by hand. Waiting for loaded
 * matters: while the record is null, the setters and Save return without doing anything.
 */
async function openPage(): Promise<PreferencesPage> {
  const page = TestBed.runInInjectionContext(() => new PreferencesPage());
  page.ngOnInit();
  await page.loaded;
  return page;
}

/**
 * A function rather than a constant, because the testing module is rebuilt for each test and the
 * service with it.
 */
const resync = () => TestBed.inject(PeriodicResyncService);

beforeEach(() => {
  initTestBed();
  // The clock is faked before the page or a timer exists, so that the periods counted in hours
  // pass at once.
  vi.useFakeTimers({ now: NOW });
  session = new MemorySessionStorage();
  storage = new MemoryValueStorage();
  alerts = new RecordingAlertController();
  push = new SwitchablePush();
  notifications = new RecordingNotifications();
  navigations = [];
  // It has to return a promise, since Save chains catch onto the result.
  granular = vi.fn(async () => undefined);
  background = vi.fn(async () => true);
  sync = vi.fn();
  // The timer tick does nothing without a signed-in user, so the tests start with one in the
  // session.
  session.setJson('user', { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' });
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: KeyValueStorage, useValue: storage },
      { provide: AlertController, useValue: alerts },
      { provide: PushChannel, useValue: push },
      { provide: LocalNotifications, useValue: notifications },
      { provide: CheckOnlineService, useValue: { isOnline: () => true, refresh: () => connectivity.set(true), networkConnectivity: connectivity } },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigations.push(url) } },
      { provide: ProjectSelectionService, useValue: { updateGranularNotifications: granular, syncInBackground: background } },
      { provide: DeltaSyncService, useValue: { sync } },
      ...periodicResyncHooks,
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The timer is stopped first, while the test's injector and the fake clock that owns the timer are
// still in place. The connectivity signal outlives the tests, being a module constant, and has to
// be lowered by hand.
afterEach(async () => {
  await resync().stop();
  TestBed.resetTestingModule();
  connectivity.set(false);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Runs after the last test and catches an edit that leaked from a page's record into the shared
// defaults.
afterAll(() => expect(environment.userPreferences).toEqual(DEFAULTS));

describe('Save', () => {
  it('stores the record, starts the timer, shows the alert, switches push, schedules the reminder and posts the subscriptions', async () => {
    session.setJson(projectKey, { projectId: 1001, projectName: 'Fjordvik', qrnNumber: 40217 });
    const page = await openPage();
    page.setPeriod(2);
    page.setSection('mobilizing', false);
    await page.preferencesSave();
    // Save does not wait for the alert, the reminder or the post. Advancing by zero lets their
    // pending promises run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);

    const saved = { ...DEFAULTS, reSyncPeriod: 2, mobilizing: false };
    // The session keeps the record as JSON text, the value storage as an object; both must hold
    // the same choices.
    expect(JSON.parse(session.getItem(prefsKey)!)).toEqual(saved);
    expect(storage.peek(prefsKey)).toEqual(saved);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(storage.peek(prefsKey) as object)).toEqual(Object.keys(DEFAULTS));
    expect(alerts.alerts).toEqual([{ header: 'Success', message: 'Saved Successfully.', buttons: [expect.objectContaining({ text: 'OK' })] }]);
    alerts.tap('Success', 'OK');
    expect(navigations).toEqual(['/preferences']);
    expect(push.switched).toEqual([true]);
    // The order counts: a cancellation after the schedule would remove the new reminder too.
    expect(notifications.steps).toEqual(['cancel all', 'schedule']);
    expect(notifications.pending).toEqual([
      { id: REMINDER_ID, title: 'Periodic Sync Scheduled', body: 'Periodic App Sync is in Progress', at: new Date(NOW + 2 * HOUR) },
    ]);
    expect(granular).toHaveBeenCalledWith(saved, 1001);

    // The first tick comes one full period after the Save.
    await vi.advanceTimersByTimeAsync(2 * HOUR - 1);
    // One millisecond before the two hours are over there is no tick yet; the next millisecond
    // brings it.
    expect(background).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(background).toHaveBeenCalledTimes(1);
  });

  it('runs one timer only: a second Save replaces the first, and so does its reminder', async () => {
    const page = await openPage();
    await page.preferencesSave();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    page.setPeriod(1);
    await page.preferencesSave();
    await vi.advanceTimersByTimeAsync(0);
    // The second Save comes at minute 30 with a period of one hour, so the single reminder left is
    // due at minute 90.
    expect(notifications.pending.map((pending) => pending.at)).toEqual([new Date(NOW + 90 * 60_000)]);

    await vi.advanceTimersByTimeAsync(3 * HOUR);
    // The clock now stands at minute 210, and the one-hour timer has ticked at minutes 90, 150 and
    // 210. If the first timer had survived, it would have ticked too, as the offered periods are
    // three hours at most.
    expect(background).toHaveBeenCalledTimes(3);
    expect(resync().periodHours).toBe(1);
  });

  // The session holds no project here, so Save skips the subscription post but still stores the
  // record and starts the timer.
  it('without a chosen project posts nothing, and Back leads to project selection', async () => {
    const page = await openPage();
    await page.preferencesSave();
    expect(storage.peek(prefsKey)).toEqual(DEFAULTS);
    expect(resync().running).toBe(true);
    expect(granular).not.toHaveBeenCalled();
    page.backPreferences();
    expect(navigations).toEqual(['/project-selection']);
  });

  it('ignores a failed subscription post, and skips push and the reminder where the device has neither', async () => {
    session.setJson(projectKey, { projectId: 1001, projectName: 'Fjordvik', qrnNumber: 40217 });
    // The rejection is a plain object, not an Error. Save catches and logs it, so the success
    // alert stands alone.
    granular.mockRejectedValue({ msg: 'no connection', errorInServer: 'true' });
    notifications.present = false;
    const page = await openPage();
    await page.preferencesSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(granular).toHaveBeenCalledTimes(1);
    expect(alerts.headers()).toEqual(['Success']);
    expect(notifications.steps).toEqual([]);
    // The timer runs even though no reminder could be scheduled; the two do not depend on each
    // other.
    expect(resync().running).toBe(true);
  });

  it('says so, and starts nothing, when the record cannot be stored', async () => {
    const page = await openPage();
    // Replaces the method on this test's storage object only; the next test gets a new one.
    storage.set = async () => {
      throw new Error('quota exceeded');
    };
    await page.preferencesSave();
    expect(alerts.headers()).toEqual(['Warning']);
    // Save returns right after the warning, before it restarts the timer or touches the reminder.
    expect(resync().running).toBe(false);
    expect(notifications.steps).toEqual([]);
  });
});

describe('the switches', () => {
  // Builds a record from the defaults with the given master value; the numbers are positions in
  // SCREEN_SWITCHES. So record(true, [2]) has the master on and issueLogSubscribed as the one
  // screen switch that is on.
  const record = (master: boolean, on: number[]): UserPreferences => {
    const prefs = { ...DEFAULTS, pushNotification: master };
    SCREEN_SWITCHES.forEach(({ field }, index) => (prefs[field] = on.includes(index)));
    return prefs;
  };
  const screens = (prefs: UserPreferences) => SCREEN_SWITCHES.map(({ field }) => prefs[field]);

  it.each([
    { name: 'all six off turns the master off', master: true, on: [], result: false },
    { name: 'one on while the master is off turns it on', master: false, on: [3], result: true },
    { name: 'some on keep the master on', master: true, on: [0, 5], result: true },
  ])('screen switch rule: $name', ({ master, on, result }) => {
    const prefs = record(master, on);
    applyScreenSwitchRule(prefs);
    expect(prefs.pushNotification).toBe(result);
    // The rule may change the master only, so as many screen switches are on as before.
    expect(screens(prefs).filter(Boolean)).toHaveLength(on.length);
  });

  it.each([true, false])('master switch rule: the master %s sets all six alike', (master) => {
    // Starting with one switch on and five off, both runs have something to change.
    const prefs = record(master, [1]);
    applyMasterSwitchRule(prefs);
    expect(screens(prefs)).toEqual(Array(6).fill(master));
  });

  it('store the whole record at once, period and sections included, and post nothing', async () => {
    session.setJson(projectKey, { projectId: 1001, projectName: 'Fjordvik', qrnNumber: 40217 });
    const page = await openPage();
    page.setPeriod(1);
    page.setSection('onsite', false);
    // The period and the section have changed the record in memory only; nothing is written until
    // a push switch is turned.
    expect(storage.peek(prefsKey)).toBeNull();

    await page.Notifications(false);
    // Turning the master off clears all six screen switches, and the same write carries the
    // earlier period and section along.
    expect(storage.peek(prefsKey)).toEqual({ ...record(false, []), reSyncPeriod: 1, onsite: false });
    await page.manageNotification('issueLogSubscribed', true);
    // One screen switch turned on brings the master back on, while the other five stay off.
    expect(storage.peek(prefsKey)).toEqual({ ...record(true, [2]), reSyncPeriod: 1, onsite: false });
    expect(JSON.parse(session.getItem(prefsKey)!)).toEqual(storage.peek(prefsKey));
    expect(granular).not.toHaveBeenCalled();
    // Writing the record is not a Save: the timer starts with the Save button alone.
    expect(resync().running).toBe(false);
  });
});

describe('the record shown on entry', () => {
  it('is the stored one in a new run, which also becomes the run copy; the defaults stay as they are', async () => {
    // The value storage is filled while the session has no copy, which is how a new run begins.
    await storage.set(prefsKey, { ...DEFAULTS, reSyncPeriod: 1, openRoles: false });
    const page = await openPage();
    expect(page.record()).toEqual({ ...DEFAULTS, reSyncPeriod: 1, openRoles: false });
    // Reading the session copy shows that loading also put the stored record there.
    expect(currentPreferences(session).openRoles).toBe(false);
    page.setSection('onsite', false);
    expect(environment.userPreferences).toEqual(DEFAULTS);
  });

  it('is a copy of the defaults while nothing was saved, and edits leave the defaults alone', async () => {
    const page = await openPage();
    // The section edit writes nothing by itself; the master switch then stores the record, and
    // neither step may reach the defaults object.
    page.setSection('allResources', false);
    await page.Notifications(false);
    expect(environment.userPreferences).toEqual(DEFAULTS);
    expect(currentPreferences(session).pushNotification).toBe(false);
  });

  // A partial record is completed from the defaults, and a field with an unusable value, such as a
  // period of 7, falls back to its default. An array or broken JSON is no record at all and gives
  // null.
  it.each([
    { name: 'JSON text', value: JSON.stringify({ onsite: false }), result: { ...DEFAULTS, onsite: false } },
    { name: 'a period that is not offered', value: { reSyncPeriod: 7 }, result: DEFAULTS },
    { name: 'a field of the wrong type', value: { pushNotification: 'no' }, result: DEFAULTS },
    { name: 'no record', value: '[1,2]', result: null },
    { name: 'unreadable text', value: '{', result: null },
  ])('reads $name', ({ value, result }) => {
    expect(readPreferencesRecord(value)).toEqual(result);
  });

  it('shows the stored sync time 5 ms later when the session has none', async () => {
    await storage.set(syncKey, '1650000000000');
    const page = await openPage();
    // Nothing is shown right after opening; the time arrives with a 5 ms timer, which the fake
    // clock must be moved to reach. The stored text comes out as a number.
    expect(page.syncDateAndTime).toBeNull();
    await vi.advanceTimersByTimeAsync(5);
    expect(page.syncDateAndTime).toBe(1650000000000);
  });
});

describe('the timer tick', () => {
  it('online merges the reply through the background synchronisation and leaves the reminder', async () => {
    // These tests call tick directly and open no page, so nothing else raises the flag.
    connectivity.set(true);
    expect(await resync().tick(3)).toBe(true);
    expect(background).toHaveBeenCalledTimes(1);
    expect(notifications.steps).toEqual([]);
  });

  it('offline sends nothing, moves the reminder one period on and leaves the sync time', async () => {
    connectivity.set(false);
    session.setItem(syncKey, '1600000000000');
    expect(await resync().tick(2)).toBe(false);
    expect(background).not.toHaveBeenCalled();
    // The offline tick sets a new reminder counted from now: two hours on for a period of 2.
    expect(notifications.pending.map((pending) => pending.at)).toEqual([new Date(NOW + 2 * HOUR)]);
    // The session keeps its old time and the storage still has none, so an offline tick does not
    // pass for a synchronisation.
    expect(session.getItem(syncKey)).toBe('1600000000000');
    expect(storage.peek(syncKey)).toBeNull();
  });

  it('without a signed-in user does nothing', async () => {
    connectivity.set(true);
    // The JSON text 'null' parses to null, so the user entry exists but holds nobody.
    session.setItem('user', 'null');
    expect(await resync().tick(1)).toBe(false);
    expect(background).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('stops the timer and cancels the reminder', async () => {
    const page = await openPage();
    await page.preferencesSave();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifications.pending).toHaveLength(1);

    // The cleanups run one after another, each awaited, so their effects are complete before the
    // checks.
    for (const cleanup of TestBed.inject(LOGOUT_CLEANUP)) {
      await cleanup();
    }
    expect(resync().running).toBe(false);
    expect(notifications.pending).toEqual([]);
    // Four hours exceed the longest offered period, so a timer left running would have ticked by
    // now.
    await vi.advanceTimersByTimeAsync(4 * HOUR);
    expect(background).not.toHaveBeenCalled();
  });
});

describe('sync now', () => {
  it('hides the last-sync line, merges through the preferences copy and shows the reply time', async () => {
    const page = await openPage();
    // The fake calls the after callback itself and waits for it before it resolves; the page takes
    // the reply time from there.
    sync.mockImplementation(async (_copy: string, options: SyncOptions) => {
      await options.after?.({ lastServerSyncTime: 1700000000000 });
      return { reply: {}, merged: true };
    });
    await page.syncAllData();
    expect(sync).toHaveBeenCalledWith('preferences', expect.anything());
    // The flag starts as true and is lowered by the synchronisation.
    expect(page.syncFlag).toBe(false);
    expect(page.syncDateAndTime).toBe(1700000000000);
  });

  it('shows nothing when the request fails', async () => {
    const page = await openPage();
    // syncAllData has to settle quietly although the request rejects; a rejection passed on would
    // fail the test at the await.
    sync.mockRejectedValue({ status: 0 });
    await page.syncAllData();
    expect(alerts.alerts).toEqual([]);
    expect(page.syncFlag).toBe(false);
  });
});
