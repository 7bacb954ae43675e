import { toSqlValue, toSqlValues } from '../core/database/binding';
import { SqlStatement } from '../core/database/sql-driver';
import { AnyRowWrite } from '../core/database/schema';
import { isRecord } from '../core/records/values';
import { MarkedTable } from '../sync/marked-table';
import { cellsOf } from '../sync/marked-table-sql';
import { NOT_PENDING, PENDING } from '../sync/pending-rows';

// The statements of the summary services' save, offline save and merge steps, built from a summary
// table's marked rows; the store runs each list in one transaction.

/**
 * A summary the services have just accepted, stored synced while the row it was posted from is still
 * as it was posted (`asRead`); a newer change made meanwhile stays pending for the next replay. The
 * posted row gives way to the saved record; with `replaceProjectRows` so do the project's other rows
 * that wait for nothing.
 */
export function savedSummaryStatements(
  rows: MarkedTable,
  record: AnyRowWrite,
  options: { replaceProjectRows: boolean; asRead: AnyRowWrite },
): SqlStatement[] {
  const table = rows.table;
  const unchanged = rows.unchanged(options.asRead);
  const saved = rows.valuesOf(record, rows.syncedMarks());
  const exact = rows.columns.map((name) => `${name} IS ?`).join(' AND ');
  const statements: SqlStatement[] = [
    {
      sql: `INSERT OR REPLACE INTO ${table} SELECT ${rows.columns.map(() => '?').join(', ')} WHERE ${unchanged.sql}`,
      params: [...saved, ...unchanged.params],
    },
    // The posted row, when the services gave the record another key than it had.
    { sql: `DELETE FROM ${table} WHERE ${exact}`, params: rows.rowValues(options.asRead) },
  ];
  if (options.replaceProjectRows) {
    const savedKey = rows.keyColumns.map((k) => `${k} IS ?`).join(' AND ');
    statements.push({
      sql: `DELETE FROM ${table} WHERE projectId IS ? AND NOT (${savedKey}) AND ${NOT_PENDING} AND EXISTS (SELECT 1 FROM ${table} WHERE ${exact})`,
      params: [...toSqlValues([record.projectId, ...rows.keyColumns.map((k) => cellsOf(record)[k])]), ...saved],
    });
  }
  return statements;
}

/**
 * The offline save: the record pending, over its key, stamped as a change made now. A summary that
 * has no id yet takes the place of the project's earlier pending one without id, so repeated offline
 * saves leave one row to post; it takes that row's key and sent mark too (the new row is stamped from
 * the old one before the old one goes), so a first post still unanswered holds the newer content back
 * under its key as for a summary with an id.
 */
export function offlineSummaryStatements(rows: MarkedTable, record: AnyRowWrite): SqlStatement[] {
  const key = rows.keyColumns.length === 1 ? rows.keyColumn : null;
  const id = key === null ? null : cellsOf(record)[key];
  if (key === null || (id !== undefined && id !== null)) {
    return [rows.pendingReplace(record, null)];
  }
  // A key of NULL never conflicts, so the new row is written beside the old; the old ones go after.
  const withoutId = `FROM ${rows.table} WHERE ${key} IS NULL AND projectId IS ? AND ${PENDING}`;
  const projectId = toSqlValues([record.projectId]);
  return [
    // Only the latest earlier row is stamped from (there is one, unless kept by an older build).
    { sql: `DELETE ${withoutId} AND rowid < (SELECT MAX(rowid) ${withoutId})`, params: [...projectId, ...projectId] },
    rows.pendingReplace(record, null, { pendingOnly: true }),
    { sql: `DELETE ${withoutId} AND rowid < (SELECT MAX(rowid) ${withoutId})`, params: [...projectId, ...projectId] },
  ];
}

/**
 * The delta merge of one project summary, leaving the table alone while the project has a summary
 * kept on the device: with `replaceProjectRows` the project's rows are replaced by the record,
 * otherwise the record is written over its key.
 */
export function summaryMergeStatements(rows: MarkedTable, record: AnyRowWrite, replaceProjectRows: boolean): SqlStatement[] {
  const table = rows.table;
  const key = rows.keyColumn;
  const projectId = record.projectId;
  const nothingPending = `NOT EXISTS (SELECT 1 FROM ${table} WHERE (projectId IS ? OR ${key} IS ?) AND ${PENDING})`;
  const guard = toSqlValues([projectId, cellsOf(record)[key]]);
  const marks = rows.columns.map(() => '?').join(', ');
  const statements: SqlStatement[] = [];
  if (replaceProjectRows) {
    statements.push({ sql: `DELETE FROM ${table} WHERE projectId IS ? AND ${nothingPending}`, params: [toSqlValue(projectId), ...guard] });
  }
  statements.push({
    sql: `INSERT OR REPLACE INTO ${table} SELECT ${marks} WHERE ${nothingPending}`,
    params: [...rows.valuesOf(record, { isSynced: 'true' }), ...guard],
  });
  return statements;
}

/**
 * The delta merge of progress rows, in order: the added and updated rows written, then the rows the
 * services deleted (named by `progressSummaryId`, as a record or a bare id) removed. Pending rows stay.
 */
export function progressMergeStatements(rows: MarkedTable, records: readonly AnyRowWrite[], deleted: readonly unknown[]): SqlStatement[] {
  const statements: SqlStatement[] = records.map((record) => rows.guardedReplace(record, { isSynced: 'true' }));
  for (const gone of deleted) {
    const id = isRecord(gone) ? gone['progressSummaryId'] : Array.isArray(gone) ? undefined : gone;
    if (id !== undefined && id !== null && id !== '') {
      statements.push({ sql: `DELETE FROM progressSummary WHERE progressSummaryId IS ? AND ${NOT_PENDING}`, params: toSqlValues([id]) });
    }
  }
  return statements;
}
