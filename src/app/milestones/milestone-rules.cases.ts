// One table of the milestone rules for every time zone they are tested in; dates are built inside
// the tests, after the zone of the run is set.
import { describe, expect, it } from 'vitest';
import { ddmmyy } from '../core/dates/dates';
import { isActualDateOverdue, lastUpdated, lastUpdatedLine } from './milestone-rules';

/** Days from "now" (00:20 local, before the half hour the old rule turned red at), actualized, overdue. */
const overdueCases: [string, number | null, unknown, boolean][] = [
  ['yesterday, not actualized', -1, '0', true],
  ['yesterday, not actualized (number)', -1, 0, true],
  ['today, not actualized', 0, '0', false],
  ['tomorrow, not actualized', 1, '0', false],
  ['no date, not actualized', null, '0', false],
  ['a year ago, actualized', -365, '1', false],
  ['yesterday, actualized empty', -1, '', false],
];

/**
 * The suites are registered only when this is called, so a spec that has set its zone first runs
 * the same cases in that zone.
 */
export function runMilestoneRuleCases(): void {
  describe('overdue border', () => {
    it.each(overdueCases)('%s', (_name, offset, actualized, overdue) => {
      // Both ends of the day must give the same answer, because the rule compares the milestone's
      // day with the start of today, not with the current time.
      for (const [hour, minute] of [[0, 20], [23, 50]]) {
        // Month index 2 is March. On 10 March 2024 New York moves its clocks forward, so one zone
        // runs these cases on a 23-hour day.
        const now = new Date(2024, 2, 10, hour, minute);
        // The constructor rolls a day below 1 back into earlier months: offset -365 gives day
        // -355, which is 11 March 2023. Noon keeps a clock change from moving the date.
        const actualDate = offset === null ? '' : ddmmyy(new Date(2024, 2, 10 + offset, 12));
        expect(isActualDateOverdue({ actualDate, actualized }, now)).toBe(overdue);
      }
    });

    it('reads year-month-day texts too, and never marks a text that is no date', () => {
      const now = new Date(2024, 2, 10, 9);
      expect(isActualDateOverdue({ actualDate: '2024-03-09', actualized: '0' }, now)).toBe(true);
      expect(isActualDateOverdue({ actualDate: 'soon', actualized: '0' }, now)).toBe(false);
    });
  });

  describe('last updated line', () => {
    const row = (updatedBy: string, updatedDate: unknown) => ({ updatedBy, updatedDate });
    // Three in the afternoon local time, so the stamp formats as 5 January in whichever zone runs.
    const stamp = String(new Date(2024, 0, 5, 15).getTime());

    // Empty and null stamps both count as 0 and only a strictly later time replaces the best, so
    // 'a' keeps the lead. 'x' is skipped, which lets even a 0 win.
    it.each([
      ['the latest wins', [row('a', '100'), row('b', stamp), row('c', '200')], 'b'],
      ['equal times: the first in list order', [row('a', stamp), row('b', stamp)], 'a'],
      ['an empty stamp counts as 0', [row('a', ''), row('b', null)], 'a'],
      ['a stamp that is no number never wins', [row('a', 'x'), row('b', '')], 'b'],
      ['only unreadable stamps: none', [row('a', 'x')], null],
      ['no milestones: none', [], null],
    ] as const)('%s', (_name, rows, by) => {
      expect(lastUpdated(rows)?.updatedBy ?? null).toBe(by);
    });

    it('names the date and author, but neither for a service account or an empty stamp', () => {
      expect(lastUpdatedLine(row('503112847', stamp))).toEqual({ date: '05-Jan-24', by: '503112847' });
      expect(lastUpdatedLine(row('KESP', stamp))).toEqual({ date: '', by: '' });
      // A stamp of 0 blanks only the date; the author stays.
      expect(lastUpdatedLine(row('503112847', ''))).toEqual({ date: '', by: '503112847' });
      expect(lastUpdatedLine(null)).toEqual({ date: '', by: '' });
    });
  });
}
