// Set before any date is built; Node applies a changed TZ at once.
process.env['TZ'] = 'America/New_York';

import { runMilestoneRuleCases } from './milestone-rules.cases';

describe('milestone rules in America/New_York', () => {
  runMilestoneRuleCases();
});
