// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { initTestBed } from '../../../testing/angular-testbed';
import { FakeAppInfo } from '../../../testing/ui-fakes';
import { AppComponent } from '../../app.component';
import { AuthService } from '../auth/auth.service';
import { USER_DATABASE } from '../database/user-database';
import { LazyOverlays } from '../lazy-overlays';
import { AppInfo } from '../platform/app-info';
import { CheckOnlineService } from '../network/check-online.service';
import { ResyncIntervalService } from '../startup/resync-interval.service';
import { LoaderService } from './loader.service';

/** A loading controller whose overlays appear only when the test lets them. */
function fakeLoadingController() {
  // Overlays are listed in the order they appeared and stay listed after dismissal. releasePresent
  // is set only while a present() call is pending.
  const shown: { dismissed: boolean }[] = [];
  let releasePresent: (() => void) | null = null;
  const controller = {
    create: vi.fn(async () => {
      const overlay = {
        dismissed: false,
        // Stays pending until the test calls releasePresent, which opens the gap between creating
        // an overlay and seeing it, where the flag can change.
        present: () =>
          new Promise<void>((done) => {
            releasePresent = () => {
              releasePresent = null;
              shown.push(overlay);
              done();
            };
          }),
        dismiss: vi.fn(async () => {
          overlay.dismissed = true;
          return true;
        }),
      };
      return overlay;
    }),
    dismiss: vi.fn(async () => {
      // Takes the latest overlay still up and rejects when there is none, a failure that
      // dissmissLoader hands on to its caller.
      const top = shown.filter((o) => !o.dismissed).pop();
      if (!top) {
        throw new Error('overlay does not exist');
      }
      top.dismissed = true;
      return true;
    }),
  };
  return {
    controller,
    shown,
    /** Lets the overlay that is being presented appear, once it is. */
    present: () => vi.waitFor(() => expect(releasePresent).not.toBeNull()).then(() => releasePresent!()),
  };
}

function loaderWith(controller: unknown): LoaderService {
  // LazyOverlays is the one dependency LoaderService injects, so a bare injector is enough; the
  // injection context lets inject() work under a plain new.
  const injector = Injector.create({ providers: [{ provide: LazyOverlays, useValue: { loaders: async () => controller } }] });
  return runInInjectionContext(injector, () => new LoaderService());
}

describe('LoaderService', () => {
  it('dismisses the overlay at once when the flag turned false while it was appearing', async () => {
    const fake = fakeLoadingController();
    const loader = loaderWith(fake.controller);
    loader.setLoader(true);
    const showing = loader.simpleLoader();
    // simpleLoader is still waiting for its controller here, so the flag is false well before the
    // overlay appears. It reads the flag only after present() resolves, and then dismisses its own
    // overlay.
    loader.setLoader(false);
    await fake.present();
    await showing;
    expect(fake.controller.create).toHaveBeenCalledWith({ message: 'Loading ...' });
    expect(fake.shown).toHaveLength(1);
    expect(fake.shown[0].dismissed).toBe(true);
  });

  it('fails to dismiss when no overlay is on screen', async () => {
    const loader = loaderWith(fakeLoadingController().controller);
    // Nothing was created, so the fake controller's rejection must come through instead of being
    // swallowed.
    await expect(loader.dissmissLoader()).rejects.toThrow();
  });
});

describe("the app root's overlay", () => {
  // Providers set for one test would otherwise carry over into the next.
  afterEach(() => TestBed.resetTestingModule());

  it('follows a flag cleared before the overlay was up, and shows it again at the next flag', async () => {
    initTestBed();
    const fake = fakeLoadingController();
    TestBed.configureTestingModule({
      providers: [
        { provide: LazyOverlays, useValue: { loaders: async () => fake.controller } },
        { provide: AppInfo, useValue: new FakeAppInfo('web') },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: AuthService, useValue: {} },
        { provide: USER_DATABASE, useValue: {} },
        { provide: ResyncIntervalService, useValue: {} },
        { provide: CheckOnlineService, useValue: {} },
      ],
    });
    const loader = TestBed.inject(LoaderService);
    // Constructing the component is enough, with no template rendered. It runs in the same
    // injector that gave the test its loader, so both see one flag.
    TestBed.runInInjectionContext(() => new AppComponent());
    const onScreen = () => fake.shown.filter((overlay) => !overlay.dismissed).length;

    // A download that fails at once: the flag is cleared while the overlay is still coming up.
    loader.setLoader(true);
    loader.setLoader(false);
    await fake.present();
    // Waiting for the overlay to be listed comes first: the count on screen is also 0 before it
    // appears, so the next check alone would prove nothing.
    await vi.waitFor(() => expect(fake.shown).toHaveLength(1));
    await vi.waitFor(() => expect(onScreen()).toBe(0));

    // The next tap shows it again, and its end takes it away.
    loader.setLoader(true);
    await fake.present();
    await vi.waitFor(() => expect(onScreen()).toBe(1));
    // The second flag makes a new overlay; the dismissed one is not reused.
    expect(fake.controller.create).toHaveBeenCalledTimes(2);
    loader.setLoader(false);
    await vi.waitFor(() => expect(onScreen()).toBe(0));
  });
});
