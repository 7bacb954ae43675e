// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '../../core/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage } from '../../../testing/platform-fakes';
import { bindInputs } from '../../../testing/signal-inputs';
import { RecordingAlertController } from '../../../testing/ui-fakes';
import { PlainStorageKeys, storageKey } from '../../core/config/storage-keys';
import { NetworkState } from '../../core/platform/network';
import { SessionStorage } from '../../core/platform/session-storage';
import { FakeNetwork } from '../../../testing/sync-fixture';
import { projectTitle } from '../../project/selected-project';
import { HeaderSubModuleComponent, SyncNowEvent } from './header-sub-module.component';
import { lastSyncLine } from './last-sync';

let session: MemorySessionStorage;
let alerts: RecordingAlertController;
let routed: string[];
let roots: string[];

/**
 * Builds the class alone, without drawing its template. No menu element exists to send
 * `ionMenuChange`, so a test that opens the menu has to call `menuChanged` itself. Providers must
 * be overridden before this call, because it creates the injected services.
 */
function bar(): HeaderSubModuleComponent {
  return TestBed.runInInjectionContext(() => new HeaderSubModuleComponent());
}

beforeEach(() => {
  initTestBed();
  session = new MemorySessionStorage();
  alerts = new RecordingAlertController();
  routed = [];
  roots = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: AlertController, useValue: alerts },
      { provide: MenuController, useValue: { enable: async () => undefined, open: async () => true, close: async () => true } },
      { provide: NavController, useValue: { navigateRoot: async (url: string) => void roots.push(url) } },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => void routed.push(url) } },
    ],
  });
});

afterEach(() => TestBed.resetTestingModule());

describe('the header title', () => {
  it.each([
    { project: { projectId: 1, projectName: 'Alpha Plant', qrnNumber: 512 }, title: 'Alpha Plant-512' },
    { project: null, title: 'KESP' },
  ])('$title', ({ project, title }) => {
    expect(projectTitle(project)).toBe(title);
  });
});

describe('the last-sync line', () => {
  // Built from local date parts, with the month counted from 0: 11 is December.
  const time = new Date(2022, 11, 5, 14, 7).getTime();

  // Without a usable time both the date and the clock part are empty, which leaves the two spaces
  // before "at".
  it.each([
    { name: 'a number', value: time, line: 'Last Sync 05-Dec-2022 at 14:07' },
    { name: 'text of digits', value: String(time), line: 'Last Sync 05-Dec-2022 at 14:07' },
    { name: 'no sync time', value: null, line: 'Last Sync  at ' },
    { name: 'text that is no time', value: 'yesterday', line: 'Last Sync  at ' },
  ])('from $name', ({ value, line }) => {
    expect(lastSyncLine(value)).toBe(line);
  });

  // The flag is compared strictly with true, 1 and '1', so the text 'true' does not show the line.
  it.each([
    { flag: true, shown: true },
    { flag: 1, shown: true },
    { flag: false, shown: false },
    { flag: undefined, shown: false },
    { flag: 'true', shown: false },
  ])('shows only when the flag is $flag loosely true: $shown', ({ flag, shown }) => {
    expect(bindInputs(bar(), { syncFlag: flag }).showLastSync()).toBe(shown);
  });
});

describe('the bar', () => {
  it('carries the screen, flag and time back unchanged on the sync button', () => {
    const header = bindInputs(bar(), { screenName: 'home', syncFlag: true, syncDateAndTime: '1700000000000' });
    const events: SyncNowEvent[] = [];
    header.syncNow.subscribe((event) => events.push(event));
    header.syncData();
    expect(events).toEqual([{ screen: 'home', syncFlag: true, syncTime: '1700000000000' }]);
  });

  it("shows the signed-in user's name and SSO id, or nothing without one", () => {
    session.setJson(PlainStorageKeys.user, { ssoId: '503112847', firstName: 'Mira', lastName: 'Castellan' });
    expect(bar()).toMatchObject({ userName: 'Mira Castellan', ssoId: '503112847' });
    // The user is read in the constructor, so clearing the session shows only in a newly built
    // bar.
    session.clear();
    expect(bar()).toMatchObject({ userName: '', ssoId: '' });
  });

  it('says while the device is offline, and stops saying it when the connection returns', () => {
    const network = new FakeNetwork();
    network.online = false;
    TestBed.overrideProvider(NetworkState, { useValue: network });
    const header = bar();
    expect(header.online()).toBe(false);
    expect(header.offlineText).toBe('Offline: changes are kept on this device');
    network.online = true;
    network.events?.onOnline();
    expect(header.online()).toBe(true);
    // The fake's `online` field stays true here, so it is the event that turns the signal off.
    network.events?.onOffline();
    expect(header.online()).toBe(false);
  });

  it('highlights the entry of its screen, and follows the taps', () => {
    const header = bindInputs(bar(), { inDex: 3 });
    expect(header.selectedIndex()).toBe(3);
    // The highlight comes from finding the entry by its icon name; the position passed along is
    // not used.
    header.itemClick('information-circle-outline', 4);
    expect(header.selectedIndex()).toBe(4);
    // A changed `inDex` recomputes the linked signal and replaces the tapped 4 with 1.
    bindInputs(header, { inDex: 1 });
    expect(header.selectedIndex()).toBe(1);
  });
});

