import { Injector } from '@angular/core';
import { EditPermissionKey } from '../core/access/edit-permissions';
import { SqlRow } from '../core/database/sql-driver';
import { TableRecord } from '../sync/marked-table';
import { ROW_FIELDS } from '../screen-kit/row-models';
import { SaveOutcome } from '../sync/domain-save';
import { ProjectMilestoneService } from '../project-milestone/project-milestone.service';
import { UnitDataService } from '../unit-data/unit-data.service';
import { SyncCopyName } from '../sync/sync-copies';

/** What a milestone screen asks of its domain service. */
export interface MilestoneDomain {
  /** The chosen project's milestones by `listIndex` (every unit's, for unit milestones). */
  read(): Promise<SqlRow[]>;
  add(record: TableRecord): Promise<SaveOutcome>;
  update(record: TableRecord): Promise<SaveOutcome>;
  remove(record: TableRecord): Promise<SaveOutcome>;
  /** The offline write by the record's `operation`. */
  offline(record: TableRecord): Promise<unknown>;
}

/**
 * Where the project milestones and the unit milestones differ; everything else about their lists
 * and forms is one implementation.
 */
export interface MilestoneKind {
  readonly keyField: 'eventId' | 'milestoneId';
  readonly deltaField: 'deltaDays' | 'delta';
  readonly vocType: 'projectMilestoneList' | 'unitMilestoneList';
  readonly editKey: EditPermissionKey;
  readonly syncCopy: SyncCopyName;
  /** The toolbar's title of the list and the form. */
  readonly title: string;
  readonly listScreenName: string;
  readonly formScreenName: string;
  readonly views: { readonly create: string; readonly edit: string };
  /** The record fields of the form, in column order; the form adds `activityVocName`. */
  readonly fields: readonly string[];
  /** The cards show the dates as DD-Mon-YY whatever form they are stored in. */
  readonly formatsCardDates: boolean;
  /** Switching Actualized on stops at the future-date alert (one alert at most). */
  readonly futureDateEndsActualizing: boolean;
  /** The date pickers open at the date the milestone had when loaded (else at the field's date). */
  readonly pickerOpensAtLoadedDate: boolean;
  /** Which unit a name must be unique in; none for project milestones. */
  readonly hasUnit: boolean;
  /** The domain service's methods. */
  domain(injector: Injector): MilestoneDomain;
}

export const PROJECT_MILESTONES: MilestoneKind = {
  keyField: 'eventId',
  deltaField: 'deltaDays',
  vocType: 'projectMilestoneList',
  editKey: 'projectMilestone',
  syncCopy: 'projectMilestone',
  title: 'Project Milestones',
  listScreenName: 'Project Milestone',
  formScreenName: 'Project Milestone Form',
  views: { create: 'Project Milestones Create', edit: 'Project Milestones Edit' },
  fields: ROW_FIELDS.ProjectMilestone,
  formatsCardDates: false,
  futureDateEndsActualizing: false,
  pickerOpensAtLoadedDate: true,
  hasUnit: false,
  domain: (injector) => {
    const service = injector.get(ProjectMilestoneService);
    return {
      read: () => service.getAllProjectMilestones(),
      add: (record) => service.saveProjectMilestone(record),
      update: (record) => service.updateSaveProjectMilestone(record),
      remove: (record) => service.deleteProjectMilestone(record),
      offline: (record) => service.offlineOperation(record),
    };
  },
};

export const UNIT_MILESTONES: MilestoneKind = {
  keyField: 'milestoneId',
  deltaField: 'delta',
  vocType: 'unitMilestoneList',
  editKey: 'unitData',
  syncCopy: 'unitData',
  title: 'Unit Milestones',
  listScreenName: 'Unit data detail',
  formScreenName: 'Unit data detail form',
  views: { create: 'Unit Milestone Create', edit: 'Unit Milestone Edit' },
  fields: ROW_FIELDS.UnitMilestone,
  formatsCardDates: true,
  futureDateEndsActualizing: true,
  pickerOpensAtLoadedDate: false,
  hasUnit: true,
  domain: (injector) => {
    const service = injector.get(UnitDataService);
    return {
      read: () => service.getAllUnitMilestones(),
      add: (record) => service.saveUM(record),
      update: (record) => service.updateUM(record),
      remove: (record) => service.deleteUM(record),
      offline: (record) => service.offlineOperation(record),
    };
  },
};
