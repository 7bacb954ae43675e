// Plays one schedule of user steps and stand-in faults on the app's real services against the
// stand-in, then says in what the outcome breaks the invariant (an empty list: it held).
import { environment } from '../../environments/environment';
import { AuthService } from '../../app/core/auth/auth.service';
import { TableRecord } from '../../app/offline/marked-table';
import { PerformanceDataOfflineService } from '../../app/offline/performance-data-offline.service';
import { ProjectRecord } from '../../app/offline/project-offline.service';
import { ProjectMilestoneService } from '../../app/services/project-milestone.service';
import { EhsSummaryService } from '../../app/services/summaries/ehs-summary.service';
import { DeltaSyncService } from '../../app/services/sync/delta-sync.service';
import { ReplayService } from '../../app/services/sync/replay.service';
import { WeeklySummaryService } from '../../app/services/weekly-summary.service';
import { ProjectSwitchService } from '../../app/shell/project-switch.service';
import { postControl } from '../../../devserver/testing';
import { pointAtStandIn } from '../stand-in-session';
import { AppRun, DeviceDisk } from './device';
import { checkInvariant, ExpectedRecord, FaultRunModel } from './invariant';
import { FaultKind, LIST_KINDS, ListKind, marker, PROJECT_ID, Step } from './schedule';

/** Short, so that a delayed request outlives it quickly; the delay fault waits past it. */
export const REQUEST_TIMEOUT_MS = 150;
const DELAY_PAST_TIMEOUT_MS = 300;
const SETTLE_LIMIT_MS = 15_000;


const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));


/** The fields a screen would send: the row without its marks and change columns. */
function formRecord(row: TableRecord): TableRecord {
  const record: TableRecord = { ...row };
  for (const name of ['isSynced', 'operation', 'changeKey', 'changeOwner', 'changeOrder', 'changeSent']) {
    delete record[name];
  }
  return record;
}

class ScheduleRun {
  run!: AppRun;
  readonly disk = new DeviceDisk();
  readonly model: FaultRunModel = { records: new Map(), ehs: null };
  private added = 0;

  constructor(private readonly url: string) {}

  async start(): Promise<void> {
    pointAtStandIn(this.url);
    environment.requestTimeoutMs = REQUEST_TIMEOUT_MS;
    this.run = await AppRun.start(this.disk);
    await this.run.get(AuthService).authenticate();
    const opened = await this.run.get(ProjectSwitchService).projectInfo({ projectId: PROJECT_ID } as ProjectRecord, 'home');
    if (!opened) {
      throw new Error('The project was not downloaded');
    }
    await opened.stored;
    // The performance data come with the first delta, as home's first sync brings them.
    await this.run.get(DeltaSyncService).sync('replay');
    for (const kind of Object.keys(LIST_KINDS) as ListKind[]) {
      for (const row of await this.shown(kind)) {
        const id = Number(row[LIST_KINDS[kind].key]);
        this.model.records.set(`${kind}:s${id}`, { kind, name: `s${id}`, seedId: id, content: null, deleted: false });
      }
    }
  }

