import { Injectable, inject } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { RowOf } from '../core/database/schema';
import { environment } from '../../environments/environment';
import { TableRecord } from '../sync/marked-table';
import { UnitMilestoneOfflineService } from './unit-milestone-offline.service';
import { DomainSaveService, SaveOutcome } from '../sync/domain-save';
import { milestoneReplayPlan } from '../milestones/milestone-replay';
import { MarkedReplayPlan } from '../sync/replay-step';
import { ReplayTally } from '../sync/sync-registry';

/** The units and their milestones between their screens, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class UnitDataService extends DomainSaveService {
  protected readonly copy = 'unitData';
  private readonly unitMilestoneOfflineService = inject(UnitMilestoneOfflineService);

  /** The chosen project's units by ascending `unitId`. */
  async getAllUnits(): Promise<RowOf<'UnitData'>[]> {
    const units = await this.unitMilestoneOfflineService.getAllUnitDataFromDB();
    return [...units].sort((a, b) => Number(a.unitId) - Number(b.unitId));
  }

  /** The milestones of every unit of the chosen project by `listIndex`, those deleted offline included. */
  getAllUnitMilestones(): Promise<RowOf<'UnitMilestone'>[]> {
    return this.unitMilestoneOfflineService.getAllUnitMilestoneFromDB();
  }

  /**
   * The online addition of a unit milestone (a record without `milestoneId`). Accepted, the record
   * carries the services' `milestoneId` and `listIndex` and is stored synced; kept on the device
   * instead (no connection), it carries a temporary `milestoneId` and the next `listIndex`.
   */
  saveUM(record: TableRecord): Promise<SaveOutcome> {
    const store = this.unitMilestoneOfflineService;
    return this.saveOnline(this.plan, record, {
      before: null,
      write: async () => ({ milestoneId: writeValue((await store.addUnitMilestoneOffline(record, this.drawId))['milestoneId']) }),
    });
  }

  /** The online change; done only when the services answer `response` "Success". */
  async updateUM(record: TableRecord): Promise<SaveOutcome> {
    const store = this.unitMilestoneOfflineService;
    const milestoneId = record['milestoneId'];
    return this.saveOnline(this.plan, record, {
      before: await store.rows.find(writeValue(milestoneId)),
      write: async () => (await store.updateUnitMilestoneOffline(record), { milestoneId: writeValue(milestoneId) }),
    });
  }

  /** The online deletion of `{ projectId, milestoneId }`; kept on the device instead, marked "D". */
  async deleteUM(record: TableRecord): Promise<SaveOutcome> {
    const store = this.unitMilestoneOfflineService;
    const milestoneId = record['milestoneId'];
    return this.saveOnline(this.plan, record, {
      before: await store.rows.find(writeValue(milestoneId)),
      write: async () => (await store.deleteUnitMilestoneOffline(milestoneId), { milestoneId: writeValue(milestoneId) }),
    });
  }

  /**
   * A change made without a connection, by the record's `operation`. "A": stored under a temporary
   * `milestoneId` with the table's next `listIndex` (both set on the record). "U": the milestone's
   * columns, pending; a milestone still to be added stays an addition. "D": marked deleted, or removed
   * when it was only added offline. Resolves once written, "U" with the record; any other operation
   * writes nothing and resolves with the record.
   */
  async offlineOperation(record: TableRecord): Promise<TableRecord | undefined> {
    const store = this.unitMilestoneOfflineService;
    record['isSynced'] = false;
    switch (record['operation']) {
      case 'A':
        await store.addUnitMilestoneOffline(record, this.drawId);
        return undefined;
      case 'U':
        return store.updateUnitMilestoneOffline(record);
      case 'D':
        await store.deleteUnitMilestoneOffline(record['milestoneId']);
        return undefined;
      default:
        return record;
    }
  }

  /** Posts the unit milestones kept offline, one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replay(this.plan);
  }

  private get plan(): MarkedReplayPlan {
    return milestoneReplayPlan({
      rows: this.unitMilestoneOfflineService.rows,
      paths: {
        A: environment.unitMilestoneAddUrl,
        U: environment.unitMilestoneUpdateUrl,
        D: environment.unitMilestoneDeleteUrl,
      },
      answerIdField: 'saveUnitMilestoneId',
      drawId: this.drawId,
      owner: this.owner,
    });
  }
}
