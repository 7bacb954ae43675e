import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { ADD_ANSWER_FIELDS, ManpowerOfflineService } from '../offline/manpower-offline.service';
import { Operation, TableRecord } from '../offline/marked-table';
import { answerRecord, DomainSaveService, SaveOutcome } from './domain-save';
import { SsoLookupService, SsoPerson } from './sso-lookup.service';
import { replayBody } from './sync/replay-step';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** A person's name as the plan shows it: first name, a blank, last name (a missing part left out). */
export function resourceNameOf(firstName: unknown, lastName: unknown): string {
  return [firstName, lastName].filter(present).map(String).join(' ');
}

/**
 * The manpower plan between its screens, the local store and the project services: online additions,
 * changes and deletions with honest outcomes, the replay of the entries kept offline (each person
 * looked up again first) and the delta section `manpowerPlan`.
 */
@Injectable({ providedIn: 'root' })
export class ManpowerService extends DomainSaveService {
  protected readonly copy = 'manpower';
  private readonly manpowerOfflineService = inject(ManpowerOfflineService);
  private readonly ssoLookup = inject(SsoLookupService);

  constructor() {
    super();
    this.registry.registerMerge('manpowerPlan', (reply, context) =>
      this.manpowerOfflineService.mergePlanChanges(reply.manpowerPlan, context.projectId),
    );
    this.registry.registerReplay('manpower', () => this.syncToServer());
  }

  private get paths(): Record<Operation, string> {
    return { A: environment.manPowerAdd, U: environment.manPowerUpdate, D: environment.manPowerDelete };
  }

  /**
   * The online addition, posted without its operation. Accepted, the entry takes the ids of the
   * answer and is stored synced under the key the table gives it (the delta later brings it under
   * the services' key, see `ManpowerOfflineService`). Kept on the device instead, it carries a
   * temporary id.
   */
  addData(record: TableRecord): Promise<SaveOutcome> {
    const store = this.manpowerOfflineService;
    delete record['operation'];
    return this.postSave(
      environment.manPowerAdd,
      record,
      (answer) => {
        const fields = answerRecord(answer);
        for (const field of ADD_ANSWER_FIELDS) {
          record[field] = fields[field];
        }
        return store.addToDB(record);
      },
      () => store.addOffline(record, this.drawId),
    );
  }

  /** The online change; whatever the services answer, the entry is then stored synced. */
  updateManpwer(record: TableRecord): Promise<SaveOutcome> {
    const store = this.manpowerOfflineService;
    return this.postSave(
      environment.manPowerUpdate,
      record,
      () => {
        record['operation'] = null;
        record['isSynced'] = true;
        return store.updateToDB(record);
      },
      () => store.changeOffline(record),
    );
  }

  /** The online deletion; kept on the device instead, the entry is marked deleted until the replay. */
  deleteData(record: TableRecord): Promise<SaveOutcome> {
    const store = this.manpowerOfflineService;
    return this.postSave(
      environment.manPowerDelete,
      record,
      () => store.deleteById(record['activityId']),
      () => store.deleteOffline(record['activityId']),
    );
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
  planEntries(): Promise<TableRecord[]> {
    return this.manpowerOfflineService.getAllManpowerFromDB();
  }

  /** The chosen project's WBS rows, in table order. */
  wbsRows(): Promise<TableRecord[]> {
    return this.manpowerOfflineService.getAllWbsFromDB();
  }

  /** The master roles that may be chosen for the WBS entries of `wbsVocId`. */
  rolesOf(wbsVocId: unknown): Promise<TableRecord[]> {
    return this.manpowerOfflineService.getAllRoleFromDB(wbsVocId);
  }

  /** Whether the chosen project's plan holds an entry under `activityId`. */
  async hasEntry(activityId: unknown): Promise<boolean> {
    if (!present(activityId)) {
      return false;
    }
    const rows = await this.manpowerOfflineService.getAllManpowerFromDB();
    return rows.some((row) => String(row['activityId']) === String(activityId).trim());
  }

  /** The currency the chosen project's site information names; null when none is known. */
  projectCurrencyId(): unknown {
    const siteInfo = environment.projectDetails?.['siteInfo'] as Record<string, unknown> | null | undefined;
    const id = siteInfo?.['projectCurrencyId'];
    return present(id) ? id : null;
  }

  /**
   * Posts the entries kept offline, one at a time, in the order read; resolves with how many were
   * waiting. An entry that names a person is looked up again first: found, it takes the person's
   * details; when the services know nobody under the number it is posted marked "INVALID"; when the
   * lookup fails otherwise it stays pending and nothing is posted for it. A failed post leaves the
   * entry pending.
   */
  async syncToServer(): Promise<number> {
    const rows = await this.manpowerOfflineService.getAllUpdateable();
    for (const row of rows) {
      await this.replayEntry(row);
    }
    return rows.length;
  }

  private async replayEntry(row: TableRecord): Promise<void> {
    const operation = row['operation'];
    if (operation !== 'A' && operation !== 'U' && operation !== 'D') {
      return;
    }
    let body = replayBody(row, operation, false);
    if (operation !== 'D') {
      const looked = await this.withPerson(body);
      if (looked === null) {
        return;
      }
      body = looked;
    }
    let answer: unknown;
    try {
      answer = await this.basicService.postData(this.paths[operation], body);
    } catch (failure) {
      void this.alerts.describe(failure).then((text) => {
        if (text.coded) {
          this.alerts.warn(text.message);
        }
      });
      return;
    }
    const store = this.manpowerOfflineService;
    try {
      if (operation === 'A') {
        const fields = answerRecord(answer);
        const posted: TableRecord = { ...body };
        for (const field of ADD_ANSWER_FIELDS) {
          posted[field] = fields[field];
        }
        await store.completeReplayedAddition(posted, row);
      } else if (operation === 'U') {
        await store.rows.completeChange(body, row);
      } else {
        await store.rows.completeDeletion(row['activityId'], row);
      }
    } catch (failure) {
      // The services have the change; the delta brings their state back.
      console.error('Replayed manpower entry not stored on the device: ', failure);
    }
  }

  /** The body with the person looked up again; null when the lookup failed without an answer. */
  private async withPerson(body: TableRecord): Promise<TableRecord | null> {
    const ssoNumber = body['ssoNumber'];
    if (!present(ssoNumber)) {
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
