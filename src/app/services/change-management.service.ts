import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { BasicService } from '../core/services/basic.service';
import { ChangeManagementOfflineService, SiteWorkPayload } from '../offline/change-management-offline.service';
import { SessionStorage } from '../core/platform/session-storage';
import { signedInSsoId, TableRecord } from '../offline/marked-table';
import { NcrOfflineService } from '../offline/ncr-offline.service';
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
      const identity = JSON.stringify([listed['nm'], listed['kaOrginalSerialNum']]);
      if (posted.has(identity)) {
        continue;
      }
      posted.add(identity);
      const row = await this.changeManagementOfflineService.claimSiteWork(siteWorkPayloadOf(listed), owner);
      if (row === null) {
        continue;
      }
      const payload = siteWorkPayloadOf(row);
      try {
        await this.basicService.postData(environment.fieldModUrl, payload, { idempotencyKey: String(row['changeKey']) });
      } catch (failure) {
        tally.failed++;
        void this.alerts.describe(failure).then((text) => {
          if (text.coded) {
            this.alerts.warn(text.message);
          }
        });
        continue;
      }
      tally.posted++;
      await this.changeManagementOfflineService
        .markSiteWorkPosted(payload, row['changeKey'])
        .catch((failure: unknown) => console.error('Posted site-work sign-off not marked on the device: ', failure));
    }
    return tally;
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
