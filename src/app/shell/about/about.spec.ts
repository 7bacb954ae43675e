// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../../environments/environment';
import { initTestBed } from '../../../testing/angular-testbed';
import { MemorySessionStorage } from '../../../testing/platform-fakes';
import { FakeAppInfo, RecordingBrowser } from '../../../testing/ui-fakes';
import { AppInfo } from '../../core/platform/app-info';
import { storageKey } from '../../core/config/storage-keys';
import { ExternalBrowser } from '../../core/platform/external-browser';
import { SessionStorage } from '../../core/platform/session-storage';
import { AppVersion } from '../../core/version/app-version';
import { DeltaSyncService, SyncOptions } from '../../sync/delta-sync.service';
import { AboutPage, versionLine } from './about.page';

/**
 * `beforeEach` builds these four anew, so what one test records or stores does not reach the next.
 */
let session: MemorySessionStorage;
let browser: RecordingBrowser;
let navigations: string[];
let sync: ReturnType<typeof vi.fn>;

/**
 * The page calls `inject()` in its field initialisers, so it has to be constructed inside an
 * injection context. No template is rendered: the tests see only the class's members.
 */
const aboutPage = () => TestBed.runInInjectionContext(() => new AboutPage());

beforeEach(() => {
  initTestBed();
  session = new MemorySessionStorage();
  browser = new RecordingBrowser();
  navigations = [];
  // Answers undefined until a test gives it an implementation, which only the sync test does.
  sync = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStorage, useValue: session },
      { provide: ExternalBrowser, useValue: browser },
      { provide: Router, useValue: { navigateByUrl: async (url: string) => void navigations.push(url) } },
      { provide: DeltaSyncService, useValue: { sync } },
    ],
  });
});

afterEach(() => {
  // Drops the injector and its service instances, so a version learnt in one test is unknown in
  // the next.
  TestBed.resetTestingModule();
});

describe('the version card', () => {
  // Null and the empty string are both falsy, so both fall back to the environment's name in
  // parentheses.
  it.each([
    { version: null, line: '(Stage)' },
    { version: '', line: '(Stage)' },
    { version: '3.4.0', line: '3.4.0' },
  ])('reads "$line" for the version $version', ({ version, line }) => {
    expect(versionLine(version, 'Stage')).toBe(line);
  });

  it('shows the version known when the screen was created, and a later one only on the next creation', () => {
    // Has to be created before `learn`: the page copies the version in a field initialiser, so
    // this instance keeps the parenthesised name while the one created below reads 3.4.0.
    const first = aboutPage();
    TestBed.inject(AppVersion).learn('3.4.0');
    expect(first.version).toBe(`(${environment.appEnvirmentName})`);
    expect(aboutPage().version).toBe('3.4.0');
  });
});

describe('the toolbar and links', () => {
  it('titles the screen "KESP" without a project, and Back leads home all the same', () => {
    const page = aboutPage();
    expect(page.title).toBe('KESP');
    page.BackAboutInfo();
    expect(navigations).toEqual(['/home']);
  });

  it('titles the screen with the chosen project', () => {
    // The title joins `projectName` and `qrnNumber` with a hyphen, giving "Fjordvik-40217";
    // `projectId` does not show in it.
    session.setJson(storageKey('project_details', environment), { projectId: 1001, projectName: 'Fjordvik', qrnNumber: 40217 });
    expect(aboutPage().title).toBe('Fjordvik-40217');
  });

  it.each([
    { platform: 'ios', target: 'system' },
    { platform: 'android', target: 'system' },
    { platform: 'web', target: 'window' },
  ] as const)('opens the training module outside the app ($platform) and suppresses the tap', ({ platform, target }) => {
    // Has to come before the page is created: TestBed accepts no override once its injector has
    // been used.
    TestBed.overrideProvider(AppInfo, { useValue: new FakeAppInfo(platform) });
    // Needs `cancelable`: on an event without it `preventDefault()` does nothing and
    // `defaultPrevented` would stay false.
    const event = new Event('click', { cancelable: true });
    aboutPage().openTrainingModule(event);
    expect(event.defaultPrevented).toBe(true);
    expect(browser.opened).toEqual([{ url: environment.trainingModuleURL, target }]);
  });

  it('mails the technical support team', () => {
    aboutPage().contactSupport();
    // The recording browser notes a mail as an opened `mailto:` address, in the same list as
    // ordinary links.
    expect(browser.opened).toEqual([{ url: `mailto:${environment.technicalSupportMailbox}`, target: 'system' }]);
  });

  it('merges a sync quietly and shows the reply time; a failure shows nothing', async () => {
    // The fake calls `options.after` itself, since the page takes the reply time from that
    // callback and not from the returned value.
    sync.mockImplementation(async (_copy: string, options: SyncOptions) => {
      await options.after?.({ lastServerSyncTime: 1700000000000 });
      return { reply: {}, merged: true };
    });
    const page = aboutPage();
    await page.syncAllData();
    expect(sync).toHaveBeenCalledWith('about', expect.anything());
    expect(page.syncDateAndTime).toBe(1700000000000);
    // From here the sync rejects. `syncAllData` must still resolve, or the await below would fail
    // the test, and the time shown stays that of the earlier success.
    sync.mockRejectedValue({ status: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await page.syncAllData();
    expect(page.syncDateAndTime).toBe(1700000000000);
  });
});
