import type { ColumnNameOf, WriteValue } from '../core/database/schema';
import { defineFormModel } from '../screen-kit/form-model';
import { ROW_FIELDS, RowValue } from '../screen-kit/row-models';
import { isRecord } from '../core/records/values';


/**
 * The fields of the entry form: every `ManPower` column but the sync mark, plus the two fields the
 * services send beside them (`manCommentsCopy`, and `resourceRegion` under the lookup's name).
 */
export const PLAN_ENTRY_FIELDS = [
  ...ROW_FIELDS.ManPower.filter((field) => field !== 'isSynced'),
  'manCommentsCopy',
  'resourceRegion',
] as const;

export type PlanEntryField = (typeof PLAN_ENTRY_FIELDS)[number];

/**
 * A plan entry as the table, the services and the hand-overs carry it: its fields by name, each as
 * given (a hand-over's value is whatever was stored).
 */
export type PlanEntry = { [F in PlanEntryField | 'isSynced']?: unknown };

/** The entry form's values, or some of them. */
export type PlanEntryValues = { [F in PlanEntryField]?: RowValue };

/** An entry as a save or a delete gives it to the plan: its columns, and the two fields the services take beside them. */
export type PlanEntryWrite = { [F in PlanEntryField]?: WriteValue };

/** A WBS row as the hand-over keeps it for the filter. */
export type WbsEntry = { [C in ColumnNameOf<'wbsList'>]?: unknown };

/** The entry form's model: one empty control per field, and the record copied from the same list. */
export const ManpowerController = defineFormModel<PlanEntryField>(PLAN_ENTRY_FIELDS);

/** The plan entries (or WBS rows) of a list handed over; anything that is not a record is left out. */
export function planEntries(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
