import { RowValue } from '../../screen-kit/row-models';
import { figureValue, percentRangeMessage, roundHalfUp } from '../summary-edit/summary-figures';

export const MANWEEK_MESSAGE = 'For Current Utilized Manweeks & Budgeted Manweeks, Please enter value between 0 to 99999.9';

/** The man-week fields each tab lets the user edit, in the order they are checked and rounded. */
export const MANWEEK_FIELDS = {
  Calculated: ['currentUtilizedManweeks'],
  TDI: ['currentUtilizedManweeks', 'budgetedManweeks'],
} as const;

export type ManpowerTab = keyof typeof MANWEEK_FIELDS;

type TabFigures = Partial<Record<'ofWorkComplete' | 'currentUtilizedManweeks' | 'budgetedManweeks', RowValue>>;

/**
 * The checks of the tab being saved, in order: its percentage, then its man-weeks. Only the shown
 * tab's fields count: the other tab's form is not being saved, and the user could not see its fields.
 */
export function manpowerCheck(tab: ManpowerTab, value: TabFigures): string | null {
  const percent = percentRangeMessage(value.ofWorkComplete);
  if (percent !== null) {
    return percent;
  }
  const outOfRange = MANWEEK_FIELDS[tab].some((field) => {
    const number = figureValue(value[field]);
    return !Number.isFinite(number) || number < 0 || number > 99999.9;
  });
  return outOfRange ? MANWEEK_MESSAGE : null;
}

/** The tab's man-weeks to two decimals, halves up; empty and 0 stay as they are. */
export function roundedManweeks(tab: ManpowerTab, value: TabFigures): Partial<Record<'currentUtilizedManweeks' | 'budgetedManweeks', RowValue>> {
  const rounded: Partial<Record<'currentUtilizedManweeks' | 'budgetedManweeks', RowValue>> = {};
  for (const field of MANWEEK_FIELDS[tab]) {
    const number = figureValue(value[field]);
    if (number !== 0 && Number.isFinite(number)) {
      rounded[field] = roundHalfUp(number, 2);
    }
  }
  return rounded;
}
