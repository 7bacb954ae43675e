/*
 * Lists the EWO statuses with their count and cost fields, and checks those figures before a save.
 * The list drives both the checks and the field type, so a new status is covered by both.
 */
import { FieldRecord } from '../../screen-kit/row-models';
import { figureFails, firstFailure } from '../summary-edit/summary-figures';

/** The four statuses in the order of the cards and of the checks. */
export const EWO_STATUSES = [
  { title: 'Pending', count: 'ewoCountPending', cost: 'costEstimatePending' },
  { title: 'Cancelled', count: 'ewoCountCancelled', cost: 'costEstimateCancelled' },
  { title: 'Disputed', count: 'ewoCountDisputed', cost: 'costEstimateDisputed' },
  { title: 'Approved', count: 'ewoCountApproved', cost: 'costEstimateApproved' },
] as const;

type EwoFigures = FieldRecord<(typeof EWO_STATUSES)[number]['count'] | (typeof EWO_STATUSES)[number]['cost']>;

/**
 * Counts are tested before costs, and one message serves all four statuses: a disputed count of
 * 10000 gives the EWO Count message, even when a cost is out of range too.
 */
export function ewoCheck(value: EwoFigures): string | null {
  return firstFailure([
    {
      fails: EWO_STATUSES.some((status) => figureFails(value[status.count], 9999)),
      message: 'For EWO Count, please enter a non-decimal value between 0 to 9999',
    },
    {
      fails: EWO_STATUSES.some((status) => figureFails(value[status.cost], 999999999)),
      message: 'For Cost Estimate, please enter a non-decimal value between 0 to 999999999',
    },
  ]);
}
