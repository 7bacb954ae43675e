import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { BehaviorSubject, Observable } from 'rxjs';

/** The app-wide loading flag and the overlay that follows it. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);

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
    const overlay = await this.loadingController.create({ message: 'Loading ...' });
    await overlay.present();
    // The flag may have been cleared while the overlay was animating in.
    if (!this.loading) {
      await overlay.dismiss();
    }
  }

  dissmissLoader(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        let dismissal: Promise<boolean>;
        try {
          dismissal = this.loadingController.dismiss();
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
