import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { LazyOverlays } from '../lazy-overlays';

/** The app-wide loading flag and the overlay that follows it. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly overlays = inject(LazyOverlays);

  readonly isLoading = new BehaviorSubject<boolean>(false);
  /** Last published value of the flag, for code that can't subscribe. */
  loading = false;

  constructor() {
    this.isLoading.subscribe((value) => (this.loading = value));
  }

  setLoader(flag: boolean): void {
    this.isLoading.next(flag);
  }

  getLoader(): Observable<boolean> {
    return this.isLoading;
  }

  async simpleLoader(): Promise<void> {
    const overlay = await (await this.overlays.loaders()).create({ message: 'Loading ...' });
    await overlay.present();
    // The flag may have been cleared while the overlay was animating in.
    if (!this.loading) {
      await overlay.dismiss();
    }
  }

  async dissmissLoader(): Promise<void> {
    const loaders = await this.overlays.loaders();
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        let dismissal: Promise<boolean>;
        try {
          dismissal = loaders.dismiss();
        } catch (error) {
          reject(error);
          return;
        }
        dismissal.then(
          (dismissed) => (dismissed ? resolve() : reject(new Error('No loading overlay to dismiss'))),
          reject,
        );
      }, 0);
    });
  }
}
