// Plays one schedule of user steps and stand-in faults on the app's real services against the
// stand-in, then says in what the outcome breaks the invariant (an empty list: it held).
import { AuthService } from '../../app/core/auth/auth.service';
import { CheckOnlineService } from '../../app/core/network/check-online.service';
import { signedInSsoId, ServiceRecord } from '../../app/sync/marked-table';
import { StartUpSteps } from '../../app/core/startup/start-up-steps';
import { ProjectOfflineService, ProjectRecord } from '../../app/project/project-offline.service';
import { ProjectSelectionService } from '../../app/project/project-selection.service';
import { PlainStorageKeys } from '../../app/core/config/storage-keys';
import { DeltaSyncService } from '../../app/sync/delta-sync.service';
import { ReplayService } from '../../app/sync/replay.service';
import { WeeklySummaryService } from '../../app/weekly-summary/weekly-summary.service';
import { ProjectSwitchService } from '../../app/project/project-switch.service';
import { postControl } from '../../../devserver/testing';
import { standInEnvironment } from '../stand-in-session';
import type { Environment } from '../../environments/environment.model';
import { AppRun, DeviceDisk } from './device';
import { checkInvariant, ExpectedRecord, FaultRunModel, heldNow, PLAYED_TABLES } from './invariant';
import { FAULT_RUN_CHANNEL, isListKind, LIST_KIND_NAMES, LIST_KINDS, ListKind, ListKindPlay, VALUE_KIND_NAMES, VALUE_KINDS, ValueKind } from './kinds';
import { endsWithRestart, FaultKind, marker, PROJECT_ID, Step } from './schedule';
import { PENDING } from '../../app/sync/pending-rows';

/** Short, so that a delayed request outlives it quickly; the delay fault waits past it. */
export const REQUEST_TIMEOUT_MS = 150;
const DOWNLOAD_TIMEOUT_MS = 10_000;
const DELAY_PAST_TIMEOUT_MS = 300;
/** How long a user takes to read an alert and tap again: past a delayed request's handling. */
const USER_RETRY_MS = DELAY_PAST_TIMEOUT_MS + 100;
const SETTLE_LIMIT_MS = 15_000;


const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));


class ScheduleRun {
  run!: AppRun;
  readonly disk = new DeviceDisk();
  readonly model: FaultRunModel = { records: new Map(), values: new Map() };
  /** The records each value kind's changes pick from, named at the start. */
  private readonly targets = new Map<ValueKind, string[]>();
  private added = 0;
  /** What broke the invariant on the way (a save reported 'saved' that the stand-in did not hold). */
  private readonly problems: string[] = [];

  /** The download is no part of the schedule, so a busy machine must not fail it; the schedule's requests then time out soon. */
  private requestTimeoutMs = DOWNLOAD_TIMEOUT_MS;
  /** Every run of the app on this device talks to the stand-in at `url`. */
  private readonly environment: Environment;

  constructor(private readonly url: string) {
    const timeoutMs = () => this.requestTimeoutMs;
    this.environment = {
      ...standInEnvironment(url),
      get requestTimeoutMs() {
        return timeoutMs();
      },
    };
  }

  async start(): Promise<void> {
    this.run = await AppRun.start(this.disk, this.environment);
    await this.run.get(AuthService).authenticate();
    const opened = await this.run.get(ProjectSwitchService).projectInfo({ projectId: PROJECT_ID } as ProjectRecord, 'home');
    if (!opened) {
      throw new Error('The project was not downloaded');
    }
    await opened.stored;
    // The device has a push channel (else no subscription is ever posted) and the project list.
    this.disk.session.setItem(PlainStorageKeys.storeChannelId, FAULT_RUN_CHANNEL);
    await this.disk.storage.set(PlainStorageKeys.storeChannelId, FAULT_RUN_CHANNEL);
    const list = await this.run.get(ProjectSelectionService).getProjectList(signedInSsoId(this.disk.session), FAULT_RUN_CHANNEL);
    await this.run.get(ProjectOfflineService).replaceProjectList((list?.projectList ?? []) as never);
    // The performance data come with the first delta, as home's first sync brings them.
    await this.run.get(DeltaSyncService).sync('replay');
    for (const kind of LIST_KIND_NAMES) {
      for (const row of await this.shown(kind)) {
        const id = Number(row[LIST_KINDS[kind].key]);
        this.model.records.set(`${kind}:s${id}`, { kind, name: `s${id}`, seedId: id, content: null, deleted: false });
      }
    }
    for (const kind of VALUE_KIND_NAMES) {
      const targets = await VALUE_KINDS[kind].targets(this.run);
      this.targets.set(kind, targets);
      for (const target of targets) {
        this.model.values.set(`${kind}:${target}`, { kind, target, version: 0, value: null });
      }
    }
    this.requestTimeoutMs = REQUEST_TIMEOUT_MS;
  }

