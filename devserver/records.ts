import type { Db } from './db';
import { JsonRecord, RECORD_KINDS, RecordKind } from './kinds';

/**
 * Server ids start above every five-digit number, so that they never look like the temporary
 * ids the app gives records made offline.
 */
export const FIRST_SERVER_ID = 100_001;

export type ChangeOp = 'added' | 'updated' | 'deleted';

export interface ChangeEntry {
  seq: number;
  kind: RecordKind;
  projectId: number | null;
  recordId: number;
  op: ChangeOp;
  time: number;
}

export interface StoredRecord {
  id: number;
  projectId: number | null;
  record: JsonRecord;
}

interface WriteOptions {
  /** Time stamped into the change log; now by default. */
  time?: number;
  /** The seed and the benchmark loader write without a change log entry. */
  log?: boolean;
  /** Only the seed chooses ids; every other addition gets its id from the database. */
  id?: number;
}

/**
 * Every record kind lives in one table of (kind, id, projectId, json). Additions, updates and
 * deletes write the change log in the same transaction, which is what the delta synchronisation
 * reads.
 */
export class RecordStore {
  private readonly statements;
  /** The latest time a delta reply named; every later change is logged after it. */
  private syncFloor = 0;

  constructor(private readonly db: Db) {
    this.statements = {
      list: db.prepare('SELECT id, projectId, json FROM records WHERE kind = ? AND projectId = ? ORDER BY id'),
      listGlobal: db.prepare('SELECT id, projectId, json FROM records WHERE kind = ? ORDER BY id'),
      get: db.prepare('SELECT id, projectId, json FROM records WHERE kind = ? AND id = ?'),
      insert: db.prepare('INSERT INTO records (kind, id, projectId, json) VALUES (?, ?, ?, ?)'),
      update: db.prepare('UPDATE records SET json = ? WHERE kind = ? AND id = ?'),
      delete: db.prepare('DELETE FROM records WHERE kind = ? AND id = ?'),
      nextId: db.prepare(
        `INSERT INTO sequences (kind, lastId) VALUES (?, ?)
         ON CONFLICT (kind) DO UPDATE SET lastId = lastId + 1 RETURNING lastId`,
      ),
      raiseSequence: db.prepare(
        `INSERT INTO sequences (kind, lastId) VALUES (?, MAX(?, ?))
         ON CONFLICT (kind) DO UPDATE SET lastId = MAX(lastId, excluded.lastId)`,
      ),
      log: db.prepare('INSERT INTO change_log (kind, projectId, recordId, op, time) VALUES (?, ?, ?, ?, ?)'),
      changesSince: db.prepare(
        'SELECT seq, kind, projectId, recordId, op, time FROM change_log WHERE projectId = ? AND time > ? ORDER BY seq',
      ),
    };
  }

  /** Records of one project (or of a global kind when `projectId` is null), in id order. */
  list(kind: RecordKind, projectId: number | null): JsonRecord[] {
    return this.listStored(kind, projectId).map((row) => row.record);
  }

  listStored(kind: RecordKind, projectId: number | null): StoredRecord[] {
    const rows = (
      projectId === null ? this.statements.listGlobal.all(kind) : this.statements.list.all(kind, projectId)
    ) as RawRow[];
    return rows.map(toStored);
  }

  get(kind: RecordKind, id: number): StoredRecord | undefined {
    const row = this.statements.get.get(kind, id) as RawRow | undefined;
    return row && toStored(row);
  }

  /**
   * Adds a record. Its id comes from the database (or from `projectId` for the kinds held once
   * per project) and is written into the record's key field; whatever id the sender put there is
   * replaced.
   */
  add(kind: RecordKind, projectId: number | null, record: JsonRecord, options: WriteOptions = {}): StoredRecord {
    const { keyField, global } = RECORD_KINDS[kind];
    const owner = global ? null : requireProject(kind, projectId);
    let id: number;
    if (keyField === 'projectId') {
      id = owner as number;
    } else if (options.id !== undefined) {
      id = options.id;
      this.statements.raiseSequence.run(kind, id, FIRST_SERVER_ID - 1);
    } else {
      id = (this.statements.nextId.get(kind, FIRST_SERVER_ID) as { lastId: number }).lastId;
    }
    const stored: JsonRecord = { ...record };
    if (keyField !== null) stored[keyField] = id;
    if (owner !== null) stored['projectId'] = kind === 'fsi' ? String(owner) : owner;
    this.transaction(() => {
      this.statements.insert.run(kind, id, owner, JSON.stringify(stored));
      this.logChange(kind, owner, id, 'added', options);
    });
    return { id, projectId: owner, record: stored };
  }

  /** Replaces a record's content; the id and the owning project stay. Undefined when there is none. */
  update(kind: RecordKind, id: number, record: JsonRecord, options: WriteOptions = {}): StoredRecord | undefined {
    return this.transaction(() => {
      const current = this.get(kind, id);
      if (!current) return undefined;
      const { keyField } = RECORD_KINDS[kind];
      const stored: JsonRecord = { ...record };
      if (keyField !== null) stored[keyField] = id;
      if (current.projectId !== null) stored['projectId'] = current.record['projectId'];
      this.statements.update.run(JSON.stringify(stored), kind, id);
      this.logChange(kind, current.projectId, id, 'updated', options);
      return { id, projectId: current.projectId, record: stored };
    });
  }

  /** Deletes a record; false when there was none. */
  remove(kind: RecordKind, id: number, options: WriteOptions = {}): boolean {
    return this.transaction(() => {
      const current = this.get(kind, id);
      if (!current) return false;
      this.statements.delete.run(kind, id);
      this.logChange(kind, current.projectId, id, 'deleted', options);
      return true;
    });
  }

  /** The project's changes after `sinceMs` (epoch milliseconds), oldest first. */
  changesSince(projectId: number, sinceMs: number): ChangeEntry[] {
    return this.statements.changesSince.all(projectId, sinceMs) as ChangeEntry[];
  }

  /**
   * The server time a delta reply names as its `lastServerSyncTime`. Every change logged from now on
   * gets a later time, so a client asking from this time misses none, even within the same
   * millisecond.
   */
  syncPoint(): number {
    this.syncFloor = Math.max(Date.now(), this.syncFloor);
    return this.syncFloor;
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  private logChange(kind: RecordKind, projectId: number | null, id: number, op: ChangeOp, options: WriteOptions): void {
    if (options.log === false) return;
    const now = Date.now();
    this.statements.log.run(kind, projectId, id, op, options.time ?? (now > this.syncFloor ? now : this.syncFloor + 1));
  }
}

interface RawRow {
  id: number;
  projectId: number | null;
  json: string;
}

function toStored(row: RawRow): StoredRecord {
  return { id: row.id, projectId: row.projectId, record: JSON.parse(row.json) as JsonRecord };
}

function requireProject(kind: RecordKind, projectId: number | null): number {
  if (projectId === null || !Number.isSafeInteger(projectId)) {
    throw new Error(`A ${kind} record belongs to a project`);
  }
  return projectId;
}
