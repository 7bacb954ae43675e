// What a user (and the network) may do in a fault run, drawn at random by fast-check.
import fc from 'fast-check';

/** Record kinds that replay differently: a list with server ids, a list with server order, one summary. */
export type ListKind = 'weeklySummary' | 'projectMilestone';
export type RecordKind = ListKind | 'ehsSummary';

/** The project every schedule works in. */
export const PROJECT_ID = 1001;

/** Where each kind keeps the text the user writes (which names the record in the run) and its key. */
export const LIST_KINDS: Record<ListKind, { field: string; key: string; table: string }> = {
  weeklySummary: { field: 'topComments', key: 'executiveSummaryId', table: 'WeeklySummary' },
  projectMilestone: { field: 'activityName', key: 'eventId', table: 'ProjectMilestone' },
};

/** The text that names a record of the run and its version: "fr:n3:v2". */
export function marker(name: string, version: number): string {
  return `fr:${name}:v${version}`;
}

/** A fault of the stand-in for the next request (of `method`, or any). */
export type FaultKind = '5xx' | 'dropAnswer' | 'timeout' | '401';

export type Step =
  | { do: 'add'; kind: ListKind }
  /** `pick` chooses among the records the device shows of the kind. */
  | { do: 'change'; kind: RecordKind; pick: number }
  | { do: 'delete'; kind: ListKind; pick: number }
  | { do: 'connectionAway' }
  /** The watcher replays at once, in the background: later steps run while it does. */
  | { do: 'connectionBack' }
  | { do: 'reload' }
  | { do: 'sync' }
  | { do: 'fault'; fault: FaultKind; method: 'POST' | 'GET' | 'any' }
  /** A moment for the background work, so that the next step lands in another part of it. */
  | { do: 'pause'; ms: number };

const listKind = fc.constantFrom<ListKind>('weeklySummary', 'projectMilestone');

export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ do: fc.constant('add' as const), kind: listKind }) },
  {
    weight: 4,
    arbitrary: fc.record({
      do: fc.constant('change' as const),
      kind: fc.constantFrom<RecordKind>('weeklySummary', 'projectMilestone', 'ehsSummary'),
      pick: fc.nat(5),
    }),
  },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('delete' as const), kind: listKind, pick: fc.nat(5) }) },
  { weight: 2, arbitrary: fc.constant({ do: 'connectionAway' as const }) },
  { weight: 2, arbitrary: fc.constant({ do: 'connectionBack' as const }) },
  { weight: 1, arbitrary: fc.constant({ do: 'reload' as const }) },
  { weight: 1, arbitrary: fc.constant({ do: 'sync' as const }) },
  {
    weight: 3,
    arbitrary: fc.record({
      do: fc.constant('fault' as const),
      fault: fc.constantFrom<FaultKind>('5xx', 'dropAnswer', 'timeout', '401'),
      method: fc.constantFrom<'POST' | 'GET' | 'any'>('POST', 'POST', 'GET', 'any'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ do: fc.constant('pause' as const), ms: fc.constantFrom(0, 5, 30, 150) }) },
);

export const scheduleArbitrary = fc.array(stepArbitrary, { minLength: 1, maxLength: 14 });

/** One line per step, as a scripted case would spell it. */
export function describeSchedule(steps: readonly Step[]): string {
  return steps
    .map((step, i) => {
      const { do: what, ...rest } = step;
      const detail = Object.entries(rest)
        .map(([name, value]) => `${name}=${String(value)}`)
        .join(' ');
      return `  ${String(i + 1).padStart(2)}. ${what}${detail ? ' ' + detail : ''}`;
    })
    .join('\n');
}
