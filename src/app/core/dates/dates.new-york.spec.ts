// Set before any date is built; Node applies a changed TZ at once.
process.env['TZ'] = 'America/New_York';

import { timeDiffrence } from './dates';
import { runDateCases } from './dates.cases';

describe('dates in America/New_York', () => {
  it('runs in that zone, with its daylight-saving change in the table\'s March week', () => {
    expect(new Date(2019, 2, 9).getTimezoneOffset()).toBe(300);
    expect(new Date(2019, 2, 11).getTimezoneOffset()).toBe(240);
    // The 23-hour day that the delta days must absorb.
    expect(timeDiffrence('11-Mar-19', '10-Mar-19')).toBe(23);
  });

  runDateCases('2024-01-05');
});
