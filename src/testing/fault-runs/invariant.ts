// The one invariant of the fault runs, checked after every schedule: the stand-in holds exactly what
// the user's last word on each record says, the device holds what the stand-in holds with nothing
// left pending, and no change was applied twice under one Idempotency-Key.
import { PENDING } from '../../app/sync/pending-rows';
import type { JournalEntry } from '../../../devserver/test-controls';
import type { AppRun } from './device';
import { LIST_KIND_NAMES, LIST_KINDS, ListKind, VALUE_KIND_NAMES, VALUE_KINDS, ValueKind, ValueKindPlay } from './kinds';
import { marker, PROJECT_ID } from './schedule';

/** What the user's last word on a list record says: its content (null: a seed record never changed) or that it is gone. */
export interface ExpectedRecord {
  kind: ListKind;
  /** "s<id>" for a seed record, "n<k>" for one the run added. */
  name: string;
  seedId?: number;
  content: string | null;
  version?: number;
  deleted: boolean;
  /** The user was told the save may or may not have reached the services: either is right, and the device learns which at a sync. */
  uncertain?: boolean;
}

/** The user's last word on a record they only set: the value, or null when they never set it. */
export interface ExpectedValue {
  kind: ValueKind;
  target: string;
  version: number;
  value: string | number | null;
}

export interface FaultRunModel {
  /** By "<kind>:<name>". */
  records: Map<string, ExpectedRecord>;
  /** By "<kind>:<target>". */
  values: Map<string, ExpectedValue>;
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
    if (expected.content !== null && text !== expected.content && !expected.uncertain) {
      problems.push(`${kind} ${name} on the stand-in reads "${String(text)}", the user's last word was "${expected.content}"`);
    }
  }
  for (const expected of model.records.values()) {
    if (expected.kind === kind && !expected.deleted && !expected.uncertain && !seen.has(expected.name)) {
      problems.push(`${kind} ${expected.name} lost: the stand-in does not hold "${expected.content ?? marker(expected.name, 0)}"`);
    }
  }
}

function checkDeviceList(kind: ListKind, server: readonly Row[], run: AppRun, model: FaultRunModel, problems: string[]): void {
  const { table, key, field } = LIST_KINDS[kind];
  const uncertain = (row: Row) => model.records.get(`${kind}:${named(row[field]) ?? `s${Number(row[key])}`}`)?.uncertain === true;
  const rows = run.all(`SELECT * FROM ${table} WHERE projectId = ${PROJECT_ID}`);
  const skipped = new Set([...rows, ...server].filter(uncertain).map((row) => Number(row[key])));
  const onDevice = contents(kind, rows.filter((row) => !skipped.has(Number(row[key]))));
  const onServer = contents(kind, server.filter((row) => !skipped.has(Number(row[key]))));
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

const shownValue = (value: unknown) => (value === null || value === undefined ? String(value) : String(Number.isFinite(Number(value)) && value !== '' ? Number(value) : value));

/** What the stand-in holds of a value kind. */
function valueRows(url: string, kind: ValueKind, run: AppRun): Promise<Row[]> {
  const play: ValueKindPlay = VALUE_KINDS[kind];
  return play.serverRows ? play.serverRows(url, run) : serverRecords(url, play.server);
}

function checkValues(kind: ValueKind, server: readonly Row[], run: AppRun, model: FaultRunModel, problems: string[]): void {
  const { table, field, matches } = VALUE_KINDS[kind];
  const device = run.all(`SELECT * FROM ${table}`);
  for (const expected of model.values.values()) {
    if (expected.kind !== kind) {
      continue;
    }
    const { target } = expected;
    const held = server.filter((record) => matches(record, target)).map((record) => shownValue(record[field]));
    const kept = device.filter((row) => matches(row, target)).map((row) => shownValue(row[field]));
    if (kind !== 'signOff' && held.length > 1) {
      problems.push(`${kind} ${target}: ${held.length} records on the stand-in`);
    }
    if (expected.value !== null && held.some((value) => value !== shownValue(expected.value))) {
      problems.push(`${kind} ${target} reads ${held.join(', ') || 'nothing'} on the stand-in, the user's last word was ${String(expected.value)}`);
    }
    if ([...new Set(kept)].join(', ') !== [...new Set(held)].join(', ')) {
      problems.push(`${kind} ${target} reads ${kept.join(', ') || 'nothing'} on the device, ${held.join(', ') || 'nothing'} on the stand-in`);
    }
  }
}

/**
 * What a save the app reported 'saved' must find on the stand-in at once: the list record of `name`
 * with `content` (null: gone), or the value; a problem, or null.
 */
export async function heldNow(url: string, run: AppRun, what: { kind: ListKind; name: string; content: string | null } | { kind: ValueKind; target: string; value: string | number }): Promise<string | null> {
  if ('name' in what) {
    const { server, field } = LIST_KINDS[what.kind];
    const held = (await serverRecords(url, server)).filter((record) => named(record[field]) === what.name || `s${Number(record[LIST_KINDS[what.kind].key])}` === what.name);
    const texts = held.map((record) => String(record[field]));
    if (what.content === null ? held.length === 0 : texts.includes(what.content)) {
      return null;
    }
    return `${what.kind} ${what.name} reported saved as ${what.content === null ? 'deleted' : `"${what.content}"`}, the stand-in held ${texts.length ? texts.join(', ') : 'nothing'}`;
  }
  const { field, matches } = VALUE_KINDS[what.kind];
  const held = (await valueRows(url, what.kind, run)).filter((record) => matches(record, what.target)).map((record) => shownValue(record[field]));
  if (held.length > 0 && held.every((value) => value === shownValue(what.value))) {
    return null;
  }
  return `${what.kind} ${what.target} reported saved as ${String(what.value)}, the stand-in held ${held.join(', ') || 'nothing'}`;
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

/** The tables whose rows the run's kinds leave pending. */
export const PLAYED_TABLES = [...new Set([...LIST_KIND_NAMES.map((kind) => LIST_KINDS[kind].table), ...VALUE_KIND_NAMES.map((kind) => VALUE_KINDS[kind].table)])];

export async function checkInvariant(url: string, model: FaultRunModel, run: AppRun): Promise<string[]> {
  const problems: string[] = [];
  for (const kind of LIST_KIND_NAMES) {
    const server = await serverRecords(url, LIST_KINDS[kind].server);
    checkServerList(kind, server, model, problems);
    checkDeviceList(kind, server, run, model, problems);
  }
  for (const kind of VALUE_KIND_NAMES) {
    checkValues(kind, await valueRows(url, kind, run), run, model, problems);
  }
  for (const table of PLAYED_TABLES) {
    const pending = run.all(`SELECT * FROM ${table} WHERE ${PENDING}`);
    if (pending.length > 0) {
      problems.push(`${pending.length} ${table} rows still pending on the device`);
    }
  }
  checkJournal((await (await fetch(`${url}/__test/journal`)).json()) as JournalEntry[], problems);
  return problems;
}
