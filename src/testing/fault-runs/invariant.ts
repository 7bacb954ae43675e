// The one invariant of the fault runs, checked after every schedule: the stand-in holds exactly what
// the user's last word on each record says, the device holds what the stand-in holds with nothing
// left pending, and no change was applied twice under one Idempotency-Key.
import type { JournalEntry } from '../../../devserver/test-controls';
import type { AppRun } from './device';
import { LIST_KINDS, ListKind, marker, PROJECT_ID } from './schedule';

/** What the user's last word on a record says: its content (null: a seed record never changed) or that it is gone. */
export interface ExpectedRecord {
  kind: ListKind;
  /** "s<id>" for a seed record, "n<k>" for one the run added. */
  name: string;
  seedId?: number;
  content: string | null;
  version?: number;
  deleted: boolean;
}

export interface FaultRunModel {
  /** By "<kind>:<name>". */
  records: Map<string, ExpectedRecord>;
  /** The last counted `totalInjuries` of the project's EHS summary, or null when the user never changed it. */
  ehs: number | null;
}

type Row = Record<string, unknown>;

async function serverRecords(url: string, kind: string): Promise<Row[]> {
  return (await (await fetch(`${url}/__test/records?kind=${kind}&projectId=${PROJECT_ID}`)).json()) as Row[];
}

function named(text: unknown): string | null {
  const match = /^fr:([^:]+):v\d+$/.exec(String(text ?? ''));
  return match ? match[1]! : null;
}

/** `id -> text` of a kind's records, as one side holds them. */
function contents(kind: ListKind, rows: readonly Row[]): Map<number, string> {
  const { key, field } = LIST_KINDS[kind];
  return new Map(rows.map((row) => [Number(row[key]), String(row[field] ?? '')]));
}

function checkServerList(kind: ListKind, server: readonly Row[], model: FaultRunModel, problems: string[]): void {
  const { key, field } = LIST_KINDS[kind];
  const seen = new Map<string, number[]>();
  for (const record of server) {
    const id = Number(record[key]);
    const name = named(record[field]) ?? `s${id}`;
    seen.set(name, [...(seen.get(name) ?? []), id]);
  }
  for (const [name, ids] of seen) {
    const expected = model.records.get(`${kind}:${name}`);
    if (ids.length > 1) {
      problems.push(`${kind} ${name} doubled on the stand-in (ids ${ids.join(', ')})`);
    }
    if (!expected) {
      problems.push(`${kind} ${name} on the stand-in, which the user never made`);
      continue;
    }
    if (expected.deleted) {
      problems.push(`${kind} ${name} on the stand-in (id ${ids.join(', ')}) although the user deleted it`);
      continue;
    }
    if (expected.seedId !== undefined && !ids.includes(expected.seedId)) {
      problems.push(`${kind} ${name}'s content is under id ${ids.join(', ')}, not its own ${expected.seedId}`);
    }
    if (expected.seedId === undefined && ids.some((id) => [...model.records.values()].some((r) => r.kind === kind && r.seedId === id))) {
      problems.push(`${kind} ${name} was written over a seed record (id ${ids.join(', ')})`);
    }
    const text = server.find((record) => Number(record[key]) === ids[0])?.[field];
    if (expected.content !== null && text !== expected.content) {
      problems.push(`${kind} ${name} on the stand-in reads "${String(text)}", the user's last word was "${expected.content}"`);
    }
  }
  for (const expected of model.records.values()) {
    if (expected.kind === kind && !expected.deleted && !seen.has(expected.name)) {
      problems.push(`${kind} ${expected.name} lost: the stand-in does not hold "${expected.content ?? marker(expected.name, 0)}"`);
    }
  }
}

function checkDevice(kind: ListKind, server: readonly Row[], run: AppRun, problems: string[]): void {
  const { table } = LIST_KINDS[kind];
  const rows = run.all(`SELECT * FROM ${table} WHERE projectId = ${PROJECT_ID}`);
  const onDevice = contents(kind, rows);
  const onServer = contents(kind, server);
  for (const [id, text] of onServer) {
    if (!onDevice.has(id)) {
      problems.push(`${kind} ${id} ("${text}") on the stand-in, not on the device`);
    } else if (onDevice.get(id) !== text) {
      problems.push(`${kind} ${id} reads "${onDevice.get(id)}" on the device, "${text}" on the stand-in`);
    }
  }
  for (const [id, text] of onDevice) {
    if (!onServer.has(id)) {
      problems.push(`${kind} ${id} ("${text}") on the device, not on the stand-in`);
    }
  }
}

function checkJournal(journal: readonly JournalEntry[], problems: string[]): void {
  const applied = new Map<string, number>();
  for (const entry of journal) {
    const key = entry.headers['idempotency-key'];
    if (entry.method !== 'POST' || typeof key !== 'string') {
      continue;
    }
    if (entry.status === 422) {
      problems.push(`key ${key} was used again for another post (${entry.path})`);
    }
    if (entry.status !== null && entry.status >= 200 && entry.status < 300 && !entry.replayed) {
      applied.set(key, (applied.get(key) ?? 0) + 1);
    }
  }
  for (const [key, count] of applied) {
    if (count > 1) {
      problems.push(`the change of key ${key} was applied ${count} times`);
    }
  }
}

export async function checkInvariant(url: string, model: FaultRunModel, run: AppRun): Promise<string[]> {
  const problems: string[] = [];
  for (const kind of Object.keys(LIST_KINDS) as ListKind[]) {
    const server = await serverRecords(url, kind);
    checkServerList(kind, server, model, problems);
    checkDevice(kind, server, run, problems);
  }
  const ehsSummaries = await serverRecords(url, 'ehsSummary');
  const [ehsServer] = ehsSummaries;
  if (ehsSummaries.length > 1) {
    problems.push(`the project has ${ehsSummaries.length} EHS summaries on the stand-in`);
  }
  const [ehsDevice] = run.all(`SELECT * FROM ehsSummary WHERE projectId = ${PROJECT_ID}`);
  if (model.ehs !== null && Number(ehsServer?.['totalInjuries']) !== model.ehs) {
    problems.push(`the EHS summary reads ${String(ehsServer?.['totalInjuries'])} injuries on the stand-in, the user's last word was ${model.ehs}`);
  }
  if (Number(ehsDevice?.['totalInjuries']) !== Number(ehsServer?.['totalInjuries'])) {
    problems.push(`the EHS summary reads ${String(ehsDevice?.['totalInjuries'])} on the device, ${String(ehsServer?.['totalInjuries'])} on the stand-in`);
  }
  for (const table of [...Object.values(LIST_KINDS).map((kind) => kind.table), 'ehsSummary']) {
    const pending = run.all(`SELECT * FROM ${table} WHERE isSynced = 'false'`);
    if (pending.length > 0) {
      problems.push(`${pending.length} ${table} rows still pending on the device`);
    }
  }
  checkJournal((await (await fetch(`${url}/__test/journal`)).json()) as JournalEntry[], problems);
  return problems;
}
