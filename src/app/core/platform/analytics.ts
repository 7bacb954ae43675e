import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';

/** Screen views and events for the analytics service; absent on the desktop. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(ANALYTICS_PLUGIN)
      ? new NativeAnalytics()
      : new NoAnalytics(),
})
export abstract class Analytics {
  /** Whether an analytics plug-in is there to receive anything. */
  abstract readonly present: boolean;
  abstract setScreenName(name: string): Promise<void>;
  abstract logEvent(name: string, params: Record<string, string>): Promise<void>;
}

/** Name under which the native project registers its analytics plug-in. */
export const ANALYTICS_PLUGIN = 'KespAnalytics';

interface AnalyticsPlugin {
  setScreenName(options: { screenName: string }): Promise<void>;
  logEvent(options: { name: string; params: Record<string, string> }): Promise<void>;
}

export class NativeAnalytics extends Analytics {
  readonly present = true;
  private readonly plugin = registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN);

  setScreenName(name: string): Promise<void> {
    return this.plugin.setScreenName({ screenName: name });
  }

  logEvent(name: string, params: Record<string, string>): Promise<void> {
    return this.plugin.logEvent({ name, params });
  }
}

export class NoAnalytics extends Analytics {
  readonly present = false;

  async setScreenName(): Promise<void> {}

  async logEvent(): Promise<void> {}
}
