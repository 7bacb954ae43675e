import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { CheckOnlineService } from '../core/network/check-online.service';
import { AppInfo } from '../core/platform/app-info';
import { CONNECTION_FAILURE_TEXT } from '../core/gateway/connection-validation.service';
import { storedChannelId } from '../core/platform/push-channel-id';
import { WriteValue } from '../core/database/schema';
import { isPendingRow, ServiceRecord } from '../sync/marked-table';
import { ProjectOfflineService, SCREEN_SUBSCRIPTION_FLAGS, ScreenSubscriptionFlag } from './project-offline.service';
import { DomainSaveService } from '../sync/domain-save';
import { MarkedReplayPlan, replayPendingRows } from '../sync/replay-step';
import { ReplayTally } from '../sync/sync-registry';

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

/** What a subscription post sends: the project's state (or none), the screen flags, and how the post names them. */
interface SubscriptionPost {
  /** The project's subscription as posted; undefined: only the screens are posted. */
  readonly status?: unknown;
  readonly flags: ScreenFlags;
  readonly projectChannel: unknown;
  readonly withDeviceType: boolean;
}

/**
 * The push subscriptions of a project, per project and per screen, in the project's `ProjectList`
 * row. A change is written there pending first, online too, and posted by the one post step (see
 * sync/replay-step.ts) under its change key: accepted, the row is synced; without a coded answer it
 * waits, keeping its key while the post is unanswered, and the replay posts it when the connection
 * returns, after every other domain; refused with a code, the row takes back what it held.
 */
@Injectable({ providedIn: 'root' })
export class ProjectSubscriptionService extends DomainSaveService {
  protected readonly copy = 'preferences';
  private readonly appInfo = inject(AppInfo);
  private readonly projectOfflineService = inject(ProjectOfflineService);
  private readonly online = inject(CheckOnlineService);

  /**
   * The per-project subscription, followed, once posted, by the per-screen one with all six flags set
   * to `status`. Resolves when posted and stored, or, offline, stored; rejects with a
   * `SubscriptionFailure`.
   */
  async updatePushSubscription(project: SubscriptionTarget, status: unknown, options: ProjectSubscriptionOptions = {}): Promise<void> {
    const content = { subscribeStatus: status, ...allFlags(status) };
    if (!this.online.networkConnectivity()) {
      await this.keep(() => this.projectOfflineService.keepSubscription(project.projectId, content));
      return;
    }
    const post: SubscriptionPost = { status, flags: allFlags(status), projectChannel: project.channelId, withDeviceType: options.withDeviceType === true };
    await this.postOnline(project.projectId, content, post);
  }

  /**
   * The per-screen subscription, its flags sent as they stand. Resolves when posted and stored, or,
   * offline, stored; rejects with a `SubscriptionFailure`.
   */
  async updateGranularNotifications(flags: ScreenFlags, projectId: number): Promise<void> {
    const posted = Object.fromEntries(SCREEN_SUBSCRIPTION_FLAGS.map((flag) => [flag, flags[flag]])) as ScreenFlags;
    // The services refuse a subscription without the channel that would receive it: the flags wait
    // on the device, like an offline change, until the device has one.
    if (!this.online.networkConnectivity() || this.channelId() === null) {
      await this.keep(() => this.projectOfflineService.keepSubscription(projectId, posted));
      return;
    }
    await this.postOnline(projectId, posted, { flags: posted, projectChannel: null, withDeviceType: false });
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
    return replayPendingRows(this.basicService, this.plan(null), (row, failure) =>
      console.log(`Subscription of project ${String(row.projectId)} not posted; it stays for the next replay: ` + describe(failure)),
    );
  }

  /** Writes the change pending, then posts it; a refusal or a missing connection ends as `SubscriptionFailure`. */
  private async postOnline(projectId: number, content: Record<string, unknown>, post: SubscriptionPost): Promise<void> {
    const rows = this.projectOfflineService.subscriptionRows;
    const before = await rows.find(projectId);
    // A project subscription still waiting goes out with these screens: the row is one change.
    const accepted = { project: false };
    const plan = post.status === undefined && isPendingRow(before) ? this.plan(null, accepted) : this.plan(post, accepted);
    const settled = await this.postChange(plan, {
      before,
      write: async () => (await this.keep(() => this.projectOfflineService.keepSubscription(projectId, content)), { projectId }),
      // Screens refused after the services took the project's state: that state stays, the flags go back.
      undo: (asRead) => rows.restore(asRead, before && accepted.project ? { ...before, subscribeStatus: asRead.subscribeStatus ?? null } : before),
    });
    if (settled.kind === 'refused') {
      throw new SubscriptionFailure(settled.text.message, 'false');
    }
    if (settled.kind === 'savedLocally') {
      throw new SubscriptionFailure(settled.text?.message ?? CONNECTION_FAILURE_TEXT, 'true');
    }
  }

  /**
   * How a subscription row is posted: the project's state (unless only screens changed), then its
   * screens, each under a key made from the change's. `post`: as the screen asked for it; null: as
   * the row holds it, naming the device (the replay).
   */
  private plan(post: SubscriptionPost | null, accepted = { project: false }): MarkedReplayPlan<'ProjectList'> {
    const store = this.projectOfflineService;
    return {
      rows: store.subscriptionRows,
      paths: { U: environment.pushSubscriptionUrl },
      drawId: this.drawId,
      owner: this.owner,
      send: async (_path, _body, key, row) => {
        const sent = post ?? {
          status: flagValue(row.subscribeStatus),
          flags: Object.fromEntries(SCREEN_SUBSCRIPTION_FLAGS.map((flag) => [flag, flagValue(row[flag])])) as ScreenFlags,
          projectChannel: this.channelId(),
          withDeviceType: true,
        };
        const projectId = row.projectId;
        if (sent.status !== undefined) {
          const body: ServiceRecord = { ssoId: this.ssoId(), projectId, userChannelId: sent.projectChannel, subscribedProStatus: sent.status };
          if (sent.withDeviceType) {
            body['deviceType'] = this.deviceType();
          }
          await this.basicService.postData(environment.pushSubscriptionUrl, body, { idempotencyKey: `${key}-project` });
          accepted.project = true;
        }
        const channelId = this.channelId();
        if (channelId === null) {
          // No channel to receive the screens: the flags wait on the device for one.
          throw new Error('No push channel id');
        }
        return this.basicService.postData(environment.pushScreenSubscriptionUrl, this.screenBody(sent.flags, projectId, channelId), {
          idempotencyKey: `${key}-screens`,
        });
      },
      completeChange: async (_answer, _posted, asRead) => ({ next: await store.completeSubscription(asRead) }),
    };
  }

  /** The device's push channel id; null when it has none. */
  private channelId(): string | null {
    return storedChannelId(this.session);
  }

  private screenBody(flags: ScreenFlags, projectId: WriteValue | undefined, channelId: unknown): ServiceRecord {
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
