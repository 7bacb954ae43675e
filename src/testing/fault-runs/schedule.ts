// What a user (and the network) may do in a fault run, drawn at random by fast-check.
import fc from 'fast-check';
import { DELETED_KIND_NAMES, LIST_KIND_NAMES, ListKind, RecordKind, VALUE_KIND_NAMES } from './kinds';

export { LIST_KINDS, PROJECT_ID, VALUE_KINDS } from './kinds';
export type { ListKind, RecordKind, ValueKind } from './kinds';

/** The text that names a record of the run and its version: "fr:n3:v2". */
export function marker(name: string, version: number): string {
  return `fr:${name}:v${version}`;
}

/** A fault of the stand-in for the next request (of `method`, or any). */
export type FaultKind = '5xx' | 'dropAnswer' | 'timeout' | '401';

export type Step =
  | { do: 'add'; kind: ListKind }
  /** `pick` chooses among the records the device shows of the kind (or the kind's fixed records). */
  | { do: 'change'; kind: RecordKind; pick: number }
  | { do: 'delete'; kind: ListKind; pick: number }
  | { do: 'connectionAway' }
  /** The watcher replays at once, in the background: later steps run while it does. */
  | { do: 'connectionBack' }
  /** The page reloaded: the session storage stays. */
  | { do: 'reload' }
  /**
   * The app ended (a crash, a closed browser) and started anew over the same database: only what the
   * device keeps stays. As the last step, the schedule ends with it, online, and no reconnect follows.
   */
  | { do: 'restart' }
  | { do: 'sync' }
  | { do: 'fault'; fault: FaultKind; method: 'POST' | 'GET' | 'any' }
  /** A moment for the background work, so that the next step lands in another part of it. */
  | { do: 'pause'; ms: number };

const listKind = fc.constantFrom<ListKind>(...LIST_KIND_NAMES);
const deletedKind = fc.constantFrom<ListKind>(...DELETED_KIND_NAMES);
const anyKind = fc.constantFrom<RecordKind>(...LIST_KIND_NAMES, ...VALUE_KIND_NAMES);

export const stepArbitrary: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ do: fc.constant('add' as const), kind: listKind }) },
  { weight: 5, arbitrary: fc.record({ do: fc.constant('change' as const), kind: anyKind, pick: fc.nat(5) }) },
  { weight: 2, arbitrary: fc.record({ do: fc.constant('delete' as const), kind: deletedKind, pick: fc.nat(5) }) },
  { weight: 2, arbitrary: fc.constant({ do: 'connectionAway' as const }) },
  { weight: 2, arbitrary: fc.constant({ do: 'connectionBack' as const }) },
  { weight: 1, arbitrary: fc.constant({ do: 'reload' as const }) },
  { weight: 1, arbitrary: fc.constant({ do: 'restart' as const }) },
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

/** Steps, and half the time the app started anew at the end (online, with no reconnect after it). */
export const scheduleArbitrary: fc.Arbitrary<Step[]> = fc
  .tuple(fc.array(stepArbitrary, { minLength: 1, maxLength: 14 }), fc.boolean())
  .map(([steps, restart]) => (restart && steps.at(-1)?.do !== 'restart' ? [...steps, { do: 'restart' as const }] : steps));

/** Whether the schedule ends with the app started anew (rather than the connection back and a replay). */
export function endsWithRestart(steps: readonly Step[]): boolean {
  return steps.at(-1)?.do === 'restart';
}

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
