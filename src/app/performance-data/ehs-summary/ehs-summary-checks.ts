import { FieldRecord, RowValue } from '../../screen-kit/row-models';
import { figureFails, firstFailure } from '../summary-edit/summary-figures';

/** The checks of a save, in order: field, upper bound, message. */
const EHS_CHECKS = [
  ['totalWorkHours', 999999, 'For Total Work Hours, please enter a non-decimal value between 0 to 999999'],
  ['totalInjuries', 9999, 'For Total No. of Injuries, please enter a non-decimal value between 0 to 9999'],
  ['totalInspections', 9999, 'For Total No. of EHS Inspections, please enter a non-decimal value between 0 to 9999'],
] as const;

type EhsFigures = FieldRecord<(typeof EHS_CHECKS)[number][0]>;

export function ehsCheck(value: EhsFigures): string | null {
  return firstFailure(EHS_CHECKS.map(([field, max, message]) => ({ fails: figureFails(value[field], max), message })));
}

/** The toggle as the record stores it: 1 on, 0 off; a value that is neither stays as it is. */
export function downloadedFlag(value: RowValue): RowValue {
  if (value === 1 || value === true || value === '1') {
    return 1;
  }
  if (value === 0 || value === false || value === '0') {
    return 0;
  }
  return value;
}

/** The view text of the flag; a record without it reads as not downloaded, as the toggle shows it. */
export function downloadedText(value: unknown): string {
  return value === 1 || value === '1' || value === true ? 'Yes' : 'No';
}
