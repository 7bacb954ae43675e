import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { SqlRow } from '../core/database/sql-driver';
import { AppInfo } from '../core/platform/app-info';
import { SessionStorage } from '../core/platform/session-storage';
import { BasicService } from '../core/services/basic.service';
import { signedInSsoId } from '../offline/marked-table';
import { ProjectOfflineService, SCREEN_SUBSCRIPTION_FLAGS, ScreenSubscriptionFlag } from '../offline/project-offline.service';
import { SaveAlerts } from './sync/save-alerts';
import { ReplayTally, SyncRegistry } from './sync/sync-registry';

/**
 * Why a subscription change did not reach the services. `errorInServer` "true": no coded answer (no
 * connection, a time-out); the change is kept on the device and the replay posts it. "false": the
 * services refused it with a code; nothing was stored.
 */
export class SubscriptionFailure extends Error {
  constructor(
    readonly msg: string,
    readonly errorInServer: 'true' | 'false',
  ) {
    super(msg);
    this.name = 'SubscriptionFailure';
  }
}

/** The project a subscription is for, and the push channel that receives it. */
export interface SubscriptionTarget {
  projectId: number;
  channelId?: unknown;
}

/** The six per-screen flags; any record holding them serves (the preferences record does). */
export type ScreenFlags = Partial<Record<ScreenSubscriptionFlag, unknown>>;

export interface ProjectSubscriptionOptions {
  /** The project selection screen names the device's platform in the post; home does not. */
  withDeviceType?: boolean;
}