  async play(step: Step): Promise<void> {
    if (['add', 'change', 'delete', 'sync'].includes(step.do) && !(await this.signedIn())) {
      return; // nobody can reach the screens
    }
    switch (step.do) {
      case 'add':
        return this.add(step.kind);
      case 'change':
        return isListKind(step.kind) ? this.change(step.kind, step.pick) : this.set(step.kind, step.pick);
      case 'delete':
        return this.remove(step.kind, step.pick);
      case 'connectionAway':
        return this.run.setConnected(false);
      case 'connectionBack':
        return this.run.setConnected(true);
      case 'reload':
        return this.startAnew(false);
      case 'restart':
        return this.startAnew(true);
      case 'sync':
        await this.run
          .get(WeeklySummaryService)
          .syncAllData()
          .catch(() => undefined);
        return;
      case 'fault':
        await this.fault(step.fault, step.method);
        return;
      case 'pause':
        return sleep(step.ms);
    }
  }

  /**
   * Whether a user is signed in, signing in on the sign-in page when there is none and the device is
   * online (a start without a connection may end signed out).
   */
  private async signedIn(): Promise<boolean> {
    if (signedInSsoId(this.disk.session) !== null) {
      return true;
    }
    if (!this.disk.connected) {
      return false;
    }
    await this.run.get(StartUpSteps).signIn().catch(() => null);
    return signedInSsoId(this.disk.session) !== null;
  }

  /** The app goes and comes back over the same database; after a restart only what the device keeps stays. */
  private async startAnew(restart: boolean): Promise<void> {
    this.run.end();
    if (restart) {
      this.disk.session.clear();
    }
    this.run = await AppRun.start(this.disk, this.environment);
  }

  /**
   * The end of every schedule, with the faults gone: the connection back, one replay and one sync,
   * waited for; or, for a schedule that ends with a restart, the app started anew online and what
   * its start does by itself, waited for.
   */
  async finish(steps: readonly Step[]): Promise<void> {
    await this.quiet();
    await fetch(`${this.url}/__test/faults`, { method: 'DELETE' });
    await this.serverQuiet();
    if (endsWithRestart(steps)) {
      this.run.end();
      this.disk.session.clear();
      this.disk.connected = true;
      this.run = await AppRun.start(this.disk, this.environment);
      await this.startSettled();
      return;
    }
    if (!this.disk.connected) {
      this.run.setConnected(true);
    }
    await this.quiet();
    await this.signedIn();
    await this.run.get(ReplayService).replayAll();
    await this.run.get(DeltaSyncService).sync('replay');
    await this.quiet();
    await this.serverQuiet();
  }

  /** Waits until the start has posted what was pending (or the limit passed) and everything is answered. */
  private async startSettled(): Promise<void> {
    const until = Date.now() + SETTLE_LIMIT_MS;
    while (Date.now() < until && (this.run.get(ReplayService).isReplaying || this.pendingRows() > 0)) {
      await sleep(10);
    }
    await this.quiet();
    await this.serverQuiet();
  }

  private pendingRows(): number {
    return PLAYED_TABLES.reduce((sum, table) => sum + this.run.all(`SELECT count(*) AS n FROM ${table} WHERE ${PENDING}`).map((row) => Number(row['n']))[0]!, 0);
  }

  async check(): Promise<string[]> {
    return [...this.problems, ...(await checkInvariant(this.url, this.model, this.run))];
  }

  private online(): boolean {
    return this.run.get(CheckOnlineService).networkConnectivity();
  }

  /** The kind's records as its screen lists them (deleted offline left out), in the order of their ids. */
  private async shown(kind: ListKind): Promise<ServiceRecord[]> {
    const { key } = LIST_KINDS[kind];
    const rows: readonly ServiceRecord[] = await LIST_KINDS[kind].shown(this.run);
    return [...rows].sort((a, b) => String(a[key]).localeCompare(String(b[key])));
  }

  private nameOf(kind: ListKind, row: ServiceRecord): string {
    const text = String(row[LIST_KINDS[kind].field] ?? '');
    const named = /^fr:([^:]+):v\d+$/.exec(text);
    return named ? named[1]! : `s${Number(row[LIST_KINDS[kind].key])}`;
  }

  /**
   * Runs a save; counts it in the model unless the app told the user it failed ('counted', 'failed').
   * A save reported 'saved' must be held by the stand-in right then. A kind whose failed saves are
   * tapped again (`retried`) ends 'uncertain' when the second one fails too.
   */
  private async counted(save: () => Promise<unknown>, held: Parameters<typeof heldNow>[2], retried = false): Promise<'counted' | 'failed' | 'uncertain'> {
    let outcome: unknown;
    try {
      outcome = await save();
    } catch {
      if (!retried) {
        return 'failed';
      }
      // The user reads the alert, taps its OK and then Done again.
      await sleep(USER_RETRY_MS);
      try {
        outcome = await save();
      } catch {
        return 'uncertain';
      }
    }
    if (outcome === 'saved') {
      const problem = await heldNow(this.url, this.run, held);
      if (problem !== null) {
        this.problems.push(problem);
      }
    }
    return 'counted';
  }

