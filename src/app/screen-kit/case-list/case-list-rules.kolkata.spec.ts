// Set before any date is built; Node applies a changed TZ at once.
process.env['TZ'] = 'Asia/Kolkata';

import { runCaseListRuleCases } from './case-list-rules.cases';

describe('case-list dates and filters in Asia/Kolkata', () => {
  runCaseListRuleCases('2024-01-06');
});
