import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Where a link opens: in a browser window over the app (iOS), in the system browser (other phones
 * and tablets), or in a new window of the desktop browser.
 */
export type LinkTarget = 'inApp' | 'system' | 'window';

/**
 * Schemes a link may have: web pages, mail drafts, and the install manifest of the iOS installer.
 * Anything else (javascript:, data:, file: ...) is never opened.
 */
const OPENABLE = new Set(['https:', 'http:', 'mailto:', 'itms-services:']);

export function isOpenableLink(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** One plain address: no blanks, no second "@", nothing that would add recipients or headers. */
const MAIL_ADDRESS = /^[^\s@<>()[\],;:"?&%/\\]+@[^\s@<>()[\],;:"?&%/\\]+\.[^\s@<>()[\],;:"?&%/\\]+$/;

/** The "mailto:" link of a mailbox; null when the text is not one plain mail address. */
export function mailtoLink(address: string | null | undefined): string | null {
  const trimmed = (address ?? '').trim();
  return MAIL_ADDRESS.test(trimmed) ? `mailto:${trimmed}` : null;
}

/** Whether a text is a web address (http or https) that a browser can open. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') {
    return false;
  }
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

function isMailLink(url: string): boolean {
  return /^mailto:/i.test(url);
}

/** Hands a mail link to the device's mail program, leaving the app's page where it is. */
function handToMailProgram(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.click();
}

/** Opens links outside the app's own pages: the installers, the training module, mail drafts. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeExternalBrowser() : new WindowExternalBrowser()),
})
export abstract class ExternalBrowser {
  /** Resolves whether the link was handed on; a link of another scheme is refused. */
  abstract open(url: string, target: LinkTarget): Promise<boolean>;

  /**
   * Opens a record's web address from the services: the system browser on a phone, a new window of
   * the desktop browser. Anything but an http(s) address (javascript:, data:, plain text) opens
   * nothing and is logged.
   */
  openWebLink(url: unknown): Promise<boolean> {
    if (!isWebAddress(url)) {
      console.warn('Link not opened, not a web address: ' + JSON.stringify(String(url ?? '')).slice(0, 200));
      return Promise.resolve(false);
    }
    return this.open(url.trim(), 'system');
  }

  /** Opens a mail draft to `address`; resolves false, opening nothing, for anything but one address. */
  openMail(address: string | null | undefined): Promise<boolean> {
    const link = mailtoLink(address);
    return link === null ? Promise.resolve(false) : this.open(link, 'system');
  }
}

export class NativeExternalBrowser extends ExternalBrowser {
  async open(url: string, target: LinkTarget): Promise<boolean> {
    if (!isOpenableLink(url)) {
      return false;
    }
    if (isMailLink(url)) {
      handToMailProgram(url);
      return true;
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
    if (isMailLink(url)) {
      handToMailProgram(url);
      return true;
    }
    window.open(url, '_blank', 'noopener,noreferrer,location=no,toolbar=no');
    return true;
  }
}
