import { Injectable, inject } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { environment } from '../../environments/environment';
import { PlainStorageKeys } from '../core/config/storage-keys';
import { CONNECTION_FAILURE_TEXT } from '../core/gateway/connection-validation.service';
import { ddmmyy } from '../core/dates/dates';
import { ChangeManagementOfflineService, SiteWorkPayload } from './change-management-offline.service';
import { TableRecord } from '../sync/marked-table';
import { NcrOfflineService } from './ncr/ncr-offline.service';
import { DomainSaveService } from '../sync/domain-save';
import { SaveOutcome } from '../sync/save-outcome';
import { MarkedReplayPlan } from '../sync/replay-step';
import { ReplayTally } from '../sync/sync-registry';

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
 * field modifications, posted at once when online and kept pending otherwise, and posted by the one
 * post step like any change (see sync/replay-step.ts); the site-work changes of the delta
 * (`ECN.updated`); and the refresh of the project's NCR list.
 */
@Injectable({ providedIn: 'root' })
export class ChangeManagementService extends DomainSaveService {
  protected readonly copy = 'changeManagement';
  private readonly changeManagementOfflineService = inject(ChangeManagementOfflineService);
  private readonly ncrOfflineService = inject(NcrOfflineService);

  /** The sign-offs of each field modification in turn, so an older one never lands after a newer one. */
  private readonly turns = new Map<string, Promise<unknown>>();

  /**
   * Sets the site-work status of the field modification `row` belongs to, signed by the user today.
   * Online, the change is written pending first and then posted under its change key, through the
   * one save base: accepted, it is synced ('saved'); unanswered (no connection, a time-out, an earlier
   * post under its key still handled) it stays pending for the replay, keeping its key while that post
   * is unanswered, and the connection text is shown ('savedLocally'); refused with an HTTP status, the
   * rows take back what they held, the refusal's text is shown and it fails with `SaveRefusedError`.
   * Offline, it is kept pending and the connection text shown ('savedLocally'). A failed local write
   * fails as it is. Sign-offs of one field modification run one after another, in the order asked.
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
    if (before.length === 0) {
      throw new Error(`No field modification ${String(payload.caseId)} of serial number ${String(payload.serialnumber)} is stored`);
    }
    return this.saveOnline(this.plan, {}, {
      before: null,
      write: async () => {
        await store.updateSiteWorkDoneToDB({ ...payload, isSynced: false });
        return { nm: writeValue(payload.caseId), kaOrginalSerialNum: writeValue(payload.serialnumber) };
      },
      undo: (asRead) => store.restoreSiteWork(before, asRead['changeKey']),
    });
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
  syncToServer(): Promise<ReplayTally> {
    return this.replay(this.plan);
  }

  /** How a sign-off is posted: the rows' shared sign-off as the cards post it, settled for all its rows. */
  private get plan(): MarkedReplayPlan {
    const store = this.changeManagementOfflineService;
    return {
      rows: store.siteWorkRows,
      paths: { U: environment.fieldModUrl },
      drawId: this.drawId,
      owner: this.owner,
      body: (_body, _operation, row) => siteWorkPayloadOf(row),
      completeChange: async (_answer, _posted, asRead) => ({ next: await store.completeSignOff(siteWorkPayloadOf(asRead), asRead) }),
    };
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
