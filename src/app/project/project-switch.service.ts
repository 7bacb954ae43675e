import { Injectable, inject } from '@angular/core';
import { RowOf } from '../core/database/schema';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { environment } from '../../environments/environment';
import { appSession } from '../core/auth/session';
import { describeFailure } from '../core/auth/authentication-data';
import { PlainStorageKeys, storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { SessionStorage } from '../core/platform/session-storage';
import { LoaderService } from '../core/loader/loader.service';
import { BasicService } from '../core/gateway/basic.service';
import { sameKey } from '../sync/marked-table';
import { ProjectOfflineService, ProjectRecord, VocabularyReply } from './project-offline.service';
import { ProjectDetailsCacheService } from './project-details-cache.service';
import { ProjectSubscriptionService } from './project-subscription.service';
import { SaveAlerts } from '../sync/save-alerts';
import { MASTER_ROLE_ROWS, MasterRoleRow } from './download-writers';
import { FEEDBACK_CHECK } from './feedback-check';
import { DownloadPlan, downloadSyncTime, ProjectDownload, ProjectDownloadService, StoredOutcome } from './project-download';
import { selectedProject } from './selected-project';
import { hasValue, isRecord } from '../core/records/values';

/** The reply of the whole-project request; every member may be absent. */
export interface ProjectDetailsReply {
  projectDetails?: Record<string, unknown> | null;
  [member: string]: unknown;
}

interface MasterRoleReply {
  masterRole?: MasterRoleRow[] | null;
  lastMasterSyncTime?: unknown;
}

/**
 * The two screens that open projects. They differ in where they go once the details are in, how
 * often the subscription prompt comes, and whether a project subscription names the device.
 */
export type SwitchScreen = 'projectSelection' | 'home';

/** A project that was opened: its details, and the progress of its rows into the local database. */
export interface OpenedProject {
  readonly record: ProjectRecord;
  readonly details: Record<string, unknown>;
  readonly plan: DownloadPlan;
  /** Settles once every row of the download has been written (or refused). */
  readonly stored: Promise<StoredOutcome>;
  /** Settles once every thumbnail has been fetched (or not). */
  readonly thumbnails: Promise<void>;
}

/** How long after an open without a prompt the feedback check runs. */
export const FEEDBACK_CHECK_DELAY_MS = 500;

const FAILED_DOWNLOAD = 'The project could not be downloaded.';
const PREVIOUS_STAYS = ' The project opened before stays open.';

/** The vocabulary lists and entries the table can key; anything else in the reply is left out and logged. */
function soundVocabulary(reply: VocabularyReply | null | undefined): VocabularyReply {
  const allVoc: NonNullable<VocabularyReply['allVoc']> = {};
  let dropped = 0;
  for (const [vocType, items] of Object.entries(isRecord(reply?.allVoc) ? reply.allVoc : {})) {
    if (!Array.isArray(items)) {
      dropped++;
      continue;
    }
    const kept = items.filter((item) => isRecord(item) && hasValue(item['vocId']));
    dropped += items.length - kept.length;
    allVoc[vocType] = kept;
  }
  if (dropped > 0) {
    console.error(`Vocabularies: ${dropped} lists or entries without a vocId left out`);
  }
  return { ...reply, allVoc };
}

function mark(name: string, detail?: unknown): void {
  try {
    performance.mark(name, detail === undefined ? undefined : { detail });
  } catch {
    // Timing marks are diagnostics; an engine without them loses nothing.
  }
}

/**
 * Opening a project, for both screens that offer it (project selection and home's search). The
 * project's details are asked for first; only once they have arrived are the previous project's
 * rows deleted (rows still waiting to be posted stay), the chosen project recorded, and the reply's
 * sections handed to their stores, all in one turn, so that a screen opened next reads the new rows.
 * A failed download leaves the previous project open with its rows and says so.
 */
@Injectable({ providedIn: 'root' })
export class ProjectSwitchService {
  private readonly basicService = inject(BasicService);
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);
  private readonly projectDetailsCache = inject(ProjectDetailsCacheService);
  private readonly projectOfflineService = inject(ProjectOfflineService);
  private readonly masterRoleRows = inject(MASTER_ROLE_ROWS, { optional: true });
  private readonly feedbackCheck = inject(FEEDBACK_CHECK, { optional: true });
  private readonly download = inject(ProjectDownloadService);
  private readonly subscriptions = inject(ProjectSubscriptionService);
  private readonly alertController = inject(AlertController);
  private readonly saveAlerts = inject(SaveAlerts);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(Router);

  /** Moves on with every choice: the reply of an earlier one must not switch over a later one. */
  private choice = 0;
  /** True from a tap on a project until home shows it or the download failed. */
  private opening = false;

  /**
   * A tap on a project: the app's loading overlay from the tap until home shows the project (or the
   * download failed, which is told), with `shown` run first where the screen brings home up itself.
   * Taps meanwhile are ignored: the overlay covers the list, but a second tap may come before it.
   */
  async openProject(
    record: ProjectRecord,
    screen: SwitchScreen,
    shown?: (opened: OpenedProject) => Promise<unknown>,
  ): Promise<OpenedProject | null> {
    if (this.opening) {
      return null;
    }
    this.opening = true;
    this.loader.setLoader(true);
    try {
      const opened = await this.projectInfo(record, screen);
      if (opened && shown) {
        await shown(opened);
      }
      return opened;
    } finally {
      this.opening = false;
      this.loader.setLoader(false);
    }
  }

  /**
   * Downloads `record`'s project and makes it the open one. Resolves with the opened project once
   * the switch is submitted and, from project selection, home is shown; with null when the download
   * failed (the user was told, the previous project stays open) or a later choice took its place.
   */
  async projectInfo(record: ProjectRecord, screen: SwitchScreen): Promise<OpenedProject | null> {
    const choice = ++this.choice;
    const projectId = record.projectId;
    if (projectId) {
      void this.getVocData();
    }
    void this.getMasterRole();
    // The features' writers load beside the request; nothing waits for them before the reply is in.
    const writers = this.download.load();
    writers.catch(() => undefined);
    // The next delta asks for the changes since the moment the services read the project, on their clock.
    const path = await this.detailsPath(projectId);
    const requestedAt = Date.now();
    let reply: unknown;
    let serverTime: number | null;
    try {
      ({ body: reply, serverTime } = await this.basicService.getServiceDataWithServerTime<ProjectDetailsReply | null>(path));
    } catch (failure) {
      return this.failed(choice, `Project ${String(projectId)} not downloaded: ${describeFailure(failure)}`, failure);
    }
    const receivedAt = Date.now();
    if (choice !== this.choice) {
      return null;
    }
    mark('kesp-project-details-arrived');
    const details = isRecord(reply) && isRecord(reply['projectDetails']) ? reply['projectDetails'] : null;
    if (details === null) {
      return this.failed(choice, `Project ${String(projectId)} not opened: the reply holds no project details`);
    }
    let download: ProjectDownload;
    try {
      download = await writers;
    } catch (failure) {
      return this.failed(choice, `Project ${String(projectId)} not opened: ${describeFailure(failure)}`);
    }
    if (choice !== this.choice) {
      return null;
    }
    let plan: DownloadPlan;
    try {
      plan = download.prepare(details, projectId);
    } catch (failure) {
      return this.failed(choice, `Project ${String(projectId)} not opened: ${describeFailure(failure)}`);
    }
    if (plan.problems.length > 0) {
      console.error(`Project ${String(projectId)}: parts of the details left out: ${plan.problems.join('; ')}`);
    }
    if (plan.absent.length > 0) {
      console.log(`Project ${String(projectId)}: the details hold no ${plan.absent.join(', ')}`);
    }

    // The switch itself, submitted within this turn.
    const previous = selectedProject(this.session)?.projectId;
    const deletions: Promise<void>[] = [];
    if (previous !== undefined && previous !== null) {
      deletions.push(download.deleteProject(previous));
    }
    if (previous === undefined || previous === null || !sameKey(previous, projectId)) {
      // Rows of this project left from an earlier time (before a logout, say) would otherwise stay beside the new ones.
      deletions.push(download.deleteProject(projectId));
    }
    const chosen = this.addDefaultProject(record);
    const syncTime = String(downloadSyncTime(reply, serverTime, requestedAt, receivedAt));
    const syncTimeKey = storageKey('syncTime', environment);
    this.session.setItem(syncTimeKey, syncTime);
    this.logFailure('Sync time', this.storage.set(syncTimeKey, syncTime));
    this.logFailure('Project details', this.projectDetailsCache.write(details));
    const { stored, thumbnails } = download.submit(plan, deletions);
    void thumbnails.then(() => mark('kesp-project-thumbnails-stored'));
    void stored.then((outcome) => {
      mark('kesp-project-rows-stored', { rows: outcome.rows, failed: outcome.failed.length });
      if (outcome.failed.length > 0) {
        console.error(`Project ${String(projectId)}: not stored: ${outcome.failed.join(', ')}`);
      }
    });

    const home = screen === 'projectSelection' ? this.router.navigateByUrl('/home', { replaceUrl: true }).catch(() => false) : null;
    // Submitted in this turn still, before home's reads.
    void this.ProjectHomePopup(projectId, screen);
    await home;
    return { record: chosen, details, plan, stored, thumbnails };
  }

  /** The chosen row, where every screen reads the open project; the screen's own marks stay out. */
  addDefaultProject(record: ProjectRecord): ProjectRecord {
    const chosen: ProjectRecord = { ...record };
    delete chosen['activeStar'];
    const key = storageKey('project_details', environment);
    this.session.setItem(key, JSON.stringify(chosen));
    this.logFailure('Chosen project', this.storage.set(key, chosen));
    return chosen;
  }

  /**
   * After a project was opened: the subscription prompt, or else the feedback check. From project
   * selection the prompt comes once per project (while its row still says so); from home at every
   * open of a project that is not subscribed.
   */
  async ProjectHomePopup(projectId: number, screen: SwitchScreen): Promise<void> {
    if (screen === 'home') {
      // Both statements queue in this order, so the read sees the flag set.
      void this.projectOfflineService.updateShowPopup('true', projectId).catch(() => undefined);
    }
    let row: RowOf<'ProjectList'> | undefined;
    try {
      [row] = await this.projectOfflineService.getProjectDetailById(projectId);
    } catch (failure) {
      console.log('Project row not read: ' + describeFailure(failure));
      return;
    }
    if (!row) {
      return;
    }
    const prompt = row.subscribeStatus === 'false' && (screen === 'home' || row.showPopup === 'true');
    if (prompt) {
      void this.showSubscriptionPrompt({ projectId }, screen);
    } else {
      setTimeout(() => void this.showFeedback(), FEEDBACK_CHECK_DELAY_MS);
    }
    if (prompt || screen === 'home') {
      void this.projectOfflineService.updateShowPopup('false', projectId).catch(() => undefined);
    }
  }

  /**
   * The subscription prompt ("Notification"). "OK" enables push notifications and subscribes the
   * project, all six screens included; "Cancel" goes home. Nothing of the outcome is shown.
   */
  async showSubscriptionPrompt(project: { readonly projectId: number }, screen: SwitchScreen): Promise<void> {
    const { projectId } = project;
    try {
      const alert = await this.alertController.create({
        header: 'Notification',
        message: 'Would you like to subscribe for Push Notification for this project?',
        buttons: [
          {
            text: 'Cancel',
            handler: () => void this.router.navigateByUrl('/home', { replaceUrl: true }).catch(() => false),
          },
          { text: 'OK', handler: () => void this.subscribeFromPrompt(projectId, screen) },
        ],
      });
      await alert.present();
    } catch (failure) {
      console.log('Subscription prompt not shown: ' + describeFailure(failure));
    }
  }

  private async subscribeFromPrompt(projectId: number, screen: SwitchScreen): Promise<void> {
    let channelId: string;
    try {
      ({ channelId } = await this.basicService.enablePushNotification());
    } catch (failure) {
      console.log('Push notifications not enabled: ' + describeFailure(failure));
      return;
    }
    appSession.channelId = channelId;
    await this.subscriptions
      .updatePushSubscription({ projectId, channelId }, 'true', { withDeviceType: screen === 'projectSelection' })
      .catch((failure: unknown) => console.log('Subscription not posted: ' + describeFailure(failure)));
  }

  /** Opens the feedback screen when it is due (see `FEEDBACK_CHECK`); fails never. */
  async showFeedback(): Promise<void> {
    await this.feedbackCheck?.().catch((failure: unknown) => console.log('Feedback check not run: ' + describeFailure(failure)));
  }

  /**
   * Tells the user the download failed: a refusal with a service error code in the services' own
   * words, anything else (no connection, a time-out, an unusable reply) as "The project could not
   * be downloaded.".
   */
  private async failed(choice: number, why: string, failure?: unknown): Promise<null> {
    console.log(why);
    if (choice !== this.choice) {
      return null;
    }
    const refusal = failure === undefined ? null : await this.saveAlerts.describe(failure);
    const said = refusal?.coded && refusal.message.trim() !== '' ? refusal.message.trim() : FAILED_DOWNLOAD;
    const text = /[.!?]$/.test(said) ? said : said + '.';
    const message = text + (selectedProject(this.session) ? PREVIOUS_STAYS : '');
    try {
      const alert = await this.alertController.create({ header: 'Warning', message, buttons: ['Ok'] });
      void alert.present();
    } catch (alertFailure) {
      console.log('Alert not shown: ' + describeFailure(alertFailure));
    }
    return null;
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
      this.logFailure('Vocabulary rows', this.projectOfflineService.addVocDataIntoDb(soundVocabulary(reply)));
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
      const roles = Array.isArray(reply?.masterRole) ? reply.masterRole.filter((role) => isRecord(role) && hasValue(role.roleId)) : [];
      if (this.masterRoleRows) {
        this.logFailure('Master role rows', this.masterRoleRows(roles));
      }
    } catch (failure) {
      console.log('Master roles not refreshed: ' + describeFailure(failure));
    }
  }

  private logFailure(what: string, write: Promise<unknown>): void {
    write.catch((failure: unknown) => console.log(`${what} not stored: ${describeFailure(failure)}`));
  }
}
