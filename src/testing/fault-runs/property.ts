// The property of the fault runs and the way a failure is told: the seed and the shrunk schedule, as steps.
import fc from 'fast-check';
import { runSchedule, ScheduleStart } from './run-schedule';
import { describeSchedule, endsWithRestart, scheduleArbitrary, Step } from './schedule';

/** One schedule in ten starts on a project without an EHS summary (its first save adds one). */
const startArbitrary: fc.Arbitrary<ScheduleStart> = fc.integer({ min: 0, max: 9 }).map((n) => (n === 9 ? { withoutEhsSummary: true } : {}));

export interface FaultRunResult {
  seed: number;
  held: boolean;
  /** The shrunk schedule and what it broke, when it did not hold. */
  report?: string;
}

/** Every schedule `seed` draws (`runs` of them) must hold the invariant; a failure is shrunk. */
export async function checkSchedules(url: string, seed: number, runs: number): Promise<FaultRunResult> {
  let lastProblems: string[] = [];
  const property = fc.asyncProperty(scheduleArbitrary, startArbitrary, async (steps: Step[], start: ScheduleStart) => {
    const problems = await runSchedule(url, steps, start);
    if (problems.length > 0) {
      lastProblems = problems;
    }
    return problems.length === 0;
  });
  const details = await fc.check(property, { seed, numRuns: runs });
  if (!details.failed) {
    return { seed, held: true };
  }
  const [steps, start] = details.counterexample ?? [[], {}];
  // The problems of the shrunk schedule: run it once more, as the last failing run may have been a longer one.
  const again = await runSchedule(url, steps, start);
  const problems = again.length > 0 ? again : lastProblems;
  const report =
    `Schedule of seed ${seed} (path ${details.counterexamplePath ?? '-'}) broke the invariant after ${details.numShrinks} shrinks:\n` +
    (start.withoutEhsSummary ? '  (on a project without an EHS summary)\n' : '') +
    `${describeSchedule(steps)}\n  then: ${endsWithRestart(steps) ? 'the app started anew, online, and what its start does' : 'connection back, one replay, one sync'}\n` +
    (again.length === 0 ? '  (the shrunk schedule held when run again: a timing case)\n' : '') +
    problems.map((problem) => `  - ${problem}`).join('\n');
  return { seed, held: false, report };
}
