/*
 * Checks the three EHS figures before a save. A single table ties each field to its upper bound
 * and message, and the check hands one result per row to firstFailure, so row order decides which
 * message wins.
 */
import { FieldRecord } from '../../screen-kit/row-models';
import { figureFails, firstFailure } from '../summary-edit/summary-figures';

/** The checks of a save, in order: field, upper bound, message. */
const EHS_CHECKS = [
  ['totalWorkHours', 999999, 'For Total Work Hours, please enter a non-decimal value between 0 to 999999'],
  ['totalInjuries', 9999, 'For Total No. of Injuries, please enter a non-decimal value between 0 to 9999'],
  ['totalInspections', 9999, 'For Total No. of EHS Inspections, please enter a non-decimal value between 0 to 9999'],
] as const;

/**
 * Derived from the table, so a row added there widens this type too.
 */
type EhsFigures = FieldRecord<(typeof EHS_CHECKS)[number][0]>;

export function ehsCheck(value: EhsFigures): string | null {
  return firstFailure(EHS_CHECKS.map(([field, max, message]) => ({ fails: figureFails(value[field], max), message })));
}
