import { Injectable } from '@angular/core';
import { rowWrite, rowWrites, writeValue } from '../core/database/row-write';
import { toSqlValues } from '../core/database/binding';
import { ColumnNameOf, columnNames, replaceInsertSql, RowOf, RowWrite } from '../core/database/schema';
import { isRecord } from '../core/records/values';
import { SqlRow, SqlStatement } from '../core/database/sql-driver';
import { ChangeLists, markedTable } from '../sync/marked-table';
import { asPairs, deleteProjectRows, maxListIndex, MilestoneRows, records, storeServerAddition, SYNCED } from '../sync/record-rows';
import { TableStore } from '../sync/table-store';

/** A unit milestone as a write gives it: the columns it sets. */
export type UnitMilestoneWrite = RowWrite<'UnitMilestone'>;

/** A unit as the services give it: its own columns, and its milestones (kept only when they are records). */
export type UnitRecord = RowWrite<'UnitData'> & { readonly milestones?: unknown };

/** What an update of a unit milestone sets; `projectId`, `vocID` and `unitId` stay. */
const MILESTONE_UPDATE = [
  'activityId',
  'activityName',
  'plannedDate',
  'actualDate',
  'actualized',
  'mandatory',
  'listIndex',
  'delta',
  'updatedBy',
  'updatedDate',
  'operation',
  'isSynced',
] as const;

/** What an update of a unit sets: every column but `unitId` and `projectId`. */
const UNIT_UPDATE = (columnNames('UnitData') as readonly ColumnNameOf<'UnitData'>[]).filter((column) => column !== 'unitId' && column !== 'projectId');

/** The units of the `unitData` section of a delta reply, as the reply names them. */
export interface UnitChangeLists {
  added?: readonly unknown[] | null;
  updated?: readonly unknown[] | null;
  /** Unit ids, or unit records whose `unitId` is read. */
  deleted?: readonly unknown[] | null;
}

/** The id of a deleted unit as the reply names it: a bare id, or a record's `unitId`. */
function deletedUnitId(element: unknown): unknown {
  if (typeof element === 'object' && element !== null) {
    return isRecord(element) ? element['unitId'] : undefined;
  }
  return element;
}

/**
 * Owner of `UnitData` and `UnitMilestone`: the downloaded project's units, which change only by the
 * download and the delta, and their milestones, ordered by `listIndex`, with the changes made without
 * a connection ("A" under a temporary `milestoneId`, "U", "D") until replayed.
 */
@Injectable({ providedIn: 'root' })
export class UnitMilestoneOfflineService extends TableStore {
  readonly rows = markedTable('UnitMilestone');
  private readonly milestones = new MilestoneRows(this.rows, MILESTONE_UPDATE);

  /**
   * The download's units (and the delta's added ones), in one transaction: for each unit, first its
   * `milestones`, stored synced, then the unit's own row. Milestones still waiting to be posted stay.
   */
  add(units: readonly UnitRecord[]): Promise<void> {
    return this.checkPlatform(asPairs(this.unitWrites(units)));
  }

  /** The current project's units, unsorted. */
  getAllUnitDataFromDB(): Promise<RowOf<'UnitData'>[]> {
    return this.selectCurrentProject('UnitData');
  }

  /** The project switch: the project's units (their milestones go by `deleteUnitMilestoneList`). */
  deleteUnitMilestone(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery('DELETE FROM UnitData WHERE projectId = ?', [projectId]);
  }

