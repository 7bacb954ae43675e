import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { SessionStorage } from '../core/platform/session-storage';
import { BasicService } from '../core/services/basic.service';
import { CONNECTION_FAILURE_TEXT } from '../core/services/connection-validation.service';
import { ddmmyy } from '../core/services/date-texts';
import { ChangeManagementOfflineService, SiteWorkPayload } from '../offline/change-management-offline.service';
import { signedInSsoId, TableRecord } from '../offline/marked-table';
import { NcrOfflineService } from '../offline/ncr-offline.service';
import { SaveOutcome, SaveRefusedError } from './summaries/summary-save.service';
import { failureStatus, postFailure } from './sync/replay-step';
import { SaveAlerts } from './sync/save-alerts';
import { ReplayTally, SyncRegistry } from './sync/sync-registry';

/** The sign-off the services take for a field modification row. */
export function siteWorkPayloadOf(row: TableRecord): SiteWorkPayload {
  return {
    caseId: row['nm'],
    isSiteWorkDone: row['isSiteWorkDone'],
    serialnumber: row['kaOrginalSerialNum'],
    siteWorkId: row['siteWorkId'],
    siteWorkUpdatedBy: row['siteWorkUpdatedBy'],
    siteWorkUpdatedDate: row['siteWorkUpdatedDate'],
  };
}

/** The site-work status that stands for none: choosing it undoes a sign-off. */
export const NO_SITE_WORK_STATUS = 'NO VALUE';

/** The field modification a row belongs to; its rows share one site-work status. */
export function fieldModIdentity(row: TableRecord): string {
  return JSON.stringify([row['nm'] ?? null, row['kaOrginalSerialNum'] ?? null]);
}

/** A person as a reviewer reads: the first name, a blank and the last name (an absent part empty). */
export function reviewerName(user: { firstName?: unknown; lastName?: unknown } | null): string {
  const part = (value: unknown) => (value === null || value === undefined ? '' : String(value));
  return `${part(user?.firstName)} ${part(user?.lastName)}`;
}

/**
 * Change management between the local stores and the project services: the site-work sign-offs of
 * field modifications kept offline, posted again when the connection returns; the site-work changes
 * of the delta (`ECN.updated`); and the refresh of the project's NCR list.
 */
@Injectable({ providedIn: 'root' })
export class ChangeManagementService {
  private readonly basicService = inject(BasicService);
  private readonly alerts = inject(SaveAlerts);
  private readonly registry = inject(SyncRegistry);
  private readonly session = inject(SessionStorage);
  private readonly changeManagementOfflineService = inject(ChangeManagementOfflineService);
  private readonly ncrOfflineService = inject(NcrOfflineService);

  constructor() {
    this.registry.registerMerge('ECN', (reply, context) =>
      this.changeManagementOfflineService.mergeSiteWorkChanges(reply.ECN?.updated, context.projectId),
    );
    this.registry.registerReplay('siteWork', () => this.syncToServer());
  }

  /** The sign-offs of each field modification in turn, so an older one never lands after a newer one. */
  private readonly turns = new Map<string, Promise<unknown>>();

  /**
   * Sets the site-work status of the field modification `row` belongs to, signed by the user today.
   * Online, the change is written pending first and then posted under its change key: accepted, it
   * is synced ('saved'); unanswered (no connection, a time-out) it stays pending for the replay and
   * the connection text is shown ('savedLocally'); refused with an HTTP status, the rows take back
   * what they held, the refusal's text is shown and it fails with `SaveRefusedError`. Offline, it is
   * kept pending and the connection text shown ('savedLocally'). A failed local write fails as it is.
   * Sign-offs of one field modification run one after another, in the order asked.
   */
  signOffSiteWork(row: TableRecord, status: string, online: boolean): Promise<SaveOutcome> {
    const user = this.session.getJson<{ firstName?: unknown; lastName?: unknown }>(PlainStorageKeys.user);
    const payload: SiteWorkPayload = {
      caseId: row['nm'],
      isSiteWorkDone: status,
      serialnumber: row['kaOrginalSerialNum'],
      siteWorkId: row['siteWorkId'],
      siteWorkUpdatedBy: reviewerName(user),
      siteWorkUpdatedDate: ddmmyy(new Date()),
    };
    return this.inTurn(fieldModIdentity(row), () => (online ? this.postSignOff(payload) : this.keepSignOff(payload)));
  }

  private async keepSignOff(payload: SiteWorkPayload): Promise<SaveOutcome> {
    await this.changeManagementOfflineService.updateSiteWorkDoneToDB({ ...payload, isSynced: false });
    this.alerts.warn(CONNECTION_FAILURE_TEXT);
    return 'savedLocally';
  }

