import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

/**
 * Shows the identity provider's authorisation page and reports where it sent the user back.
 * `open` resolves with the first address for which `isRedirect` holds (the page is closed then),
 * or with null when the user closed the page first.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new SystemBrowserSignIn() : new WindowSignIn()),
})
export abstract class SignInBrowser {
  abstract open(url: string, isRedirect: (address: string) => boolean): Promise<string | null>;
}

/**
 * Phones: the system browser tab, so the app never sees the user's password, and the redirect comes
 * back to the app through its own address scheme.
 */
export class SystemBrowserSignIn extends SignInBrowser {
  /**
   * On Android the tab reports itself finished when the app comes back to the front, which can be
   * just before the redirect is delivered; a close counts only when no redirect follows in this time.
   */
  static readonly closeGraceMs = 2000;

  open(url: string, isRedirect: (address: string) => boolean): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let settled = false;
      let closeTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (address: string | null): void => {
        if (settled) {
          return;
        }
        settled = true;
        clearTimeout(closeTimer);
        for (const handle of handles) {
          void handle.then((h) => h.remove()).catch(() => undefined);
        }
        resolve(address);
      };
      handles.push(
        App.addListener('appUrlOpen', (event) => {
          if (isRedirect(event.url)) {
            // iOS closes the tab only when asked; Android has nothing to close.
            void Browser.close().catch(() => undefined);
            finish(event.url);
          }
        }),
      );
      handles.push(
        Browser.addListener('browserFinished', () => {
          clearTimeout(closeTimer);
          closeTimer = setTimeout(() => finish(null), SystemBrowserSignIn.closeGraceMs);
        }),
      );
      Promise.all(handles)
        .then(() => Browser.open({ url }))
        .catch((error: unknown) => {
          settled = true;
          reject(error);
        });
    });
  }
}

/**
 * Desktop: a browser window. Its address can be read only once it is back on a page of this
 * app's origin, so the window is watched until then or until the user closes it.
 */
export class WindowSignIn extends SignInBrowser {
  static readonly pollMs = 250;

  open(url: string, isRedirect: (address: string) => boolean): Promise<string | null> {
    const popup = window.open(url, '_blank', 'location=no,toolbar=no,clearcache=yes,clearsessioncache=yes');
    if (!popup) {
      return Promise.resolve(null);
    }
    return new Promise<string | null>((resolve) => {
      const timer = setInterval(() => {
        if (popup.closed) {
          clearInterval(timer);
          resolve(null);
          return;
        }
        let address: string | null = null;
        try {
          address = popup.location.href;
        } catch {
          // Still on the identity provider's origin.
        }
        if (address !== null && isRedirect(address)) {
          clearInterval(timer);
          popup.close();
          resolve(address);
        }
      }, WindowSignIn.pollMs);
    });
  }
}
