// Set before any date is built; Node applies a changed TZ at once.
process.env['TZ'] = 'America/New_York';

import { runCaseListRuleCases } from './case-list-rules.cases';

describe('case-list dates and filters in America/New_York', () => {
  runCaseListRuleCases('2024-01-05');
});
