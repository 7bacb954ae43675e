// @vitest-environment jsdom
// Randomised schedules of user steps on every kind that posts, connection changes, reloads, restarts
// and stand-in faults against the app's real services; after each: nothing lost, nothing doubled,
// device and stand-in alike, every change applied at most once per Idempotency-Key, and nothing
// reported 'saved' that the stand-in did not hold. `npm run fault-runs` plays a thousand.
import { RunningStandIn, startStandIn } from '../../../devserver/server';
import { checkSchedules, FaultRunResult } from '../../testing/fault-runs/property';
import { runSchedule, ScheduleStart } from '../../testing/fault-runs/run-schedule';
import { Step } from '../../testing/fault-runs/schedule';

/** The fixed seed every unit run plays, beside a few drawn anew. */
const FIXED_SEED = 27;
const many = Number(process.env['FAULT_RUNS'] ?? 0);

describe('randomised fault runs of the sync engine', () => {
  let standIn: RunningStandIn;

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
  afterEach(() => vi.restoreAllMocks());

  const report = (result: FaultRunResult) => {
    if (result.report) {
      process.stdout.write(`\n${result.report}\n`);
    }
    return result.held;
  };

  // Shrunk schedules the runs found, kept as scripted cases (each then: connection back, one replay, one
  // sync; or, when it ends with a restart, the app started anew online and nothing more).
  const scripted: { name: string; steps: Step[]; start?: ScheduleStart }[] = [
    {
      name: 'a timed-out online addition, then a 401 and a 5xx on the way, is added once',
      // Seed 5164, shrunk: the replay's post of the addition met a 401 while the first post was still
      // being handled; taken for a refusal, the addition went out again under a new key and was added twice.
      steps: [
        { do: 'fault', fault: 'timeout', method: 'POST' },
        { do: 'fault', fault: '401', method: 'POST' },
        { do: 'add', kind: 'weeklySummary' },
        { do: 'connectionBack' },
        { do: 'fault', fault: '5xx', method: 'POST' },
        { do: 'change', kind: 'weeklySummary', pick: 0 },
      ],
    },
    {
      name: 'an online addition while the reconnect replay runs is not deleted by the second completion of its post',
      steps: [{ do: 'connectionBack' }, { do: 'add', kind: 'weeklySummary' }],
    },
    {
      name: 'a refused online addition is not posted by the replay beside it',
      steps: [
        { do: 'fault', fault: '5xx', method: 'POST' },
        { do: 'connectionBack' },
        { do: 'add', kind: 'weeklySummary' },
        { do: 'connectionAway' },
      ],
    },
    {
      name: 'a deletion whose answer was lost stays a deletion',
      steps: [
        { do: 'fault', fault: 'dropAnswer', method: 'POST' },
        { do: 'delete', kind: 'weeklySummary', pick: 0 },
        { do: 'add', kind: 'weeklySummary' },
      ],
    },
    {
      name: 'a change that timed out, applied by the services after a newer change, does not win',
      // Seed 5155: the newer change went under a new key and was applied before the late first post.
      // Now the newer content goes under the first post's key (answered 409 while that one is being
      // handled, then with its first answer), and only then under a key of its own.
      steps: [
        { do: 'fault', fault: 'timeout', method: 'POST' },
        { do: 'change', kind: 'weeklySummary', pick: 1 },
        { do: 'change', kind: 'weeklySummary', pick: 5 },
      ],
    },
    {
      name: 'a summary change that timed out, applied by the services after a newer change, does not win',
      // Seed 5155 again, once list changes held: the project's EHS summary took the same path.
      steps: [
        { do: 'fault', fault: 'timeout', method: 'POST' },
        { do: 'change', kind: 'ehsSummary', pick: 0 },
        { do: 'change', kind: 'ehsSummary', pick: 0 },
        { do: 'fault', fault: '5xx', method: 'POST' },
      ],
    },
    {
      name: 'a first EHS summary whose post timed out, saved again before its answer, does not lose the newer content',
      // The project has no summary yet, so neither save names an id. The second once went under a new
      // key, was added, and the late first post then wrote its older content over it.
      start: { withoutEhsSummary: true },
      steps: [
        { do: 'fault', fault: 'timeout', method: 'POST' },
        { do: 'change', kind: 'ehsSummary', pick: 0 },
        { do: 'change', kind: 'ehsSummary', pick: 0 },
      ],
    },
    {
      name: 'an addition whose post timed out, changed before its answer, is added once',
      // The row stays a 'revised' addition under its first key, so its next post carries the same key
      // with newer content; the services answer it with the first answer, and the newer content
      // follows as a change (seeds 5164, 5309, 5672 once added it twice).
      steps: [
        { do: 'fault', fault: 'timeout', method: 'POST' },
        { do: 'add', kind: 'weeklySummary' },
        { do: 'change', kind: 'weeklySummary', pick: 4 },
        { do: 'add', kind: 'weeklySummary' },
      ],
    },
    {
      name: 'changes kept offline of every kind are posted by the next start, online, without a reconnect',
      // A device that starts online never sees a reconnect: the replay once waited for one, as the
      // sign-in finished before the online watcher had read the network.
      steps: [
        { do: 'connectionAway' },
        { do: 'add', kind: 'unitMilestone' },
        { do: 'change', kind: 'manpower', pick: 0 },
        { do: 'change', kind: 'siteInformation', pick: 0 },
        { do: 'change', kind: 'progress', pick: 1 },
        { do: 'change', kind: 'signOff', pick: 0 },
        { do: 'change', kind: 'qualitySummary', pick: 0 },
        { do: 'restart' },
      ],
    },
    {
      name: 'a photo upload that timed out after the services applied it is held once, and the device knows it',
      // Seed 10528: the upload carried no Idempotency-Key and its failure read "Nothing was saved",
      // while the services held the photo; a second Done added it twice. Now the second Done goes
      // under the first one's key and is answered with the first answer.
      steps: [
        { do: 'fault', fault: 'timeout', method: 'POST' },
        { do: 'add', kind: 'photo' },
      ],
    },
    {
      name: 'a photo update whose answer was lost ends on the device as on the services',
      // Seed 10276: the update went without a key, so its second Done could not be told from a new
      // change; now it goes under the first one's key and its answer is stored.
      steps: [
        { do: 'fault', fault: 'dropAnswer', method: 'POST' },
        { do: 'change', kind: 'photo', pick: 0 },
        { do: 'restart' },
      ],
    },
    {
      name: 'a subscription switched online while the replay posts an older switch ends with the newer one',
      // Seed 10200: the online post was neither written first nor keyed and was marked synced while the
      // replay's older post was on its way, which the services applied last.
      steps: [
        { do: 'connectionAway' },
        { do: 'change', kind: 'subscription', pick: 3 },
        { do: 'connectionBack' },
        { do: 'change', kind: 'subscription', pick: 3 },
      ],
    },
    {
      name: 'a refused online progress save is not posted again by the replay the sign-in started beside it',
      // A clock-drawn seed (914133264): the replay reached for the rows while the save's list post was
      // on its way, posted them again under the same key after the refusal (the 5xx had not taken the
      // key) and the services applied it, while the save put the old value back and said it failed.
      steps: [
        { do: 'fault', fault: '5xx', method: 'POST' },
        { do: 'reload' },
        { do: 'change', kind: 'progress', pick: 0 },
        { do: 'connectionAway' },
        { do: 'pause', ms: 0 },
        { do: 'restart' },
      ],
    },
  ];

  describe.skipIf(many > 0)('scripted cases', () => {
    const play = async ({ steps, start }: { steps: Step[]; start?: ScheduleStart }) => expect(await runSchedule(standIn.url, steps, start)).toEqual([]);
    it.each(scripted)('$name', { timeout: 20_000 }, play);
  });

  // Beside the fixed seed, two drawn at each run (`npm run fault-runs` draws its thousand from the clock).
  const seeds = [FIXED_SEED, ...[0, 1].map(() => Math.floor(Math.random() * 2 ** 31))];
  it.skipIf(many > 0)(`holds for the schedules of seeds ${seeds.join(', ')}`, { timeout: 60_000 }, async () => {
    const results = [];
    for (const seed of seeds) {
      results.push(await checkSchedules(standIn.url, seed, 6));
    }
    expect(results.map(report)).toEqual(seeds.map(() => true));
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
