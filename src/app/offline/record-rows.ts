/**
 * Statements the record stores (site information, weekly summaries, project and unit milestones)
 * share on top of `MarkedTable`: the project switch's delete, and, for the two milestone tables,
 * the writes that set chosen columns of a row by key while the others (project, vocabulary entry,
 * unit) stay as they are.
 */
import { toSqlValues } from '../core/database/binding';
import { TableName } from '../core/database/schema';
import { SqlStatement } from '../core/database/sql-driver';
import { ChangeLists, MarkedTable, TableRecord } from './marked-table';
import { StatementPair } from './table-store';

/** A record the services gave is stored as they have it: no change waiting. */
export const SYNCED = { operation: null, isSynced: 'true' } as const;

const NOT_PENDING = `(isSynced IS NULL OR isSynced <> 'false')`;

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
export function storeServerAddition(rows: MarkedTable, record: TableRecord, drawId: () => string): Promise<void> {
  return rows.completeAddition(record, null, drawId);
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

  /** The columns as the record holds them, marks included (absent members give NULL). */
  update(record: TableRecord): SqlStatement {
    return {
      sql: `UPDATE ${this.rows.table} SET ${this.columns.map((c) => `${c} = ?`).join(', ')} WHERE ${this.rows.keyColumn} = ?`,
      params: toSqlValues([...this.columns.map((c) => record[c]), record[this.rows.keyColumn]]),
    };
  }

  /** A server's record from a delta: as `update`, but a row waiting to be posted stays as it is. */
  guardedUpdate(record: TableRecord): SqlStatement {
    const statement = this.update(record);
    return { sql: `${statement.sql} AND ${NOT_PENDING}`, params: statement.params };
  }

  /**
   * A change made offline: "U" and pending; a row that is still an offline addition stays "A", so
   * that one addition with the latest content is posted. The second statement reads the mark back.
   */
  offlineChange(record: TableRecord): SqlStatement[] {
    const key = this.rows.keyColumn;
    const sets = this.content.map((c) => `${c} = ?`).join(', ');
    return [
      {
        sql:
          `UPDATE ${this.rows.table} SET ${sets}, ` +
          `operation = CASE WHEN operation = 'A' AND isSynced = 'false' THEN 'A' ELSE 'U' END, isSynced = 'false' ` +
          `WHERE ${key} = ?`,
        params: toSqlValues([...this.content.map((c) => record[c]), record[key]]),
      },
      { sql: `SELECT operation FROM ${this.rows.table} WHERE ${key} = ?`, params: toSqlValues([record[key]]) },
    ];
  }

  /**
   * A delta section, in list order (added, updated, deleted): additions stored synced, updates of
   * the chosen columns, deletions by key; no statement touches a row waiting to be posted.
   */
  merge(lists: ChangeLists | null | undefined): SqlStatement[] {
    return [
      ...records(lists?.added).map((record) => this.rows.guardedReplace(record, SYNCED)),
      ...records(lists?.updated).map((record) => this.guardedUpdate(record)),
      ...records(lists?.deleted).map((record) => this.rows.guardedDelete(record)),
    ];
  }
}

/** The records of a reply list; anything else in it is left out. */
export function records(list: unknown): TableRecord[] {
  return Array.isArray(list)
    ? list.filter((item): item is TableRecord => typeof item === 'object' && item !== null && !Array.isArray(item))
    : [];
}
