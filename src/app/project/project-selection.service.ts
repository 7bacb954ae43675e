import { Injectable, inject } from '@angular/core';
import { BasicService } from '../core/gateway/basic.service';
import { CheckOnlineService } from '../core/network/check-online.service';
import { ProjectListReply, projectListPath } from './project-list-request';
import { ProjectSubscriptionService, ScreenFlags } from './project-subscription.service';
import { DeltaReply } from '../sync/delta-request';
import { DeltaSyncService } from '../sync/delta-sync.service';

/** The delta synchronisation for the callers that merge little or nothing of their own. */
@Injectable({ providedIn: 'root' })
export class ProjectSelectionService {
  private readonly checkOnlineService = inject(CheckOnlineService);
  private readonly deltaSync = inject(DeltaSyncService);
  private readonly basicService = inject(BasicService);
  private readonly subscriptions = inject(ProjectSubscriptionService);

  constructor() {
    this.checkOnlineService.refresh();
  }

  /** The delta request built from the storages now; resolves with the reply, not merged. */
  syncAllData(): Promise<DeltaReply> {
    return this.deltaSync.request().reply;
  }

  /**
   * The timers' synchronisation: the reply merged like every other, with no navigation and no
   * alert. Offline, or when the request or the merge fails, nothing moves. Resolves whether a reply
   * was merged.
   */
  async syncInBackground(): Promise<boolean> {
    if (!this.checkOnlineService.isOnline()) {
      return false;
    }
    try {
      return (await this.deltaSync.sync('background')).merged;
    } catch (failure) {
      console.log('Background synchronisation failed: ' + (failure instanceof Error ? failure.message : String(failure)));
      return false;
    }
  }

  /** The user's projects; `channelId` null sends the text "undefined", as when the device has none. */
  getProjectList(ssoId: unknown, channelId: string | null): Promise<ProjectListReply | null> {
    return this.basicService.getServiceData<ProjectListReply | null>(projectListPath(ssoId, channelId));
  }

  /**
   * The per-screen push subscription of a project (the preferences' Save and the project
   * subscriptions): see `ProjectSubscriptionService.updateGranularNotifications`.
   */
  updateGranularNotifications(flags: ScreenFlags, projectId: number): Promise<void> {
    return this.subscriptions.updateGranularNotifications(flags, projectId);
  }
}