/** A stored flag ("true", true, 1 or "1") as the services take it. */
function flagValue(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

function allFlags(state: unknown): ScreenFlags {
  return Object.fromEntries(SCREEN_SUBSCRIPTION_FLAGS.map((flag) => [flag, state])) as ScreenFlags;
}

/**
 * The push subscriptions of a project, per project and per screen: posted at once when online, kept
 * in the project's `ProjectList` row with `isSynced` false otherwise (or when the post got no coded
 * answer), and posted by the replay when the connection returns, after every other domain.
 */
@Injectable({ providedIn: 'root' })
export class ProjectSubscriptionService {
  private readonly basicService = inject(BasicService);
  private readonly session = inject(SessionStorage);
  private readonly alerts = inject(SaveAlerts);
  private readonly appInfo = inject(AppInfo);
  private readonly projectOfflineService = inject(ProjectOfflineService);

  constructor() {
    inject(SyncRegistry).registerReplay('subscriptions', () => this.syncToServer());
  }

  /**
   * The per-project subscription, followed, once posted, by the per-screen one with all six flags set
   * to `status`. Resolves when posted and stored, or, offline, stored; rejects with a
   * `SubscriptionFailure`.
   */
  async updatePushSubscription(project: SubscriptionTarget, status: unknown, options: ProjectSubscriptionOptions = {}): Promise<void> {
    const projectId = project.projectId;
    const body: Record<string, unknown> = {
      ssoId: this.ssoId(),
      projectId,
      userChannelId: project.channelId,
      subscribedProStatus: status,
    };
    if (options.withDeviceType) {
      body['deviceType'] = this.deviceType();
    }
    if (!environment.networkConnectivity) {
      await this.keep(() => this.projectOfflineService.updateSubscribed(status, false, projectId));
      this.keepFlags(allFlags(status), projectId);
      return;
    }
    try {
      await this.basicService.postData(environment.pushSubscriptionUrl, body);
    } catch (failure) {
      const text = await this.alerts.describe(failure);
      if (text.coded) {
        throw new SubscriptionFailure(text.message, 'false');
      }
      await this.keep(() => this.projectOfflineService.updateSubscribed(status, false, projectId));
      this.keepFlags(allFlags(status), projectId);
      throw new SubscriptionFailure(text.message, 'true');
    }
    await this.keep(() => this.projectOfflineService.updateSubscribed(status, true, projectId));
    await this.updateGranularNotifications(allFlags(status), projectId);
  }

  /**
   * The per-screen subscription, its flags sent as they stand. Resolves when posted and stored, or,
   * offline, stored; rejects with a `SubscriptionFailure`.
   */
  async updateGranularNotifications(flags: ScreenFlags, projectId: number): Promise<void> {
    const channelId = this.channelId();
    const body = this.screenBody(flags, projectId, channelId);
    const posted = Object.fromEntries(SCREEN_SUBSCRIPTION_FLAGS.map((flag) => [flag, body[flag]])) as ScreenFlags;
    // The services refuse a subscription without the channel that would receive it: the flags wait
    // on the device, like an offline change, until the device has one.
    if (!environment.networkConnectivity || channelId === null) {
      await this.keep(() => this.projectOfflineService.updateScreenSubscribed(posted, false, projectId));
      return;
    }
    try {
      await this.basicService.postData(environment.pushScreenSubscriptionUrl, body);
    } catch (failure) {
      const text = await this.alerts.describe(failure);
      if (text.coded) {
        throw new SubscriptionFailure(text.message, 'false');
      }
      await this.keep(() => this.projectOfflineService.updateScreenSubscribed(posted, false, projectId));
      throw new SubscriptionFailure(text.message, 'true');
    }
    await this.keep(() => this.projectOfflineService.updateScreenSubscribed(posted, true, projectId));
  }

  /**
   * The replay: each project whose subscription change was kept on the device is posted again, the
   * per-project state and then its per-screen flags, one project at a time. Accepted, the row is
   * synced unless it was changed again meanwhile; otherwise it stays pending. Without a push channel
   * id (every desktop browser) nothing can be posted: the rows wait for one and count as nothing to
   * replay, so that a replay that can post nothing neither synchronises nor reports success. Only the
   * signed-in user's changes are posted (the posts name the user), each read afresh before its post
   * and sent with keys made from its own.
   */
  async syncToServer(): Promise<ReplayTally> {
    const channelId = this.channelId();
    if (channelId === null) {
      return { found: 0, posted: 0, failed: 0 };
    }
    const owner = signedInSsoId(this.session);
    const rows = await this.projectOfflineService.pendingSubscriptionsOf(owner);
    const tally: ReplayTally = { found: rows.length, posted: 0, failed: 0 };
    for (const listed of rows) {
      const row = await this.projectOfflineService.claimSubscription(listed['projectId'], owner);
      if (row !== null) {
        tally[(await this.replayRow(row, channelId)) ? 'posted' : 'failed']++;
      }
    }
    return tally;
  }

  /** Posts one project's subscription, then its screens, each with a key of its own made from the change's. */
  private async replayRow(row: SqlRow, channelId: string): Promise<boolean> {
    const projectId = row['projectId'] as number;
    const key = String(row['changeKey']);
    try {
      await this.basicService.postData(
        environment.pushSubscriptionUrl,
        {
          ssoId: this.ssoId(),
          projectId,
          userChannelId: channelId,
          subscribedProStatus: flagValue(row['subscribeStatus']),
          deviceType: this.deviceType(),
        },
        { idempotencyKey: `${key}-project` },
      );
      const flags = Object.fromEntries(SCREEN_SUBSCRIPTION_FLAGS.map((flag) => [flag, flagValue(row[flag])])) as ScreenFlags;
      await this.basicService.postData(environment.pushScreenSubscriptionUrl, this.screenBody(flags, projectId, channelId), {
        idempotencyKey: `${key}-screens`,
      });
    } catch (failure) {
      console.log(`Subscription of project ${String(projectId)} not posted; it stays for the next replay: ` + describe(failure));
      return false;
    }
    await this.projectOfflineService
      .markSubscriptionPosted(row)
      .catch((failure: unknown) => console.error('Posted subscription not marked on the device: ', failure));
    return true;
  }

  /** The device's push channel id; null when it has none. */
  private channelId(): string | null {
    const channelId = this.session.getItem(PlainStorageKeys.storeChannelId);
    return channelId === null || channelId === 'null' || channelId === '' ? null : channelId;
  }

  private screenBody(flags: ScreenFlags, projectId: number, channelId: unknown): Record<string, unknown> {
    return {
      ssoId: this.ssoId(),
      projectId,
      userChannelId: channelId ?? null,
      ...Object.fromEntries(SCREEN_SUBSCRIPTION_FLAGS.map((flag) => [flag, flags[flag]])),
    };
  }

  /** A write the outcome depends on; should the device refuse it, the change is reported as not stored. */
  private async keep(write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
    } catch (failure) {
      console.error('Subscription not stored on the device: ', failure);
      throw new SubscriptionFailure('The subscription could not be stored on the device.', 'false');
    }
  }

  /** The flags follow the state; nobody waits for them, and they queue after it. */
  private keepFlags(flags: ScreenFlags, projectId: number): void {
    this.projectOfflineService
      .updateScreenSubscribed(flags, false, projectId)
      .catch((failure: unknown) => console.error('Subscription flags not stored on the device: ', failure));
  }

  private ssoId(): unknown {
    const user = this.session.getJson<Record<string, unknown>>(PlainStorageKeys.user);
    return typeof user === 'object' && user !== null ? user['ssoId'] : undefined;
  }

  private deviceType(): string {
    try {
      return this.appInfo.platformName();
    } catch {
      return 'IOS';
    }
  }
}

function describe(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message;
  }
  const status = (failure as { status?: unknown } | null)?.status;
  return status === undefined ? String(failure) : `status ${String(status)}`;
}
