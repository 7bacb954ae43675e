import { Injectable, inject } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { RowOf } from '../core/database/schema';
import { environment } from '../../environments/environment';
import { ADD_ANSWER_FIELDS, ManpowerOfflineService } from './manpower-offline.service';
import { TableRecord } from '../sync/marked-table';
import { answerRecord, DomainSaveService, SaveOutcome } from '../sync/domain-save';
import { SsoLookupService, SsoPerson } from '../core/gateway/sso-lookup.service';
import { MarkedReplayPlan } from '../sync/replay-step';
import { ReplayTally } from '../sync/sync-registry';
import { ProjectDetailsCacheService } from '../project/project-details-cache.service';
import { isBlank } from '../core/records/values';

/** A person's name as the plan shows it: first name, a blank, last name (a missing part left out). */
export function resourceNameOf(firstName: unknown, lastName: unknown): string {
  return [firstName, lastName].filter((part) => !isBlank(part)).map(String).join(' ');
}

/**
 * The manpower plan between its screens, the local store and the project services: online additions,
 * changes and deletions with honest outcomes, the replay of the entries kept offline (each person
 * looked up again first) and the delta section `manpowerPlan`.
 *
 * An accepted addition is stored under the `activityId` of the answer. An answer without it leaves
 * the entry under the device's key, waiting for the delta to bring the services' key (see
 * `ManpowerOfflineService`); no change or deletion of it is posted before, and once the delta has
 * brought the key, the replay posts what waited.
 */
@Injectable({ providedIn: 'root' })
export class ManpowerService extends DomainSaveService {
  protected readonly copy = 'manpower';
  private readonly manpowerOfflineService = inject(ManpowerOfflineService);
  private readonly ssoLookup = inject(SsoLookupService);
  private readonly projectDetails = inject(ProjectDetailsCacheService);

  /**
   * The online addition, posted without its operation. Accepted, the entry takes the ids of the
   * answer and is stored synced (under the answer's `activityId` when it names one); kept on the
   * device instead, it carries a temporary id.
   */
  addData(record: TableRecord): Promise<SaveOutcome> {
    delete record['operation'];
    return this.saveOnline(this.plan(false), record, {
      before: null,
      write: async () => ({ activityId: writeValue((await this.manpowerOfflineService.addOffline(record, this.drawId))['activityId']) }),
    });
  }

  /**
   * The online change; whatever the services answer, the entry is then stored synced. An entry
   * still waiting to be added is added, with this content.
   */
  async updateManpwer(record: TableRecord): Promise<SaveOutcome> {
    const activityId = record['activityId'];
    return this.saveOnline(this.plan(false), record, {
      before: await this.manpowerOfflineService.rows.find(writeValue(activityId)),
      write: async () => (await this.manpowerOfflineService.changeOffline(record), { activityId: writeValue(activityId) }),
    });
  }

  /**
   * The online deletion; kept on the device instead, the entry is marked deleted until the replay.
   * An entry that was only added on the device goes at once and nothing is posted.
   */
  async deleteData(record: TableRecord): Promise<SaveOutcome> {
    const activityId = record['activityId'];
    return this.saveOnline(this.plan(false), record, {
      before: await this.manpowerOfflineService.rows.find(writeValue(activityId)),
      write: async () => (await this.manpowerOfflineService.deleteOffline(activityId), { activityId: writeValue(activityId) }),
    });
  }

  /**
   * A change made without a connection, by the record's `operation`: "A" stores it under a temporary
   * id, "U" as a change (an entry still to be added stays an addition), "D" marks it deleted (one
   * still to be added is simply removed). Resolves with the record once written.
   */
  async offlineOperation(record: TableRecord): Promise<TableRecord> {
    const store = this.manpowerOfflineService;
    switch (record['operation']) {
      case 'A':
        return store.addOffline(record, this.drawId);
      case 'U':
        return store.changeOffline(record);
      case 'D':
        await store.deleteOffline(record['activityId']);
        record['isSynced'] = false;
        return record;
      default:
        return record;
    }
  }

  /** The chosen project's plan entries, in table order; fails when the table cannot be read. */
  planEntries(): Promise<RowOf<'ManPower'>[]> {
    return this.manpowerOfflineService.getAllManpowerFromDB();
  }

