import { SqlError, SqlRow, SqlTransaction, SqlValue, TransactionOutcome } from './sql-driver';

/** What the batch runner needs of an open SQLite connection. The synchronous engines return plain values. */
export interface SqlConnection {
  exec(sql: string, params: readonly SqlValue[]): SqlRow[] | Promise<SqlRow[]>;
  /** The statement once per row of values; without it, `exec` runs once per row. */
  execMany?(sql: string, rows: readonly (readonly SqlValue[])[]): unknown;
  /** True while a transaction is open, false once the engine has rolled it back on its own. */
  inTransaction(): boolean | Promise<boolean>;
  /** For engines that keep their own account of the open transaction; plain SQL otherwise. */
  begin?(): unknown;
  commit?(): unknown;
  rollback?(): unknown;
}

const SAVEPOINT = 'kesp_tx';

/**
 * Runs `batch` in one commit, each transaction inside its own savepoint: a failing statement undoes its
 * own transaction and the others go on. See `SqlDriver.runBatch` for the meaning of a `null` outcome.
 */
export async function runBatch(
  conn: SqlConnection,
  batch: readonly SqlTransaction[],
): Promise<(TransactionOutcome | null)[]> {
  const outcomes: (TransactionOutcome | null)[] = [];
  try {
    await (conn.begin ? conn.begin() : conn.exec('BEGIN', []));
  } catch (cause) {
    const error = SqlError.from(cause);
    return batch.map(() => ({ ok: false, error }));
  }

  for (let i = 0; i < batch.length; i++) {
    try {
      await conn.exec(`SAVEPOINT ${SAVEPOINT}`, []);
      const results: SqlRow[][] = [];
      const statements = batch[i];
      for (let j = 0; j < statements.length; j++) {
        const { sql, params = [], rows } = statements[j];
        try {
          results.push(rows ? await execRows(conn, sql, rows) : await conn.exec(sql, params));
        } catch (cause) {
          throw SqlError.from(cause, j, sql);
        }
      }
      await conn.exec(`RELEASE ${SAVEPOINT}`, []);
      outcomes.push({ ok: true, results });
    } catch (cause) {
      const error = SqlError.from(cause);
      if (await undoSavepoint(conn)) {
        outcomes.push({ ok: false, error });
        continue;
      }
      // The engine dropped the whole batch: the transactions before this one are gone as well, and
      // those after it never ran. Only this one has an outcome of its own.
      const undone = outcomes.map((outcome) => (outcome?.ok ? null : outcome));
      return [...undone, { ok: false, error }, ...batch.slice(i + 1).map(() => null)];
    }
  }

  try {
    await (conn.commit ? conn.commit() : conn.exec('COMMIT', []));
    return outcomes;
  } catch (cause) {
    const error = SqlError.from(cause);
    await rollbackQuietly(conn);
    return batch.map(() => ({ ok: false, error }));
  }
}

async function execRows(
  conn: SqlConnection,
  sql: string,
  rows: readonly (readonly SqlValue[])[],
): Promise<SqlRow[]> {
  if (rows.length === 0) {
    return [];
  }
  if (conn.execMany) {
    await conn.execMany(sql, rows);
  } else {
    for (const row of rows) {
      await conn.exec(sql, row);
    }
  }
  return [];
}

async function undoSavepoint(conn: SqlConnection): Promise<boolean> {
  try {
    if (!(await conn.inTransaction())) {
      return false;
    }
    await conn.exec(`ROLLBACK TO ${SAVEPOINT}`, []);
    await conn.exec(`RELEASE ${SAVEPOINT}`, []);
    return true;
  } catch {
    await rollbackQuietly(conn);
    return false;
  }
}

async function rollbackQuietly(conn: SqlConnection): Promise<void> {
  try {
    if (await conn.inTransaction()) {
      await (conn.rollback ? conn.rollback() : conn.exec('ROLLBACK', []));
    }
  } catch {
    // Nothing is left to undo.
  }
}
