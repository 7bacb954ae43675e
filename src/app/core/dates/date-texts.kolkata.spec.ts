// Set before any date is built; Node applies a changed TZ at once.
process.env['TZ'] = 'Asia/Kolkata';

import { runDateTextCases } from './date-texts.cases';

describe('date texts in Asia/Kolkata', () => {
  it('runs in that zone', () => {
    expect(new Date(2019, 2, 10).getTimezoneOffset()).toBe(-330);
  });

  runDateTextCases();
});
