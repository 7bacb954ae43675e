import { Injectable } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { RowOf, RowWrite } from '../core/database/schema';
import { SqlRow } from '../core/database/sql-driver';
import { ChangeLists, markedTable } from '../sync/marked-table';
import { asPairs, deleteProjectRows, maxListIndex, MilestoneRows, records, storeServerAddition, SYNCED } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';

/** A project milestone as a write gives it: the columns it sets. */
export type ProjectMilestoneWrite = RowWrite<'ProjectMilestone'>;

/** What an update of a project milestone sets; `projectId` and `vocID` stay. */
const UPDATED_COLUMNS = [
  'activityId',
  'activityName',
  'plannedDate',
  'actualDate',
  'actualized',
  'listIndex',
  'mandatory',
  'deltaDays',
  'updatedBy',
  'updatedDate',
  'operation',
  'isSynced',
] as const;

/**
 * Owner of `ProjectMilestone`: the downloaded project's milestones, ordered by `listIndex`, and the
 * changes made without a connection ("A" under a temporary `eventId`, "U", "D") until replayed.
 */
@Injectable({ providedIn: 'root' })
export class ProjectMilestoneOfflineService extends TableStore {
  readonly rows = markedTable('ProjectMilestone');
  private readonly milestones = new MilestoneRows(this.rows, UPDATED_COLUMNS);

  /** The download's list, synced, in one transaction; rows still waiting to be posted stay. */
  add(list: readonly ProjectMilestoneWrite[]): Promise<void> {
    return this.checkPlatform(asPairs(records(list).map((record) => this.rows.guardedReplace(record, SYNCED))));
  }

  /** The current project's milestones by `listIndex`, those marked "D" included. */
  getAllProjectMilestoneFromDB(): Promise<RowOf<'ProjectMilestone'>[]> {
    let projectId: unknown;
    try {
      projectId = this.currentProjectId();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.executeTransactionQuery('SELECT * FROM ProjectMilestone WHERE projectId = ? ORDER BY listIndex ASC', [projectId]) as Promise<RowOf<'ProjectMilestone'>[]>;
  }

  /** The project switch: the project's milestones go, but those still waiting to be posted. */
  deleteProjectMilestone(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...deleteProjectRows('ProjectMilestone', projectId));
  }

  /** Sets the milestone's columns from the record, its marks included; `projectId` and `vocID` stay. */
  async updateProjectMilestoneToDB(record: ProjectMilestoneWrite): Promise<SqlRow[]> {
    return (await this.rows.run([this.milestones.update(record)]))[0];
  }

  /** All 15 columns by the insert rule: pending only when the record carries a code and no sync. */
  addProjectMilestoneToDB(record: ProjectMilestoneWrite): Promise<SqlRow[]> {
    return this.rows.insert(record);
  }

  deleteMilestoneByEventId(eventId: unknown): Promise<SqlRow[]> {
    return this.rows.deleteByKey(writeValue(eventId));
  }

  /** One row: the largest `listIndex` of the whole table, all projects; NULL when it is empty. */
  getMaxListIndex(): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...maxListIndex('ProjectMilestone'));
  }

  updateSyncStatus(operation: 'A' | 'U' | 'D' | null, isSynced: unknown, eventId: unknown): Promise<SqlRow[]> {
    return this.rows.mark(writeValue(eventId), operation, writeValue(isSynced));
  }

  /** Every milestone waiting to be posted, all projects. */
  getAllUpdateable(): Promise<RowOf<'ProjectMilestone'>[]> {
    return this.rows.pending();
  }

  /**
   * An addition made offline: "A", pending, under a temporary `eventId` that no row holds and with
   * the table's largest `listIndex` plus one, both set on the record.
   */
  addProjectMilestoneOffline(record: ProjectMilestoneWrite, drawId: () => string): Promise<ProjectMilestoneWrite> {
    return this.rows.addOffline(record, drawId);
  }

  /** A change made offline: "U", or still "A" for a milestone that was added offline. */
  async updateProjectMilestoneOffline(record: ProjectMilestoneWrite): Promise<ProjectMilestoneWrite> {
    record.operation = await this.milestones.writeOfflineChange(record);
    record.isSynced = false;
    return record;
  }

  /** A deletion made offline: marked "D"; a milestone added offline is simply removed. */
  deleteProjectMilestoneOffline(eventId: unknown): Promise<void> {
    return this.rows.deleteOffline(writeValue(eventId));
  }

  /** The row the services gave an online addition, synced. */
  storeSavedMilestone(record: ProjectMilestoneWrite, drawId: () => string): Promise<void> {
    return storeServerAddition(this.rows, record, drawId);
  }

  /** The delta's `projectMilestones` section in one transaction; rows waiting to be posted stay. */
  async mergeProjectMilestones(lists: ChangeLists | null | undefined): Promise<void> {
    const statements = this.milestones.merge(lists);
    if (statements.length > 0) {
      await this.rows.run(statements);
    }
  }
}
