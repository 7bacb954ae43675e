/*
 * Decides whether the punch-list counts may be saved and works out the share closed. The two
 * functions are independent: the check returns a message or null and changes nothing, and the
 * share is computed from the same figures.
 */
import { FieldRecord } from '../../screen-kit/row-models';
import { figureFails, figureValue, firstFailure, percentOf } from '../summary-edit/summary-figures';

type PunchListFigures = FieldRecord<'totalPunchListItems' | 'totalCodOutage' | 'totalClosed'>;

export const CLOSED_COUNT_MESSAGE =
  'For Total closed item , please enter a non-decimal value greater than or equal to "0" and less than or equal to "Total PunchList Items".';

/**
 * Returns the first failure's message in the order listed, or null. The closed count has no fixed
 * maximum of its own; the last rule bounds it, so 11 closed of 10 fails there.
 */
export function siteWorklistCheck(value: PunchListFigures): string | null {
  return firstFailure([
    {
      fails: figureFails(value.totalPunchListItems, 9999),
      message: 'For Total Punchlist Items, please enter a non-decimal value between 0 to 9999',
    },
    {
      fails: figureFails(value.totalCodOutage, 9999),
      message: 'For Total Items requiring post COD outage, please enter a non-decimal value between 0 to 9999',
    },
    { fails: figureFails(value.totalClosed, null), message: CLOSED_COUNT_MESSAGE },
    {
      fails: figureValue(value.totalClosed) > figureValue(value.totalPunchListItems),
      message: 'Total closed items can not be greater than Total PunchList Items.',
    },
  ]);
}

/** The share of closed items, as a whole percentage (0 with no items). */
export function closedPercent(value: PunchListFigures): number {
  return percentOf(value.totalClosed, value.totalPunchListItems);
}