  async play(step: Step): Promise<void> {
    switch (step.do) {
      case 'add':
        return this.add(step.kind);
      case 'change':
        return step.kind === 'ehsSummary' ? this.changeEhs() : this.change(step.kind, step.pick);
      case 'delete':
        return this.remove(step.kind, step.pick);
      case 'connectionAway':
        return this.run.setConnected(false);
      case 'connectionBack':
        return this.run.setConnected(true);
      case 'reload':
        this.run.end();
        this.run = await AppRun.start(this.disk);
        return;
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

  /** The end of every schedule: the connection back, one replay and one sync, waited for. */
  async finish(): Promise<void> {
    await this.quiet();
    await fetch(`${this.url}/__test/faults`, { method: 'DELETE' });
    await this.serverQuiet();
    if (!this.disk.connected) {
      this.run.setConnected(true);
    }
    await this.run.get(ReplayService).replayAll();
    await this.run.get(DeltaSyncService).sync('replay');
    await this.quiet();
    await this.serverQuiet();
  }

  async check(): Promise<string[]> {
    return checkInvariant(this.url, this.model, this.run);
  }

  private online(): boolean {
    return environment.networkConnectivity === true;
  }

  /** The kind's records as its screen lists them (deleted offline left out), in the order of their ids. */
  private async shown(kind: ListKind): Promise<TableRecord[]> {
    const rows =
      kind === 'weeklySummary'
        ? await this.run.get(WeeklySummaryService).summaries()
        : (await this.run.get(ProjectMilestoneService).getAllProjectMilestones()).filter((row) => row['operation'] !== 'D');
    return [...rows].sort((a, b) => String(a[LIST_KINDS[kind].key]).localeCompare(String(b[LIST_KINDS[kind].key])));
  }

  private nameOf(kind: ListKind, row: TableRecord): string {
    const text = String(row[LIST_KINDS[kind].field] ?? '');
    const named = /^fr:([^:]+):v\d+$/.exec(text);
    return named ? named[1]! : `s${Number(row[LIST_KINDS[kind].key])}`;
  }

  /** Runs a save; counts it in the model unless the app told the user it failed. */
  private async counted(save: () => Promise<unknown>): Promise<boolean> {
    try {
      await save();
      return true;
    } catch {
      return false;
    }
  }

  private async add(kind: ListKind): Promise<void> {
    const name = `n${this.added++}`;
    const text = marker(name, 0);
    const record: TableRecord =
      kind === 'weeklySummary'
        ? { projectId: PROJECT_ID, createdDate: '08-Jan-24', topComments: text }
        : { projectId: PROJECT_ID, activityName: text, plannedDate: '2024-03-01', mandatory: 'N' };
    const ok = await this.counted(async () => {
      if (kind === 'weeklySummary') {
        const service = this.run.get(WeeklySummaryService);
        return this.online() ? service.addData(record) : service.offlineOperation({ ...record, operation: 'A' });
      }
      const service = this.run.get(ProjectMilestoneService);
      return this.online() ? service.saveProjectMilestone(record) : service.offlineOperation({ ...record, operation: 'A' });
    });
    if (ok) {
      this.model.records.set(`${kind}:${name}`, { kind, name, content: text, deleted: false, version: 0 });
    }
  }

  private async target(kind: ListKind, pick: number): Promise<{ row: TableRecord; expected: ExpectedRecord } | null> {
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
    const record = { ...formRecord(row), [LIST_KINDS[kind].field]: text };
    const ok = await this.counted(async () => {
      if (kind === 'weeklySummary') {
        const service = this.run.get(WeeklySummaryService);
        return this.online() ? service.updateData(record) : service.offlineOperation({ ...record, operation: 'U' });
      }
      const service = this.run.get(ProjectMilestoneService);
      return this.online() ? service.updateSaveProjectMilestone(record) : service.offlineOperation({ ...record, operation: 'U' });
    });
    if (ok) {
      Object.assign(expected, { content: text, version });
    }
  }

  private async remove(kind: ListKind, pick: number): Promise<void> {
    const found = await this.target(kind, pick);
    if (!found) {
      return;
    }
    const record = formRecord(found.row);
    const ok = await this.counted(async () => {
      // The screens delete an addition still waiting on the device on the device alone.
      const onDevice = !this.online() || found.row['operation'] === 'A';
      if (kind === 'weeklySummary') {
        const service = this.run.get(WeeklySummaryService);
        return onDevice ? service.offlineOperation({ ...record, operation: 'D' }) : service.deleteData(record);
      }
      const service = this.run.get(ProjectMilestoneService);
      return onDevice ? service.offlineOperation({ ...record, operation: 'D' }) : service.deleteProjectMilestone(record);
    });
    if (ok) {
      found.expected.deleted = true;
    }
  }

  private async changeEhs(): Promise<void> {
    const [row] = await this.run.get(PerformanceDataOfflineService).getAllEhsSummaryFromDB();
    const value = (this.model.ehs ?? 0) + 1;
    // A project without one yet: the screen's form starts empty and the save adds it.
    const record = { ...(row ? formRecord(row) : { projectId: PROJECT_ID }), totalInjuries: value, isSynced: false };
    const service = this.run.get(EhsSummaryService);
    const ok = await this.counted(() => (this.online() ? service.saveEhsSummary(record) : service.offlineSaveEhsSummary(record)));
    if (ok) {
      this.model.ehs = value;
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
    for (const summary of (await response.json()) as TableRecord[]) {
      await postControl(url, 'records', { op: 'remove', kind: 'ehsSummary', id: Number(summary['ehsSummaryId']) });
    }
  }
  const schedule = new ScheduleRun(url);
  try {
    await schedule.start();
    for (const step of steps) {
      await schedule.play(step);
    }
    await schedule.finish();
    return await schedule.check();
  } catch (failure) {
    return [`the run stopped: ${failure instanceof Error ? failure.message : String(failure)}`];
  } finally {
    schedule.end();
  }
}
