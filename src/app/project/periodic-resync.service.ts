import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { describeFailure } from '../core/auth/authentication-data';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { RESYNC_PERIODS } from '../core/config/user-preferences';
import { CheckOnlineService } from '../core/network/check-online.service';
import { LocalNotifications } from '../core/platform/local-notifications';
import { SessionStorage } from '../core/platform/session-storage';
import { ProjectSelectionService } from './project-selection.service';

export const MS_PER_HOUR = 3_600_000;

/** The one reminder the app schedules; a new one takes the place of the last. */
export const REMINDER_ID = 1;
export const REMINDER_TITLE = 'Periodic Sync Scheduled';
export const REMINDER_TEXT = 'Periodic App Sync is in Progress';

/** A period of hours as the timer takes it: one of the offered choices, else the default. */
export function resyncPeriodHours(period: unknown): number {
  return (RESYNC_PERIODS as readonly unknown[]).includes(period) ? (period as number) : environment.userPreferences.reSyncPeriod;
}

/**
 * The resynchronisation that the preferences' Save starts: one timer for the whole app, which
 * every Save replaces and logout stops, and the local reminder that tells when the next sync is
 * due. Each tick merges the delta reply like every other synchronisation, quietly; offline it
 * only moves the reminder, and the sync time stays where it is.
 */
@Injectable({ providedIn: 'root' })
export class PeriodicResyncService {
  private readonly session = inject(SessionStorage);
  private readonly notifications = inject(LocalNotifications);
  private readonly projectSelectionService = inject(ProjectSelectionService);
  private readonly online = inject(CheckOnlineService);

  private timer: ReturnType<typeof setInterval> | null = null;
  /** The running timer's period in hours; null while none runs. */
  periodHours: number | null = null;
  /** Moves on with each change of the reminder, so that a cancellation still running can't bring back an old one. */
  private reminderGeneration = 0;

  get running(): boolean {
    return this.timer !== null;
  }

  /** Stops the timer of an earlier start and starts one ticking every `period` hours from now. */
  restart(period: unknown): void {
    this.stopTimer();
    const hours = resyncPeriodHours(period);
    this.periodHours = hours;
    this.timer = setInterval(() => void this.tick(hours), hours * MS_PER_HOUR);
  }

  /**
   * One tick. Without a signed-in user nothing is sent. Online, the delta synchronisation runs
   * and its reply is merged with no navigation and no alert; offline, the reminder moves one
   * period past this tick. Resolves whether a reply was merged.
   */
  async tick(hours: number): Promise<boolean> {
    const user = this.session.getJson(PlainStorageKeys.user);
    if (typeof user !== 'object' || user === null) {
      return false;
    }
    if (this.online.networkConnectivity()) {
      return this.projectSelectionService.syncInBackground();
    }
    await this.scheduleReminder(hours);
    return false;
  }

  /**
   * Cancels the app's pending notifications and, once that is done, schedules the reminder one
   * period from now. Nothing happens on a device without local notifications; a failure is only
   * logged.
   */
  async scheduleReminder(period: unknown): Promise<void> {
    if (!this.notifications.present) {
      return;
    }
    const generation = ++this.reminderGeneration;
    const hours = resyncPeriodHours(period);
    try {
      await this.notifications.cancelAll();
      if (generation !== this.reminderGeneration) {
        return;
      }
      await this.notifications.schedule({
        id: REMINDER_ID,
        title: REMINDER_TITLE,
        body: REMINDER_TEXT,
        at: new Date(Date.now() + hours * MS_PER_HOUR),
      });
    } catch (failure) {
      console.log('Resynchronisation reminder not scheduled: ' + describeFailure(failure));
    }
  }

  /** Stops the timer and cancels the reminder: nothing of the last user's syncs goes on. */
  async stop(): Promise<void> {
    this.stopTimer();
    if (!this.notifications.present) {
      return;
    }
    this.reminderGeneration++;
    try {
      await this.notifications.cancelAll();
    } catch (failure) {
      console.log('Resynchronisation reminder not cancelled: ' + describeFailure(failure));
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
    }
    this.timer = null;
    this.periodHours = null;
  }
}
