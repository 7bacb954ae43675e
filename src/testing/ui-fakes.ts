// Stand-ins for the UI kit's controllers and the platform layers of the shell, for unit tests.
import { ChangeDetectorRef, ValueProvider } from '@angular/core';
import { AppInfo, PlatformName } from '../app/core/platform/app-info';
import { ExternalBrowser, LinkTarget } from '../app/core/platform/external-browser';
import { DevicePosition, Geolocation } from '../app/core/platform/geolocation';

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface ShownAlert {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons: AlertButton[];
}

/** Keeps every alert created; `tap` plays a tap on one of its buttons. */
export class RecordingAlertController {
  readonly alerts: ShownAlert[] = [];
  /** Set to make `create` fail, as when no alert can be shown. */
  failure: Error | null = null;
  /** Ends an alert as a tap on a button (its role) or beside it ('backdrop') does. */
  private readonly endings = new Map<ShownAlert, (role: string | undefined) => void>();

  async create(options: { header?: string; message?: string; backdropDismiss?: boolean; buttons?: (AlertButton | string)[] }) {
    if (this.failure) {
      throw this.failure;
    }
    let dismissed!: (role: string | undefined) => void;
    const onDidDismiss = new Promise<{ role: string | undefined }>((resolve) => (dismissed = (role) => resolve({ role })));
    const alert: ShownAlert = {
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      buttons: (options.buttons ?? []).map((button) => (typeof button === 'string' ? { text: button } : button)),
    };
    this.alerts.push(alert);
    this.endings.set(alert, dismissed);
    return { present: async () => undefined, dismiss: async () => true, onDidDismiss: () => onDidDismiss };
  }

  /** A tap beside the latest alert with `header`. */
  tapBeside(header: string): void {
    const alert = [...this.alerts].reverse().find((shown) => shown.header === header);
    if (!alert) {
      throw new Error(`No alert "${header}"`);
    }
    this.endings.get(alert)?.('backdrop');
  }

  headers(): (string | undefined)[] {
    return this.alerts.map((alert) => alert.header);
  }

  tap(header: string, text: string): void {
    const alert = this.alerts.find((shown) => shown.header === header);
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`No "${text}" button on an alert "${header}"`);
    }
    button.handler?.();
    this.endings.get(alert!)?.(button.role);
  }
}

export class FakeAppInfo extends AppInfo {
  constructor(
    public platform: PlatformName = 'web',
    public version: string | null = null,
  ) {
    super();
  }

  platformName(): PlatformName {
    return this.platform;
  }

  isNative(): boolean {
    return this.platform !== 'web';
  }

  async getVersion(): Promise<string | null> {
    return this.version;
  }
}

export class RecordingBrowser extends ExternalBrowser {
  readonly opened: { url: string; target: LinkTarget }[] = [];

  async open(url: string, target: LinkTarget): Promise<boolean> {
    this.opened.push({ url, target });
    return true;
  }
}

/** Answers each position request with `answer`: a position, or an error to fail with. */
export class FakeGeolocation extends Geolocation {
  answer: DevicePosition | Error = new Error('User denied Geolocation');
  requests = 0;

  async getCurrentPosition(): Promise<DevicePosition> {
    this.requests++;
    if (this.answer instanceof Error) {
      throw this.answer;
    }
    return this.answer;
  }
}

/**
 * The change detector a screen built outside a view gets: the tests call the screens' methods and
 * read their fields, so the marks that ask for a redraw have nothing to redraw.
 */
export const viewChangeDetector: ValueProvider = {
  provide: ChangeDetectorRef,
  useValue: { markForCheck: () => undefined, detectChanges: () => undefined } satisfies Partial<ChangeDetectorRef>,
};
