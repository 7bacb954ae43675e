import { RowWrite } from '../../core/database/schema';
import { percentRangeMessage, roundHalfUp } from '../summary-edit/summary-figures';

/** The six percentages of a row, in the order of the card and of the checks. */
export const PROGRESS_FIELDS = [
  ['mechInstallation', 'Mech Installation'],
  ['electricalInstallation', 'Electrical Installation'],
  ['controlsInstallation', 'Controls Installation'],
  ['mechCommissioning', 'Mech Commissioning'],
  ['electricalCommissioning', 'Electrical Commissioning'],
  ['controlsCommissioning', 'Controls Commissioning'],
] as const;

/** A progress row as the screen holds it and the save writes it. */
export type ProgressWrite = RowWrite<'progressSummary'>;

export const NOT_APPLICABLE = 'N/A';
export const PERCENT_OR_NA_MESSAGE = 'Please enter the number between 0 to 100 or N/A, if not applicable';

/** The card title prefix of each equipment kind; another kind has no title. */
const TITLE_PREFIX: Readonly<Record<number, string>> = { 1: 'GT-', 2: 'ST-', 4: 'HRSG-', 5: 'BOP Equip / Other-' };

/** The value as a number: empty text and null read 0; "N/A" and other text read as none (NaN). */
export function progressNumber(value: unknown): number {
  if (value === undefined || value === null) {
    return 0;
  }
  const text = String(value).trim();
  return text === '' ? 0 : Number(text);
}

/** Whether the value reads as a number (shown with "%" and a bar). */
export function readsAsNumber(value: unknown): boolean {
  return Number.isFinite(progressNumber(value));
}

/** The card title: a unit row by its unit name, an equipment row by its kind and name. */
export function blockName(row: ProgressWrite): string {
  const name = row.equipmentName;
  if (name === undefined || name === null || name === '') {
    return row.unitName === undefined || row.unitName === null ? '' : String(row.unitName);
  }
  const prefix = TITLE_PREFIX[Number(row.equipmentRefId)];
  return prefix === undefined ? '' : prefix + String(name);
}

/**
 * The checks of a save over the rows in order, and within a row its six fields in order; the first
 * failure's message, or null. A number with more than two decimals is rounded in the row first (as
 * text, like every percentage the row holds), and the rounded value is the one checked.
 */
export function checkProgressRows(rows: readonly ProgressWrite[]): string | null {
  for (const row of rows) {
    for (const [field] of PROGRESS_FIELDS) {
      const value = row[field];
      if (!readsAsNumber(value)) {
        if (value === NOT_APPLICABLE) {
          continue;
        }
        return PERCENT_OR_NA_MESSAGE;
      }
      if (/\.\d{3,}/.test(String(value ?? ''))) {
        row[field] = String(roundHalfUp(progressNumber(value), 2));
      }
      const message = percentRangeMessage(progressNumber(row[field]));
      if (message !== null) {
        return message;
      }
    }
  }
  return null;
}

/** The mean of the fields that apply ("N/A" left out, empty as 0), rounded halves up; 0 when none applies. */
export function overallCompletion(row: ProgressWrite): number {
  const values = PROGRESS_FIELDS.map(([field]) => row[field]).filter((value) => value !== NOT_APPLICABLE);
  if (values.length === 0) {
    return 0;
  }
  return roundHalfUp(values.reduce<number>((sum, value) => sum + progressNumber(value), 0) / values.length);
}

/** The key of a row: its unit and equipment. */
export function progressKey(row: ProgressWrite): string {
  return `${String(row.unitId)}|${String(row.equipmentId)}`;
}
