// Set before any date is built; Node applies a changed TZ at once.
process.env['TZ'] = 'Asia/Kolkata';

import { runMilestoneRuleCases } from './milestone-rules.cases';

describe('milestone rules in Asia/Kolkata', () => {
  runMilestoneRuleCases();
});