describe('itemClick on Home', () => {
  const projectKey = storageKey('project_details', environment);

  // The stored text "null" is JSON for null and counts as no project. For an entry other than the
  // first, the project is not looked at.
  it.each([
    { name: 'without a project asks for one', project: undefined, key: 'home', alert: true },
    { name: 'with the text "null" stored asks for one', project: 'null', key: 'home', alert: true },
    { name: 'with a project shows nothing', project: JSON.stringify({ projectId: 1001 }), key: 'home', alert: false },
    { name: 'another entry never asks', project: undefined, key: 'settings-outline', alert: false },
  ])('$name', async ({ project, key, alert }) => {
    if (project !== undefined) {
      session.setItem(projectKey, project);
    }
    bar().itemClick(key, 0);
    // The alert's code is fetched at its first use.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // An expected empty list would match at once, so the pause above gives an unwanted alert the
    // time to appear.
    await vi.waitFor(() => expect(alerts.headers()).toEqual(alert ? ['Select a Project'] : []));
  });

  it('"OK" opens project selection in place of the current entry; the label also opens Home as a root', async () => {
    const header = bar();
    // Nothing opened the menu, so `menuOpened` is already resolved and `closeMenu` goes straight
    // to closing.
    await header.openEntry(header.menuItems[0]);
    header.itemClick('home', 0);
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
    expect(alerts.alerts[0]).toMatchObject({ message: 'No project Selected. Please select a project.' });
    alerts.tap('Select a Project', 'OK');
    expect(roots).toEqual(['/home']);
    // The button's handler does not wait for the navigation: it is chained to `opening`, so the
    // route arrives a little after the tap.
    await vi.waitFor(() => expect(routed).toEqual(['/project-selection']));
  });

  it('an entry tapped while the menu still opens closes it only once it is open, then opens the entry', async () => {
    let menuOpen!: () => void;
    const order: string[] = [];
    TestBed.overrideProvider(MenuController, {
      useValue: {
        enable: async () => undefined,
        // Stands for the slide: `open` stays pending until the test calls `menuOpen`, which
        // records the moment the menu is fully open.
        open: () => new Promise<boolean>((resolve) => (menuOpen = () => (order.push('open'), resolve(true)))),
        close: async () => (order.push('close'), true),
      },
    });
    TestBed.overrideProvider(NavController, { useValue: { navigateRoot: async (url: string) => void order.push(url) } });
    const header = bar();
    // Without this `openMenu` would wait for the menu to load and never reach `open`.
    header.menuChanged();
    void header.openMenu();
    // `open` is called only after the awaits for loading and enabling, so `menuOpen` is not set
    // right after the tap.
    await vi.waitFor(() => expect(menuOpen).toBeDefined());
    const opened = header.openEntry(header.menuItems[0]);
    await Promise.resolve();
    expect(order).toEqual([]);
    menuOpen();
    await opened;
    // Resolving `open` settles `menuOpened`, which lets `closeMenu` call `close`; only then does
    // `navigateRoot` run.
    expect(order).toEqual(['open', 'close', header.menuItems[0].routerPath]);
  });

  it('a tap on the menu button before the menu has loaded opens it once it has', async () => {
    const opened: string[] = [];
    TestBed.overrideProvider(MenuController, {
      useValue: { enable: async () => undefined, open: async (id: string) => (opened.push(id), true), close: async () => true },
    });
    const header = bar();
    const opening = header.openMenu();
    // A timer turn lets all pending promise steps run, so an empty list means the bar is really
    // waiting for the menu to load.
    await new Promise((resolve) => setTimeout(resolve));
    expect(opened).toEqual([]);
    header.menuChanged();
    await opening;
    expect(opened).toEqual([header.menuId]);
  });

  it('"OK" tapped while the menu still closes leads to project selection after Home has opened', async () => {
    let menuClosed!: () => void;
    // Only `close` is needed, as this test never opens the menu; it is held back so that "OK" can
    // come first.
    TestBed.overrideProvider(MenuController, {
      useValue: { close: () => new Promise<boolean>((resolve) => (menuClosed = () => resolve(true))) },
    });
    const order: string[] = [];
    TestBed.overrideProvider(NavController, { useValue: { navigateRoot: async (url: string) => void order.push(url) } });
    TestBed.overrideProvider(Router, { useValue: { navigateByUrl: async (url: string) => void order.push(url) } });
    const header = bar();
    // The label's handler runs before the entry's: `openEntry` sets `opening` at once, and the
    // alert's "OK" later waits for that promise.
    const opened = header.openEntry(header.menuItems[0]);
    header.itemClick('home', 0);
    await vi.waitFor(() => expect(alerts.alerts).toHaveLength(1));
    alerts.tap('Select a Project', 'OK');
    await Promise.resolve();
    expect(order).toEqual([]);
    menuClosed();
    await opened;
    // Once `close` resolves, Home opens and settles `opening`, and only then does the handler go
    // on to project selection. Without that wait Home would open last and replace it.
    await vi.waitFor(() => expect(order).toEqual(['/home', '/project-selection']));
  });
});
