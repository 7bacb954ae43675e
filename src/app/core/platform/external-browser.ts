import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Where a link opens: in a browser window over the app (iOS), in the system browser (other phones
 * and tablets), or in a new window of the desktop browser.
 */
export type LinkTarget = 'inApp' | 'system' | 'window';

/** Schemes a link may have; anything else (javascript:, data:, file: ...) is never opened. */
const OPENABLE = new Set(['https:', 'http:', 'itms-services:']);

export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens links outside the app's own pages: the installers, the training group. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeExternalBrowser() : new WindowExternalBrowser()),
})
export abstract class ExternalBrowser {
  /** Resolves whether the link was handed on; a link of another scheme is refused. */
  abstract open(url: string, target: LinkTarget): Promise<boolean>;
}

export class NativeExternalBrowser extends ExternalBrowser {
  async open(url: string, target: LinkTarget): Promise<boolean> {
    if (!isOpenableLink(url)) {
      return false;
    }
    if (!/^https?:/i.test(url)) {
      // An install manifest is the system's to handle; the web view hands such addresses to it.
      window.open(url, '_system');
      return true;
    }
    await Browser.open({ url, presentationStyle: target === 'inApp' ? 'popover' : 'fullscreen' });
    return true;
  }
}

export class WindowExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) {
      return false;
    }
    window.open(url, '_blank', 'noopener,noreferrer,location=no,toolbar=no');
    return true;
  }
}
