import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The platform the app runs on, as the platform itself names it. */
export type PlatformName = 'ios' | 'android' | 'web';

/** What the app knows about itself and the platform it runs on. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeAppInfo() : new WebAppInfo()),
})
export abstract class AppInfo {
  /**
   * The platform's own name. The user-agent text is no guide: current iPads report a desktop
   * browser there.
   */
  abstract platformName(): PlatformName;
  /** Whether the app runs inside the device's native shell. */
  abstract isNative(): boolean;
  /** The installed version as the platform reports it; null where there is no installed app. */
  abstract getVersion(): Promise<string | null>;
}

export class NativeAppInfo extends AppInfo {
  platformName(): PlatformName {
    const name = Capacitor.getPlatform();
    return name === 'ios' || name === 'android' ? name : 'web';
  }

  isNative(): boolean {
    return true;
  }

  async getVersion(): Promise<string | null> {
    const { version } = await App.getInfo();
    return typeof version === 'string' && version !== '' ? version : null;
  }
}

export class WebAppInfo extends AppInfo {
  platformName(): PlatformName {
    return 'web';
  }

  isNative(): boolean {
    return false;
  }

  async getVersion(): Promise<string | null> {
    return null;
  }
}