  private async add(kind: ListKind): Promise<void> {
    const name = `n${this.added++}`;
    const text = marker(name, 0);
    const play: ListKindPlay = LIST_KINDS[kind];
    const outcome = await this.counted(() => play.add(this.run, text, this.online()), { kind, name, content: text }, play.retried);
    if (outcome !== 'failed') {
      this.model.records.set(`${kind}:${name}`, { kind, name, content: text, deleted: false, version: 0, uncertain: outcome === 'uncertain' });
    }
  }

  private async target(kind: ListKind, pick: number): Promise<{ row: ServiceRecord; expected: ExpectedRecord } | null> {
    const rows = await this.shown(kind);
    if (rows.length === 0) {
      return null;
    }
    const row = rows[pick % rows.length]!;
    const expected = this.model.records.get(`${kind}:${this.nameOf(kind, row)}`);
    return expected ? { row, expected } : null;
  }

  private async change(kind: ListKind, pick: number): Promise<void> {
    const found = await this.target(kind, pick);
    if (!found) {
      return;
    }
    const { row, expected } = found;
    const version = (expected.version ?? 0) + 1;
    const text = marker(expected.name, version);
    const play: ListKindPlay = LIST_KINDS[kind];
    const outcome = await this.counted(() => play.change(this.run, row, text, this.online()), { kind, name: expected.name, content: text }, play.retried);
    if (outcome !== 'failed') {
      Object.assign(expected, { content: text, version, uncertain: outcome === 'uncertain' });
    }
  }

  private async remove(kind: ListKind, pick: number): Promise<void> {
    const play: ListKindPlay = LIST_KINDS[kind];
    const found = await this.target(kind, pick);
    if (!found || !play.remove) {
      return;
    }
    const remove = play.remove;
    const onDevice = !this.online() || found.row['operation'] === 'A';
    if ((await this.counted(() => remove(this.run, found.row, onDevice), { kind, name: found.expected.name, content: null })) === 'counted') {
      found.expected.deleted = true;
    }
  }

  private async set(kind: ValueKind, pick: number): Promise<void> {
    const targets = this.targets.get(kind) ?? [];
    if (targets.length === 0) {
      return;
    }
    const expected = this.model.values.get(`${kind}:${targets[pick % targets.length]!}`)!;
    const version = expected.version + 1;
    const value = VALUE_KINDS[kind].value(version);
    if ((await this.counted(() => VALUE_KINDS[kind].set(this.run, expected.target, value, this.online()), { kind, target: expected.target, value })) === 'counted') {
      Object.assign(expected, { version, value });
    }
  }

  private async fault(kind: FaultKind, method: 'POST' | 'GET' | 'any'): Promise<void> {
    const effect =
      kind === '5xx' ? { status: 503 } : kind === 'dropAnswer' ? { dropAnswer: true } : kind === 'timeout' ? { delayMs: DELAY_PAST_TIMEOUT_MS } : { status: 401 };
    await postControl(this.url, 'faults', { path: '*', times: 1, ...(method === 'any' ? {} : { method }), ...effect });
  }

  /** Waits until the background replay has ended. */
  private async quiet(): Promise<void> {
    const replay = this.run.get(ReplayService);
    const until = Date.now() + SETTLE_LIMIT_MS;
    while (replay.isReplaying) {
      if (Date.now() > until) {
        throw new Error('The replay never ended');
      }
      await sleep(5);
    }
  }

  /** Waits until the stand-in has answered every request it received (a delayed one is applied late). */
  private async serverQuiet(): Promise<void> {
    const until = Date.now() + SETTLE_LIMIT_MS;
    for (;;) {
      const journal = (await (await fetch(`${this.url}/__test/journal`)).json()) as { status: number | null; dropped: boolean }[];
      if (journal.every((entry) => entry.status !== null || entry.dropped)) {
        return;
      }
      if (Date.now() > until) {
        throw new Error('The stand-in never finished its requests');
      }
      await sleep(10);
    }
  }

  end(): void {
    this.run?.end();
  }
}

/** How the project stands on the stand-in before the device opens it. */
export interface ScheduleStart {
  /** The project has no EHS summary yet: the first save adds it. */
  withoutEhsSummary?: boolean;
}

/** Resets the stand-in, opens the project on a fresh device, plays `steps`, finishes and checks. */
export async function runSchedule(url: string, steps: readonly Step[], start: ScheduleStart = {}): Promise<string[]> {
  await postControl(url, 'reset');
  if (start.withoutEhsSummary) {
    const response = await fetch(`${url}/__test/records?kind=ehsSummary&projectId=${PROJECT_ID}`);
    for (const summary of (await response.json()) as ServiceRecord[]) {
      await postControl(url, 'records', { op: 'remove', kind: 'ehsSummary', id: Number(summary['ehsSummaryId']) });
    }
  }
  const schedule = new ScheduleRun(url);
  try {
    await schedule.start();
    for (const step of endsWithRestart(steps) ? steps.slice(0, -1) : steps) {
      await schedule.play(step);
    }
    await schedule.finish(steps);
    return await schedule.check();
  } catch (failure) {
    return [`the run stopped: ${failure instanceof Error ? failure.message : String(failure)}`];
  } finally {
    schedule.end();
  }
}
