import { Injector, runInInjectionContext } from '@angular/core';
import { LazyOverlays } from '../lazy-overlays';
import { LoaderService } from './loader.service';

/** A loading controller whose overlays appear only when the test lets them. */
function fakeLoadingController() {
  const shown: { dismissed: boolean }[] = [];
  let releasePresent: () => void = () => undefined;
  const controller = {
    create: vi.fn(async () => {
      const overlay = {
        dismissed: false,
        present: () =>
          new Promise<void>((done) => {
            releasePresent = () => {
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
      const top = shown.filter((o) => !o.dismissed).pop();
      if (!top) {
        throw new Error('overlay does not exist');
      }
      top.dismissed = true;
      return true;
    }),
  };
  return { controller, shown, present: () => releasePresent() };
}

function loaderWith(controller: unknown): LoaderService {
  const injector = Injector.create({ providers: [{ provide: LazyOverlays, useValue: { loaders: async () => controller } }] });
  return runInInjectionContext(injector, () => new LoaderService());
}

describe('LoaderService', () => {
  it('dismisses the overlay at once when the flag turned false while it was appearing', async () => {
    const fake = fakeLoadingController();
    const loader = loaderWith(fake.controller);
    loader.setLoader(true);
    const showing = loader.simpleLoader();
    loader.setLoader(false);
    await vi.waitFor(() => expect(fake.controller.create).toHaveBeenCalled());
    fake.present();
    await showing;
    expect(fake.controller.create).toHaveBeenCalledWith({ message: 'Loading ...' });
    expect(fake.shown).toHaveLength(1);
    expect(fake.shown[0].dismissed).toBe(true);
  });

  it('fails to dismiss when no overlay is on screen', async () => {
    const loader = loaderWith(fakeLoadingController().controller);
    await expect(loader.dissmissLoader()).rejects.toThrow();
  });
});
