import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { FirstScreen } from './first-screen';

/**
 * Fetches ahead only the screens marked `data: { preload: true }` (home, what its cards lead to and the
 * menu's screens),
 * and only once the first screen is up and the device idle: the start loads nothing beyond the first
 * screen. Everything else loads when first opened (and, in the desktop build, the service worker keeps
 * every file for offline use).
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== true) {
      return of(null);
    }
    return from(this.firstScreen.whenSettled()).pipe(switchMap(() => load()));
  }
}
