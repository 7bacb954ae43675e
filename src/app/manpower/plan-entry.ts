import { defineFormModel } from '../screen-kit/form-model';
import { ROW_FIELDS } from '../screen-kit/row-models';
import { isRecord } from '../core/records/values';

/** A plan entry as the table, the services and the hand-overs carry it. */
export type PlanEntry = Record<string, unknown>;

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

/** The entry form's model: one empty control per field, and the record copied from the same list. */
export const ManpowerController = defineFormModel<PlanEntryField>(PLAN_ENTRY_FIELDS);

/** The plan entries of a list handed over; anything that is not a record is left out. */
export function planEntries(value: unknown): PlanEntry[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
