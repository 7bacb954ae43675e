import { fieldText } from '../../core/records/values';
import { RowValue } from '../../screen-kit/row-models';

/** One check of a summary's save: the message shown when `fails` says so. */
export interface FigureCheck {
  readonly fails: boolean;
  readonly message: string;
}

/** The figure as a number; an empty input reads as 0. Text that is no number at all gives NaN. */
export function figureValue(value: unknown): number {
  const text = fieldText(value);
  return text === '' ? 0 : Number(text);
}

/**
 * Whether a typed figure is outside 0 to `max` (no upper bound when `max` is null), or, for a whole
 * number, has digits after its decimal point. An empty input passes; a text that is no number fails.
 */
export function figureFails(value: unknown, max: number | null, whole = true): boolean {
  const text = fieldText(value);
  if (text === '') {
    return false;
  }
  const number = Number(text);
  if (!Number.isFinite(number) || number < 0 || (max !== null && number > max)) {
    return true;
  }
  return whole && /\.\d/.test(text);
}

/** The message of the first failing check, or null when all pass. */
export function firstFailure(checks: readonly FigureCheck[]): string | null {
  return checks.find((check) => check.fails)?.message ?? null;
}

/**
 * Rounds to `digits` decimals with halves going up, on the decimal value as written: 1.005 gives 1.01,
 * where scaling the binary number would give 1.00.
 */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) {
    return value;
  }
  const shifted = Number(`${value}e${digits}`);
  const scaled = Number.isFinite(shifted) ? shifted : value * 10 ** digits;
  const rounded = Math.floor(scaled + 0.5);
  return digits === 0 ? rounded : Number(`${rounded}e-${digits}`);
}

/** A percentage as the fill of a bar from 0 to 1; a value that is no number leaves the bar empty. */
export function barFraction(percent: number): number {
  return Number.isFinite(percent) ? Math.min(Math.max(percent, 0), 100) / 100 : 0;
}

/** `part` of `whole` as a whole percentage, halves up; 0 when there is nothing to take a share of. */
export function percentOf(part: unknown, whole: unknown): number {
  const total = figureValue(whole);
  const share = figureValue(part);
  if (!Number.isFinite(total) || !Number.isFinite(share) || total === 0) {
    return 0;
  }
  return roundHalfUp((share * 100) / total);
}

/**
 * The message for a percentage below 0 or above 100 (its shortest decimal text between double quotes),
 * or null when it lies within; an empty value reads as 0.
 */
export function percentRangeMessage(value: unknown): string | null {
  const number = figureValue(value);
  if (number < 0) {
    return `The value "${number}" you entered can not be lesser than 0`;
  }
  if (number > 100) {
    return `The value "${number}" you entered can not be greater than 100`;
  }
  return null;
}

/** The toggle as the record stores it: 1 on, 0 off; a value that is neither stays as it is. */
export function toggleFlag(value: RowValue): RowValue {
  if (value === 1 || value === true || value === '1') {
    return 1;
  }
  if (value === 0 || value === false || value === '0') {
    return 0;
  }
  return value;
}

/** The view text of a toggle's flag: "Yes" for 1; a record without it reads "No", as the toggle shows it off. */
export function toggleText(value: unknown): string {
  return value === 1 || value === '1' || value === true ? 'Yes' : 'No';
}
