import { Injector } from '@angular/core';
import { EditPermissionKey } from '../core/access/edit-permissions';
import { SaveOutcome } from '../sync/domain-save';
import { SyncCopyName } from '../sync/sync-copies';
import { MilestoneRow, MilestoneWrite } from './milestone-rules';

/** What a milestone screen asks of its domain service. */
export interface MilestoneDomain {
  /** The chosen project's milestones by `listIndex` (every unit's, for unit milestones). */
  read(): Promise<MilestoneRow[]>;
  add(record: MilestoneWrite): Promise<SaveOutcome>;
  update(record: MilestoneWrite): Promise<SaveOutcome>;
  remove(record: MilestoneWrite): Promise<SaveOutcome>;
  /** The offline write by the record's `operation`. */
  offline(record: MilestoneWrite): Promise<unknown>;
}

/**
 * Where the project milestones and the unit milestones differ; everything else about their lists
 * and forms is one implementation. Each kind is defined beside its own screens.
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