  /** The chosen project's WBS rows, in table order. */
  wbsRows(): Promise<RowOf<'wbsList'>[]> {
    return this.manpowerOfflineService.getAllWbsFromDB();
  }

  /** The master roles that may be chosen for the WBS entries of `wbsVocId`. */
  rolesOf(wbsVocId: unknown): Promise<RowOf<'MasterRole'>[]> {
    return this.manpowerOfflineService.getAllRoleFromDB(wbsVocId);
  }

  /** Whether the chosen project's plan holds an entry under `activityId`. */
  async hasEntry(activityId: unknown): Promise<boolean> {
    if (isBlank(activityId)) {
      return false;
    }
    const rows = await this.manpowerOfflineService.getAllManpowerFromDB();
    return rows.some((row) => String(row.activityId) === String(activityId).trim());
  }

  /** The currency the chosen project's site information names; null when none is known. */
  projectCurrencyId(): unknown {
    const siteInfo = this.projectDetails.current()?.['siteInfo'] as Record<string, unknown> | null | undefined;
    const id = siteInfo?.['projectCurrencyId'];
    return !isBlank(id) ? id : null;
  }

  /**
   * Posts the entries kept offline, one at a time, in the order they were made. An entry that names
   * a person is looked up again first: found, it takes the person's details; when the services know
   * nobody under the number it is posted marked "INVALID"; when the lookup fails otherwise it stays
   * pending and nothing is posted for it. A failed post leaves the entry pending.
   */
  syncToServer(): Promise<ReplayTally> {
    return this.replay(this.plan(true));
  }

  /** A change waits for its entry's key: the delta that brings it is asked for now. */
  protected override waitingForKey(): void {
    this.deltaSync.sync('background').catch((failure: unknown) => console.log('Manpower keys not fetched: ' + String(failure)));
  }

  /** How an entry is posted; the replay looks its person up again first (`lookUp`). */
  private plan(lookUp: boolean): MarkedReplayPlan {
    const store = this.manpowerOfflineService;
    return {
      rows: store.rows,
      paths: { A: environment.manPowerAdd, U: environment.manPowerUpdate, D: environment.manPowerDelete },
      drawId: this.drawId,
      owner: this.owner,
      prepare: lookUp ? (body, operation) => (operation === 'D' ? Promise.resolve(body) : this.withPerson(body)) : undefined,
      completeAddition: async (answer, posted, asRead) => {
        const fields = answerRecord(answer);
        const added: TableRecord = { ...posted, activityId: asRead['activityId'] };
        for (const field of ADD_ANSWER_FIELDS) {
          added[field] = fields[field];
        }
        const serverKey = fields['activityId'];
        if (serverKey === undefined || serverKey === null || serverKey === '') {
          const next = await store.completeKeylessAddition(added, asRead);
          return { record: added, ...(next === null ? {} : { next: writeValue(next) }) };
        }
        added['activityId'] = serverKey;
        const leftPending = await store.rows.completeAddition(added, asRead['activityId'] ?? null, this.drawId, asRead);
        return { record: added, ...(leftPending ? { next: writeValue(serverKey) } : {}) };
      },
    };
  }

  /** The body with the person looked up again; null when the lookup failed without an answer. */
  private async withPerson(body: TableRecord): Promise<TableRecord | null> {
    const ssoNumber = body['ssoNumber'];
    if (isBlank(ssoNumber)) {
      return body;
    }
    const outcome = await this.ssoLookup.lookup(ssoNumber);
    if (outcome.kind === 'failed') {
      console.log(`Manpower entry ${String(body['activityId'])} kept: the SSO lookup failed`);
      return null;
    }
    if (outcome.kind === 'notFound') {
      return { ...body, resourceValidStatus: 'INVALID', resourceName: resourceNameOf(body['firstName'], body['lastName']) };
    }
    const person: SsoPerson = outcome.person;
    return {
      ...body,
      lastName: person.lastName,
      firstName: person.firstName,
      staffType: person.staffType,
      segment: person.segment,
      company: person.company,
      region: person.resourceRegion,
      resourceValidStatus: 'VALID',
      resourceName: resourceNameOf(person.firstName, person.lastName),
    };
  }
}
