import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { describeFailure } from '../core/auth/authentication-data';
import { PlainStorageKeys, storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { SessionStorage } from '../core/platform/session-storage';
import { BasicService } from '../core/services/basic.service';
import { FeedbackOfflineService } from '../offline/feedback-offline.service';
import { ManpowerOfflineService, MasterRoleRecord } from '../offline/manpower-offline.service';
import { ProjectOfflineService, ProjectRecord, VocabularyReply } from '../offline/project-offline.service';
import { ProjectDetailsCacheService } from '../services/project-details-cache.service';

/** The reply of the whole-project request; every member may be absent. */
export interface ProjectDetailsReply {
  projectDetails?: Record<string, unknown> | null;
  [member: string]: unknown;
}

interface MasterRoleReply {
  masterRole?: MasterRoleRecord[] | null;
  lastMasterSyncTime?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Opening a project: the screens that offer it (project selection, home's search) hand the chosen
 * row here. The project's details are asked for first, and only once they have arrived does the
 * chosen project become the open one, so a failed download leaves the previous project open.
 *
 * The project's sections go into their tables with the project download; this service keeps what
 * the screens read straight after the switch: the chosen row, the sync time, the cached details,
 * the vocabularies and the master roles.
 */
@Injectable({ providedIn: 'root' })
export class ProjectSwitchService {
  private readonly basicService = inject(BasicService);
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);
  private readonly projectDetailsCache = inject(ProjectDetailsCacheService);
  private readonly projectOfflineService = inject(ProjectOfflineService);
  private readonly manpowerOfflineService = inject(ManpowerOfflineService);
  private readonly feedbackOfflineService = inject(FeedbackOfflineService);
  private readonly router = inject(Router);

  /**
   * Downloads `record`'s project and makes it the open one. Resolves with the details reply once
   * the switch is done; fails, with the previous project still open, when the download failed.
   */
  async projectInfo(record: ProjectRecord): Promise<ProjectDetailsReply> {
    const projectId = record.projectId;
    if (projectId) {
      void this.getVocData();
    }
    void this.getMasterRole();
    const reply = await this.basicService.getServiceData<ProjectDetailsReply | null>(await this.detailsPath(projectId));
    this.addDefaultProject(record);
    const now = String(Date.now());
    const syncTimeKey = storageKey('syncTime', environment);
    this.session.setItem(syncTimeKey, now);
    this.logFailure('Sync time', this.storage.set(syncTimeKey, now));
    const details = isRecord(reply) && isRecord(reply.projectDetails) ? reply.projectDetails : null;
    if (details) {
      this.logFailure('Project details', this.projectDetailsCache.write(details));
    }
    return isRecord(reply) ? reply : {};
  }

  /** The chosen row, where every screen reads the open project. */
  addDefaultProject(record: ProjectRecord): void {
    const key = storageKey('project_details', environment);
    this.session.setItem(key, JSON.stringify(record));
    this.logFailure('Chosen project', this.storage.set(key, record));
  }

  private async detailsPath(projectId: unknown): Promise<string> {
    const channelId = this.session.getItem(PlainStorageKeys.storeChannelId);
    return (
      environment.projectDetailsUrl +
      encodeURIComponent(String(projectId)) +
      '&ssoNumber=' +
      encodeURIComponent(await this.ssoNumber()) +
      '&channelId=' +
      encodeURIComponent(channelId === null || channelId === 'null' ? 'undefined' : channelId)
    );
  }

  private async ssoNumber(): Promise<string> {
    let user: unknown = this.session.getJson(PlainStorageKeys.user);
    if (!isRecord(user)) {
      user = await this.storage.get(storageKey('user_details', environment)).catch(() => null);
    }
    return isRecord(user) ? String(user['ssoId']) : 'undefined';
  }

  private async getVocData(): Promise<void> {
    try {
      const reply = await this.basicService.getServiceData<VocabularyReply>(environment.allVocUrl);
      const key = storageKey('allVocData', environment);
      this.session.setJson(key, reply);
      this.logFailure('Vocabularies', this.storage.set(key, reply));
      this.logFailure('Vocabulary rows', this.projectOfflineService.addVocDataIntoDb(reply));
    } catch (failure) {
      console.log('Vocabularies not refreshed: ' + describeFailure(failure));
    }
  }

  private async getMasterRole(): Promise<void> {
    try {
      const reply = await this.basicService.getServiceData<MasterRoleReply>(environment.masterRoleUrl);
      const key = storageKey('masterRoleData', environment);
      this.session.setJson(key, reply);
      this.logFailure('Master roles', this.storage.set(key, reply));
      this.logFailure('Master role rows', this.manpowerOfflineService.allMasterRoleToDB(reply?.masterRole));
    } catch (failure) {
      console.log('Master roles not refreshed: ' + describeFailure(failure));
    }
  }

  /** The subscription prompt for a project that is not subscribed; project subscriptions hook in here. */
  async showSubscriptionPrompt(_project: Record<string, unknown>): Promise<void> {
    // No prompt without the project subscriptions to post it.
  }

  /** Opens the feedback screen at the first sign-in and every fifth after, until answered or declined. */
  async showFeedback(): Promise<void> {
    let first: { userFeedbackSubmitted: unknown; userDeclined: unknown; userLoginCount: unknown } | undefined;
    try {
      [first] = await this.feedbackOfflineService.getLoginFeedBackStatus();
    } catch {
      return;
    }
    if (!first || first.userFeedbackSubmitted === 'Y' || first.userDeclined === 'Y') {
      return;
    }
    const count = Number(first.userLoginCount);
    if (first.userLoginCount !== null && Number.isInteger(count) && (count === 1 || count % 5 === 0)) {
      void this.router.navigateByUrl('/feedback', { replaceUrl: true }).catch(() => false);
    }
  }

  private logFailure(what: string, write: Promise<unknown>): void {
    write.catch((failure: unknown) => console.log(`${what} not stored: ${describeFailure(failure)}`));
  }
}
