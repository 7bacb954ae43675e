import { Injectable, inject } from '@angular/core';
import { keepsChanges, TableName, TABLES } from '../core/database/schema';
import { SqliteService } from '../core/database/sqlite.service';
import { PENDING_FOR_OWNER } from './pending-rows';

/**
 * What counts as one change in a table: its key, but for the site-work sign-off, which is one
 * change of all the rows of its field modification.
 */
const ONE_CHANGE: Partial<Record<TableName, readonly string[]>> = {
  fieldModification: ['nm', 'kaOrginalSerialNum'],
};

/** The tables that keep pending changes beside their rows. */
const CHANGED_TABLES = TABLES.map((t) => t.name).filter((name) => keepsChanges(name));

/** Reads, over every table that keeps them, how many changes wait to be posted. */
@Injectable({ providedIn: 'root' })
export class WaitingChangesStore {
  private readonly sqlite = inject(SqliteService);

  /**
   * The changes `owner` made (and those of no known owner, which the next replay posts as theirs),
   * leaving out the tables in `except`: changes that no replay can post.
   */
  async countOf(owner: string, except: readonly TableName[] = []): Promise<number> {
    const tables = CHANGED_TABLES.filter((table) => !except.includes(table));
    if (tables.length === 0) {
      return 0;
    }
    const results = await this.sqlite.transaction(
      tables.map((table) => {
        const columns = ONE_CHANGE[table] ?? ['rowid'];
        return {
          sql:
            `SELECT count(*) AS waiting FROM (SELECT DISTINCT ${columns.join(', ')} FROM ${table} ` +
            `WHERE ${PENDING_FOR_OWNER})`,
          params: [owner],
        };
      }),
    );
    return results.reduce((sum, rows) => sum + Number(rows[0]?.['waiting'] ?? 0), 0);
  }

  /**
   * How many of `owner`'s additions may be held by the services already although the device has no
   * id for them (a post went out without an answer; see pending-change.ts).
   */
  async unansweredAdditionsOf(owner: string): Promise<number> {
    const results = await this.sqlite.transaction(
      CHANGED_TABLES.map((table) => ({
        sql:
          `SELECT count(*) AS waiting FROM ${table} ` +
          `WHERE ${PENDING_FOR_OWNER} AND changeSent IN ('sent', 'revised')`,
        params: [owner],
      })),
    );
    return results.reduce((sum, rows) => sum + Number(rows[0]?.['waiting'] ?? 0), 0);
  }
}
