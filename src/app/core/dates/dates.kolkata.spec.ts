// Set before any date is built; Node applies a changed TZ at once.
process.env['TZ'] = 'Asia/Kolkata';

import { runDateCases } from './dates.cases';

describe('dates in Asia/Kolkata', () => {
  it('runs in that zone', () => {
    expect(new Date(2019, 2, 10).getTimezoneOffset()).toBe(-330);
  });

  runDateCases('2024-01-06');
});
