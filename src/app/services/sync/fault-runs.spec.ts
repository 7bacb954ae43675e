// @vitest-environment jsdom
// Randomised schedules of user steps, connection changes, reloads and stand-in faults against the
// app's real services; after each: nothing lost, nothing doubled, device and stand-in alike, every
// change applied at most once per Idempotency-Key. `npm run fault-runs` plays a thousand.
import { RunningStandIn, startStandIn } from '../../../../devserver/server';
import { environment } from '../../../environments/environment';
import { checkSchedules, FaultRunResult } from '../../../testing/fault-runs/property';

/** The fixed seed every unit run plays, beside a few drawn anew. */
const FIXED_SEED = 27;
const many = Number(process.env['FAULT_RUNS'] ?? 0);

describe('randomised fault runs of the sync engine', () => {
  let standIn: RunningStandIn;
  const saved = { ...environment };

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testControls: true });
  });
  afterAll(async () => standIn.close());
  beforeEach(() => {
    // The app's own messages of every failure it handles would drown the report.
    for (const name of ['info', 'log', 'error', 'warn'] as const) {
      vi.spyOn(console, name).mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    Object.assign(environment, saved);
    vi.restoreAllMocks();
  });

  const report = (result: FaultRunResult) => {
    if (result.report) {
      process.stdout.write(`\n${result.report}\n`);
    }
    return result.held;
  };

  it.skipIf(many > 0)(`holds for the schedules of seed ${FIXED_SEED} and of a seed drawn now`, { timeout: 60_000 }, async () => {
    const drawn = Math.floor(Math.random() * 2 ** 31);
    const results = [await checkSchedules(standIn.url, FIXED_SEED, 4), await checkSchedules(standIn.url, drawn, 4)];
    expect(results.map(report)).toEqual([true, true]);
  });

  it.runIf(many > 0)(`holds for ${many} schedules`, { timeout: 0 }, async () => {
    const base = Number(process.env['FAULT_RUNS_SEED'] ?? Date.now() % 2 ** 31);
    const failed: number[] = [];
    for (let i = 0; i < many; i++) {
      if (!report(await checkSchedules(standIn.url, base + i, 1))) {
        failed.push(base + i);
      }
    }
    process.stdout.write(`\nFault runs: ${many - failed.length} of ${many} schedules held (seeds ${base}..${base + many - 1})` +
      (failed.length > 0 ? `; failed seeds: ${failed.join(', ')}` : '') + '\n');
    expect(failed).toEqual([]);
  });
});
