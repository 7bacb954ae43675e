import { Injectable, inject } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { RowOf } from '../core/database/schema';
import { environment } from '../../environments/environment';
import { TableRecord } from '../sync/marked-table';
import { ProjectMilestoneOfflineService } from './project-milestone-offline.service';
import { DomainSaveService, SaveOutcome } from '../sync/domain-save';
import { milestoneReplayPlan } from '../milestones/milestone-replay';
import { MarkedReplayPlan } from '../sync/replay-step';
import { ReplayTally } from '../sync/sync-registry';

/** The project milestones between their screens, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class ProjectMilestoneService extends DomainSaveService {
  protected readonly copy = 'projectMilestone';
  private readonly projectMilestoneOfflineService = inject(ProjectMilestoneOfflineService);

  /** The chosen project's milestones by `listIndex`, those deleted offline included. */
  getAllProjectMilestones(): Promise<RowOf<'ProjectMilestone'>[]> {
    return this.projectMilestoneOfflineService.getAllProjectMilestoneFromDB();
  }

  /**
   * A change made without a connection, by the record's `operation`. "A": stored under a temporary
   * `eventId` with the table's next `listIndex` (both set on the record). "U": the milestone's
   * columns, pending; a milestone still to be added stays an addition. "D": marked deleted, or removed
   * when it was only added offline. Resolves once written; any other operation writes nothing.
   */
  async offlineOperation(record: TableRecord): Promise<void> {
    const store = this.projectMilestoneOfflineService;
    record['isSynced'] = false;
    switch (record['operation']) {
      case 'A':
        await store.addProjectMilestoneOffline(record, this.drawId);
        return;
      case 'U':
        await store.updateProjectMilestoneOffline(record);
        return;
      case 'D':
        await store.deleteProjectMilestoneOffline(record['eventId']);
        return;
    }
  }

  /**
   * The online addition (a record without `eventId`). Accepted, the record carries the services'
   * `eventId` and `listIndex` and is stored synced; kept on the device instead (no connection), it
   * carries a temporary `eventId` and the next `listIndex` of the table.
   */
  saveProjectMilestone(record: TableRecord): Promise<SaveOutcome> {
    const store = this.projectMilestoneOfflineService;
    return this.saveOnline(this.plan, record, {
      before: null,
      write: async () => ({ eventId: writeValue((await store.addProjectMilestoneOffline(record, this.drawId))['eventId']) }),
    });
  }

  /**
   * The online change; done only when the services answer `response` "Success". A milestone still
   * waiting to be added is added, with this content.
   */
  async updateSaveProjectMilestone(record: TableRecord): Promise<SaveOutcome> {
    const store = this.projectMilestoneOfflineService;
    const eventId = record['eventId'];
    return this.saveOnline(this.plan, record, {
      before: await store.rows.find(writeValue(eventId)),
      write: async () => (await store.updateProjectMilestoneOffline(record), { eventId: writeValue(eventId) }),
    });
  }

  /**
   * The online deletion of `{ projectId, eventId }`. Accepted, the row of the posted `eventId` goes
   * (whatever id the answer names); kept on the device instead, the row is marked "D". A milestone
   * that was only added on the device goes at once and nothing is posted.
   */
  async deleteProjectMilestone(record: TableRecord): Promise<SaveOutcome> {
    const store = this.projectMilestoneOfflineService;
    const eventId = record['eventId'];
    return this.saveOnline(this.plan, record, {
      before: await store.rows.find(writeValue(eventId)),
      write: async () => (await store.deleteProjectMilestoneOffline(eventId), { eventId: writeValue(eventId) }),
    });
  }

  /** Posts the milestones kept offline, one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replay(this.plan);
  }

  private get plan(): MarkedReplayPlan {
    return milestoneReplayPlan({
      rows: this.projectMilestoneOfflineService.rows,
      paths: {
        A: environment.projectMilestoneSaveUrl,
        U: environment.projectMilestoneUpdateUrl,
        D: environment.projectMilestoneDeleteUrl,
      },
      answerIdField: 'savedProjectMilestoneId',
      drawId: this.drawId,
      owner: this.owner,
    });
  }
}
