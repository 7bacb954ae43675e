/**
 * Statements the record stores (site information, weekly summaries, project and unit milestones)
 * share on top of `MarkedTable`: the project switch's delete, and, for the two milestone tables,
 * the writes that set chosen columns of a row by key while the others (project, vocabulary entry,
 * unit) stay as they are.
 */
import { toSqlValues } from '../core/database/binding';
import { rowWrites } from '../core/database/row-write';
import { AnyRowWrite, TableName, WriteValue } from '../core/database/schema';
import { SqlStatement } from '../core/database/sql-driver';
import { ChangeLists, isPendingRow, MarkedTable, Operation, RecordGoneError, ServiceRecord } from './marked-table';
import { cellsOf } from './marked-table-sql';
import { CHANGE_FIELDS } from './pending-change';
import { StatementPair } from './table-store';
import { NOT_PENDING } from './pending-rows';
import { isRecord } from '../core/records/values';

/** A record the services gave is stored as they have it: no change waiting. */
export const SYNCED = { operation: null, isSynced: 'true' } as const;


/** Statements in the form the store's bulk runner takes. */
export function asPairs(statements: readonly SqlStatement[]): StatementPair[] {
  return statements.map((statement) => [statement.sql, statement.params ?? []] as const);
}

/** The project switch: the project's rows go, but those still waiting to be posted stay for the replay. */
export function deleteProjectRows(table: TableName, projectId: unknown): StatementPair {
  return [`DELETE FROM ${table} WHERE projectId = ? AND ${NOT_PENDING}`, [projectId]];
}

/** The largest `listIndex` of the whole table, under that name; NULL when the table is empty. */
export function maxListIndex(table: TableName): StatementPair {
  return [`SELECT MAX(listIndex) AS listIndex FROM ${table}`, []];
}

/**
 * The services' row of an online addition, stored synced. Should an offline addition still hold the
 * id the services gave as its temporary id, that row moves to a fresh temporary id first (no temporary
 * row is replaced, hence none is named).
 */
export async function storeServerAddition<N extends TableName>(rows: MarkedTable<N>, record: unknown, drawId: () => string): Promise<void> {
  const [write] = rowWrites(rows.table, [record]);
  if (write === undefined) {
    throw new Error(`The server's ${rows.table} record is no record`);
  }
  await rows.completeAddition(write, null, drawId);
}

export class MilestoneRows {
  private readonly content: readonly string[];

  /** `columns`: the columns an update sets, in order, ending with `operation` and `isSynced`. */
  constructor(
    readonly rows: MarkedTable,
    private readonly columns: readonly string[],
  ) {
    const unknown = columns.filter((column) => !rows.columns.includes(column));
    if (unknown.length > 0 || columns.slice(-2).join() !== 'operation,isSynced') {
      throw new Error(`${rows.table} has no update of ${columns.join(', ')}`);
    }
    this.content = columns.slice(0, -2);
  }

  /**
   * The columns as the record holds them, marks included (absent members give NULL). A record marked
   * pending is a change made now: stamped, and a milestone still to be added stays "A".
   */
  update(record: AnyRowWrite): SqlStatement {
    const cells = cellsOf(record);
    if (isPendingRow(record)) {
      const operation = (cells.operation as Operation | null) ?? 'U';
      return this.rows.pendingUpdate(this.contentOf(record), this.rows.keyIdentity(cells[this.rows.keyColumn] ?? null), operation === 'A' ? 'U' : operation);
    }
    const sets = this.rows.keepsChanges ? [...this.columns, ...CHANGE_FIELDS] : [...this.columns];
    return {
      sql: `UPDATE ${this.rows.table} SET ${sets.map((c) => `${c} = ?`).join(', ')} WHERE ${this.rows.keyColumn} = ?`,
      params: toSqlValues([...sets.map((c) => ((CHANGE_FIELDS as readonly string[]).includes(c) ? null : cells[c])), cells[this.rows.keyColumn]]),
    };
  }

  /** A server's record from a delta: its columns, marks included, but a row waiting to be posted stays as it is. */
  guardedUpdate(record: AnyRowWrite): SqlStatement {
    const sets = this.columns;
    const cells = cellsOf(record);
    return {
      sql: `UPDATE ${this.rows.table} SET ${sets.map((c) => `${c} = ?`).join(', ')} WHERE ${this.rows.keyColumn} = ? AND ${NOT_PENDING}`,
      params: toSqlValues([...sets.map((c) => cells[c]), cells[this.rows.keyColumn]]),
    };
  }

  /**
   * A change made offline: "U" and pending; a row that is still an offline addition stays "A", so
   * that one addition with the latest content is posted. The second statement reads the mark back.
   */
  offlineChange(record: AnyRowWrite): SqlStatement[] {
    const key = this.rows.keyColumn;
    const id: WriteValue = cellsOf(record)[key] ?? null;
    return [
      this.rows.pendingUpdate(this.contentOf(record), this.rows.keyIdentity(id), 'U'),
      { sql: `SELECT operation FROM ${this.rows.table} WHERE ${key} = ?`, params: toSqlValues([id]) },
    ];
  }

  /**
   * Writes a change made offline (`offlineChange`) and resolves with the row's operation after it.
   * Fails with `RecordGoneError`, writing nothing, when no row holds the key: a sync removed the
   * milestone meanwhile (another user deleted it), and a change of it can never be posted.
   */
  async writeOfflineChange(record: AnyRowWrite): Promise<Operation> {
    const [, marks] = await this.rows.run(this.offlineChange(record));
    if (marks.length === 0) {
      throw new RecordGoneError(this.rows.table);
    }
    return marks[0]['operation'] as Operation;
  }

  private contentOf(record: AnyRowWrite): AnyRowWrite {
    const cells = cellsOf(record);
    return this.rows.ownCells(Object.fromEntries(this.content.map((c) => [c, cells[c]])));
  }

  /**
   * A delta section, in list order (added, updated, deleted): additions stored synced, updates of
   * the chosen columns, deletions by key; no statement touches a row waiting to be posted.
   */
  merge(lists: ChangeLists | null | undefined): SqlStatement[] {
    return [
      ...rowWrites(this.rows.table, lists?.added).map((record) => this.rows.guardedReplace(record, SYNCED)),
      ...rowWrites(this.rows.table, lists?.updated).map((record) => this.guardedUpdate(record)),
      ...rowWrites(this.rows.table, lists?.deleted).map((record) => this.rows.guardedDelete(record)),
    ];
  }
}

/** The records of a reply list; anything else in it is left out. */
export function records(list: unknown): ServiceRecord[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}
