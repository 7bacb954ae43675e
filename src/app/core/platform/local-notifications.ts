import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** One notification that the device shows at a given time. */
export interface ScheduledNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/**
 * Notifications the app schedules on the device itself. The desktop browser has none: there both
 * operations do nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('LocalNotifications')
      ? new NativeLocalNotifications()
      : new NoLocalNotifications(),
})
export abstract class LocalNotifications {
  /** Whether the device schedules notifications at all. */
  abstract readonly present: boolean;
  /** Cancels every notification of the app that has not been shown yet. */
  abstract cancelAll(): Promise<void>;
  abstract schedule(notification: ScheduledNotification): Promise<void>;
}

export class NativeLocalNotifications extends LocalNotifications {
  readonly present = true;

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotificationsPlugin.getPending();
    if (notifications.length > 0) {
      await LocalNotificationsPlugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    await LocalNotificationsPlugin.schedule({
      notifications: [{ id: notification.id, title: notification.title, body: notification.body, schedule: { at: notification.at } }],
    });
  }
}

export class NoLocalNotifications extends LocalNotifications {
  readonly present = false;

  async cancelAll(): Promise<void> {}

  async schedule(): Promise<void> {}
}