  /** The project switch: the project's unit milestones go, but those still waiting to be posted. */
  deleteUnitMilestoneList(projectId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...deleteProjectRows('UnitMilestone', projectId));
  }

  /** The current project's unit milestones (all units) by `listIndex`, those marked "D" included. */
  getAllUnitMilestoneFromDB(): Promise<RowOf<'UnitMilestone'>[]> {
    let projectId: unknown;
    try {
      projectId = this.currentProjectId();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.executeTransactionQuery('SELECT * FROM UnitMilestone WHERE projectId = ? ORDER BY listIndex ASC', [projectId]) as Promise<RowOf<'UnitMilestone'>[]>;
  }

  /** Sets the milestone's columns from the record, its marks included; project, entry and unit stay. */
  async updateUnitMilestoneToDB(record: UnitMilestoneWrite): Promise<SqlRow[]> {
    return (await this.rows.run([this.milestones.update(record)]))[0];
  }

  /** All 16 columns by the insert rule: pending only when the record carries a code and no sync. */
  addUnitMilestoneToDB(record: UnitMilestoneWrite): Promise<SqlRow[]> {
    return this.rows.insert(record);
  }

  deleteMilestoneById(milestoneId: unknown): Promise<SqlRow[]> {
    return this.rows.deleteByKey(writeValue(milestoneId));
  }

  /** One row: the largest `listIndex` of the whole table, all projects and units; NULL when empty. */
  getMaxListIndex(): Promise<SqlRow[]> {
    return this.executeTransactionQuery(...maxListIndex('UnitMilestone'));
  }

  updateSyncStatus(operation: 'A' | 'U' | 'D' | null, isSynced: unknown, milestoneId: unknown): Promise<SqlRow[]> {
    return this.rows.mark(writeValue(milestoneId), operation, writeValue(isSynced));
  }

  /** Every unit milestone waiting to be posted, all projects. */
  getAllUpdateable(): Promise<RowOf<'UnitMilestone'>[]> {
    return this.rows.pending();
  }

  /** A unit's own columns from the record; its milestones are not touched. */
  updateUnitDataToDB(unit: RowWrite<'UnitData'>): Promise<SqlRow[]> {
    const [sql, values] = this.unitUpdate(unit);
    return this.executeTransactionQuery(sql, values);
  }

  /** Removes the unit's row; its milestones stay. */
  deleteUnitDataByUnitId(unitId: unknown): Promise<SqlRow[]> {
    return this.executeTransactionQuery('DELETE FROM UnitData WHERE unitId = ?', [unitId]);
  }

  /**
   * An addition made offline: "A", pending, under a temporary `milestoneId` that no row holds and
   * with the table's largest `listIndex` plus one, both set on the record.
   */
  addUnitMilestoneOffline(record: UnitMilestoneWrite, drawId: () => string): Promise<UnitMilestoneWrite> {
    return this.rows.addOffline(record, drawId);
  }

  /** A change made offline: "U", or still "A" for a milestone that was added offline. */
  async updateUnitMilestoneOffline(record: UnitMilestoneWrite): Promise<UnitMilestoneWrite> {
    record.operation = await this.milestones.writeOfflineChange(record);
    record.isSynced = false;
    return record;
  }

  /** A deletion made offline: marked "D"; a milestone added offline is simply removed. */
  deleteUnitMilestoneOffline(milestoneId: unknown): Promise<void> {
    return this.rows.deleteOffline(writeValue(milestoneId));
  }

  /** The row the services gave an online addition, synced. */
  storeSavedMilestone(record: UnitMilestoneWrite, drawId: () => string): Promise<void> {
    return storeServerAddition(this.rows, record, drawId);
  }

  /**
   * The delta's unit sections in one transaction, in this order: `unitMilestones` (added, updated,
   * deleted), then `unitData` (added units with their milestones first, updated units, deleted
   * units). No statement touches a milestone waiting to be posted.
   */
  async mergeUnitSections(milestoneLists: ChangeLists | null | undefined, unitLists: UnitChangeLists | null | undefined): Promise<void> {
    const statements: SqlStatement[] = [
      ...this.milestones.merge(milestoneLists),
      ...this.unitWrites(records(unitLists?.added)),
      ...rowWrites('UnitData', unitLists?.updated).map((unit) => toStatement(this.unitUpdate(unit))),
      ...(Array.isArray(unitLists?.deleted) ? unitLists.deleted : [])
        .map(deletedUnitId)
        .filter((id) => id !== undefined && id !== null && id !== '')
        .map((id) => toStatement(['DELETE FROM UnitData WHERE unitId = ?', [id]])),
    ];
    if (statements.length > 0) {
      await this.rows.run(statements);
    }
  }

  /** For each unit: its milestones (synced, pending ones left alone), then the unit's row. */
  private unitWrites(units: readonly UnitRecord[]): SqlStatement[] {
    const statements: SqlStatement[] = [];
    for (const unit of records(units)) {
      for (const milestone of records(unit['milestones'])) {
        const owned = { ...milestone, unitId: milestone['unitId'] ?? unit['unitId'], projectId: milestone['projectId'] ?? unit['projectId'] };
        statements.push(this.rows.guardedReplace(rowWrite('UnitMilestone', owned), SYNCED));
      }
      statements.push({ sql: replaceInsertSql('UnitData'), params: toSqlValues(this.rowOf('UnitData', unit)) });
    }
    return statements;
  }

  private unitUpdate(unit: RowWrite<'UnitData'>): [string, unknown[]] {
    const sets = UNIT_UPDATE.map((column) => `${column} = ?`).join(', ');
    return [`UPDATE UnitData SET ${sets} WHERE unitId = ?`, [...UNIT_UPDATE.map((column) => unit[column]), unit.unitId]];
  }
}

function toStatement([sql, values]: readonly [string, readonly unknown[]]): SqlStatement {
  return { sql, params: toSqlValues(values) };
}
