import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';

/**
 * The push-notification SDK: user notifications, the device's channel id, and the named user and
 * channel attributes under which the services address this device.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(PUSH_PLUGIN) ? new NativePushChannel() : new NoPushChannel(),
})
export abstract class PushChannel {
  abstract enableUserNotifications(): Promise<void>;
  /**
   * The channel id; null when the SDK reports that it has none to give. Fails when the SDK refuses
   * the call or is missing.
   */
  abstract getChannelId(): Promise<string | null>;
  abstract setNamedUser(name: string): Promise<void>;
  abstract setChannelAttribute(name: string, value: string): Promise<void>;

  /** Switches the notifications shown to the user on or off; the channel itself stays. */
  async setUserNotificationsEnabled(_enabled: boolean): Promise<void> {
    // A channel without user notifications (the desktop) has nothing to switch.
  }

  /** Whether there is an SDK behind this channel to switch. */
  get present(): boolean {
    return false;
  }

  /**
   * Calls `listener` on each registration event of the SDK, for the rest of the run. A channel
   * without registration events (the desktop) never calls it.
   */
  addRegistrationListener(_listener: () => void): void {
    // Nothing registers here, so there is nothing to report.
  }
}

/** Name under which the native project registers its push plug-in. */
export const PUSH_PLUGIN = 'KespPush';

interface PushPlugin {
  addListener(event: 'registration', listener: () => void): Promise<PluginListenerHandle>;
  enableUserNotifications(): Promise<void>;
  getChannelId(): Promise<{ channelId?: string | null }>;
  setNamedUser(options: { name: string }): Promise<void>;
  setChannelAttribute(options: { name: string; value: string }): Promise<void>;
  setUserNotificationsEnabled(options: { enabled: boolean }): Promise<void>;
}

export class NativePushChannel extends PushChannel {
  private readonly plugin = registerPlugin<PushPlugin>(PUSH_PLUGIN);

  enableUserNotifications(): Promise<void> {
    return this.plugin.enableUserNotifications();
  }

  async getChannelId(): Promise<string | null> {
    const { channelId } = await this.plugin.getChannelId();
    // The id is kept as text everywhere, even when a platform hands it over as a number.
    return channelId === null || channelId === undefined || channelId === '' ? null : String(channelId);
  }

  setNamedUser(name: string): Promise<void> {
    return this.plugin.setNamedUser({ name });
  }

  setChannelAttribute(name: string, value: string): Promise<void> {
    return this.plugin.setChannelAttribute({ name, value });
  }

  override get present(): boolean {
    return true;
  }

  override setUserNotificationsEnabled(enabled: boolean): Promise<void> {
    return this.plugin.setUserNotificationsEnabled({ enabled });
  }

  override addRegistrationListener(listener: () => void): void {
    this.plugin
      .addListener('registration', listener)
      .catch((failure: unknown) => console.log('Push registration events not available: ' + String(failure)));
  }
}

/** The desktop browser has no push channel: there is never an id to give. */
export class NoPushChannel extends PushChannel {
  async enableUserNotifications(): Promise<void> {}

  async getChannelId(): Promise<string | null> {
    return null;
  }

  async setNamedUser(): Promise<void> {}

  async setChannelAttribute(): Promise<void> {}
}
