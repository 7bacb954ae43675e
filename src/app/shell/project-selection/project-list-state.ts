import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { appSession } from '../../core/auth/session';
import { describeFailure } from '../../core/auth/authentication-data';
import { PlainStorageKeys, storageKey } from '../../core/config/storage-keys';
import { syncTimeValue } from '../../core/dates/sync-time';
import { BasicService } from '../../core/gateway/basic.service';
import { isRecord } from '../../core/records/values';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { listChannelId, type ProjectListReply } from '../../project/project-list-request';
import { FeedbackCountersService } from '../feedback/feedback-counters.service';
import type { ProjectSelectionData } from './project-selection-data';
import type { ProjectCard } from './project-list';

/** The text form of a stored value, as the session storage keeps it. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/** A text or number that reads as 0 (an empty text does), as the login count's feedback flag is compared. */
function readsAsZero(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') && Number(value) === 0;
}

/**
 * What project selection keeps beside its list: the values of the list download in both storages,
 * the sign-in count, the stars of `FavouriteList` and the device's push channel for the bell.
 */
@Injectable({ providedIn: 'root' })
export class ProjectListState {
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);
  private readonly basicService = inject(BasicService);
  private readonly feedbackCounters = inject(FeedbackCountersService);

  /** The signed-in user's record as the device keeps it, when the session has none; null if none. */
  async storedUser(): Promise<Record<string, unknown> | null> {
    const user = await this.storage.get<Record<string, unknown>>(storageKey('user_details', environment)).catch(() => null);
    return isRecord(user) ? user : null;
  }

  /** What the list download keeps in both storages; the sync time only moves forward. */
  storeListState(reply: ProjectListReply | null): void {
    const syncTimeKey = storageKey('syncTime', environment);
    const time = syncTimeValue(reply?.lastServerSyncTime);
    const current = syncTimeValue(this.session.getItem(syncTimeKey));
    if (time !== null && (current === null || time > current)) {
      this.keep(syncTimeKey, String(time));
    }
    this.keep(storageKey('userFeedbackSubmitted', environment), reply?.userFeedbackSubmitted);
    this.keep(storageKey('userLoginCount', environment), reply?.userLoginCount);
  }

  /**
   * Counts this sign-in: the stored count plus one, into the feedback counters, both storages and
   * `FeedbackStatus`, then posted (offline kept for later). Failures are ignored.
   */
  async countSignIn(data: Promise<ProjectSelectionData>, ssoId: unknown): Promise<void> {
    let first: Awaited<ReturnType<ProjectSelectionData['feedback']['getLoginFeedBackStatus']>>[number] | undefined;
    let feedback: ProjectSelectionData['feedback'];
    try {
      feedback = (await data).feedback;
      [first] = await feedback.getLoginFeedBackStatus();
    } catch {
      return;
    }
    if (!first) {
      return;
    }
    const count = Number(first.userLoginCount ?? 0) + 1;
    const flag = first.userFeedbackSubmitted;
    this.feedbackCounters.countSignIn(count, flag);
    this.keep(storageKey('userFeedbackSubmitted', environment), flag);
    this.keep(storageKey('userLoginCount', environment), count);
    if (count % 5 === 0 && readsAsZero(flag)) {
      void feedback.updateUserResponse('N').catch(() => undefined);
    }
    try {
      await feedback.updateUserLoginCount(count);
    } catch {
      return;
    }
    await feedback.userLoginCount({ loginId: '', userSSOId: ssoId, userLoginCount: count, userFeedbackSubmitted: flag });
  }

  /** The stars of `FavouriteList`, read each time: the table is where a tap keeps them. */
  async withStars(list: ProjectCard[], data: Promise<ProjectSelectionData>): Promise<ProjectCard[]> {
    let favourites: Set<number>;
    try {
      favourites = new Set((await (await data).projects.getFavourites()).map((row) => Number(row.ProjectID)));
    } catch (failure) {
      console.log('Favourites not read: ' + describeFailure(failure));
      return list;
    }
    for (const project of list) {
      project.activeStar = favourites.has(Number(project.projectId));
    }
    return list;
  }

  /** The stored push channel, or null when the device has none (kept as the text 'null' too). */
  storedChannelId(): string | null {
    return listChannelId(this.session);
  }

  /** The device's push channel: the stored one, else enabled now and kept. Fails when it can't be enabled. */
  async channelForBell(): Promise<string> {
    const stored = this.storedChannelId();
    if (stored !== null) {
      return stored;
    }
    const { channelId } = await this.basicService.enablePushNotification();
    appSession.channelId = channelId;
    await this.storage.set(PlainStorageKeys.storeChannelId, channelId).catch(() => undefined);
    this.session.setItem(PlainStorageKeys.storeChannelId, channelId);
    return channelId;
  }

  private keep(key: string, value: unknown): void {
    this.session.setItem(key, asText(value));
    this.storage.set(key, value ?? null).catch((failure: unknown) => console.log(`${key} not stored: ${describeFailure(failure)}`));
  }
}