  private async postSignOff(payload: SiteWorkPayload): Promise<SaveOutcome> {
    const store = this.changeManagementOfflineService;
    const before = await store.siteWorkRowsOf(payload.caseId, payload.serialnumber);
    await store.updateSiteWorkDoneToDB({ ...payload, isSynced: false });
    const row = await store.claimSiteWork(payload, signedInSsoId(this.session));
    if (row === null) {
      throw new Error(`No field modification ${String(payload.caseId)} of serial number ${String(payload.serialnumber)} is stored`);
    }
    const posted = siteWorkPayloadOf(row);
    try {
      await this.basicService.postData(environment.fieldModUrl, posted, { idempotencyKey: String(row['changeKey']) });
    } catch (raw) {
      // A 409 says an earlier post under this key is still being handled: no refusal, so the change waits.
      const failure = postFailure(raw);
      const status = failureStatus(failure);
      if (status === undefined || status === 0) {
        this.alerts.warn(CONNECTION_FAILURE_TEXT);
        return 'savedLocally';
      }
      const message = await this.refusalText(failure);
      await store.restoreSiteWork(before, row['changeKey']).catch((error: unknown) => console.error('Refused sign-off not undone: ', error));
      this.alerts.warn(message);
      throw new SaveRefusedError(message, failure);
    }
    await store.markSiteWorkPosted(posted, row['changeKey']).catch((error: unknown) => console.error('Posted site-work sign-off not marked on the device: ', error));
    return 'saved';
  }

  /** The text of a refusal: the services' own, else the server-error text, never an empty alert. */
  private async refusalText(failure: unknown): Promise<string> {
    const text = await this.alerts.describe(failure);
    return text.coded && text.message !== '' ? text.message : this.alerts.serverErrorText();
  }

  private inTurn<T>(identity: string, step: () => Promise<T>): Promise<T> {
    const next = (this.turns.get(identity) ?? Promise.resolve()).then(step, step);
    const settled = next.catch(() => undefined);
    this.turns.set(identity, settled);
    void settled.then(() => {
      if (this.turns.get(identity) === settled) this.turns.delete(identity);
    });
    return next;
  }

  /**
   * Posts the signed-in user's sign-offs kept offline, one per field modification (its rows share
   * it), in the order they were made, each read afresh just before its post and sent with its
   * `Idempotency-Key`. Accepted, the rows are synced unless they were changed again meanwhile;
   * refused or unanswered, they stay pending.
   */
  async syncToServer(): Promise<ReplayTally> {
    const owner = signedInSsoId(this.session);
    const rows = await this.changeManagementOfflineService.pendingSiteWorkOf(owner);
    const tally: ReplayTally = { found: rows.length, posted: 0, failed: 0 };
    const posted = new Set<string>();
    for (const listed of rows) {
      const identity = fieldModIdentity(listed);
      if (posted.has(identity)) {
        continue;
      }
      posted.add(identity);
      const outcome = await this.inTurn(fieldModIdentity(listed), () => this.replayOne(listed, owner));
      if (outcome === 'posted') tally.posted++;
      if (outcome === 'failed') tally.failed++;
    }
    return tally;
  }

  private async replayOne(listed: TableRecord, owner: string | null): Promise<'posted' | 'failed' | 'skipped'> {
    const row = await this.changeManagementOfflineService.claimSiteWork(siteWorkPayloadOf(listed), owner);
    if (row === null) {
      return 'skipped';
    }
    const payload = siteWorkPayloadOf(row);
    try {
      await this.basicService.postData(environment.fieldModUrl, payload, { idempotencyKey: String(row['changeKey']) });
    } catch (failure) {
      void this.alerts.describe(failure).then((text) => {
        if (text.coded) {
          this.alerts.warn(text.message);
        }
      });
      return 'failed';
    }
    await this.changeManagementOfflineService
      .markSiteWorkPosted(payload, row['changeKey'])
      .catch((failure: unknown) => console.error('Posted site-work sign-off not marked on the device: ', failure));
    return 'posted';
  }

  /**
   * Asks for the NCR list of `projectId` and puts it in place of that project's NCR rows, in one
   * transaction. Resolves true when it did; false, changing nothing, when the request failed or its
   * answer is not a list.
   */
  async refreshNcrList(projectId: unknown): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.basicService.getServiceData(`${environment.ncrListUrl}projectId=${encodeURIComponent(String(projectId))}`);
    } catch (failure) {
      console.log('NCR list not refreshed: ' + (failure instanceof Error ? failure.message : String(failure)));
      return false;
    }
    try {
      return await this.ncrOfflineService.replaceProjectNcrs(projectId, reply);
    } catch (failure) {
      console.error('NCR list not stored: ', failure);
      return false;
    }
  }
}
