import { SqlError, SqlRow, SqlTransaction, SqlValue } from './sql-driver';

/**
 * What the batch runner needs of an open SQLite connection. The synchronous engines return plain values.
 * `R` is what a statement's rows come out as: row objects, unless the engine hands them on in a form
 * of its own (the browser's worker sends the column names once beside the values).
 */
export interface SqlConnection<R = SqlRow[]> {
  exec(sql: string, params: readonly SqlValue[]): R | Promise<R>;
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

/** A transaction's outcome with its statements' rows as the connection gives them. */
export type BatchOutcome<R> = { readonly ok: true; readonly results: R[] } | { readonly ok: false; readonly error: SqlError };

/**
 * Runs `batch` in one commit, each transaction inside its own savepoint: a failing statement undoes its
 * own transaction and the others go on. See `SqlDriver.runBatch` for the meaning of a `null` outcome.
 * `noRows` is the result of a statement run once per row of values, which returns no rows.
 */
export async function runBatch<R>(
  conn: SqlConnection<R>,
  batch: readonly SqlTransaction[],
  noRows: R,
): Promise<(BatchOutcome<R> | null)[]> {
  const outcomes: (BatchOutcome<R> | null)[] = [];
  try {
    await (conn.begin ? conn.begin() : conn.exec('BEGIN', []));
  } catch (cause) {
    const error = SqlError.from(cause);
    return batch.map(() => ({ ok: false, error }));
  }

  for (let i = 0; i < batch.length; i++) {
    try {
      await conn.exec(`SAVEPOINT ${SAVEPOINT}`, []);
      const results: R[] = [];
      const statements = batch[i];
      for (let j = 0; j < statements.length; j++) {
        const { sql, params = [], rows } = statements[j];
        try {
          results.push(rows ? await execRows(conn, sql, rows, noRows) : await conn.exec(sql, params));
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

async function execRows<R>(conn: SqlConnection<R>, sql: string, rows: readonly (readonly SqlValue[])[], noRows: R): Promise<R> {
  if (rows.length === 0) {
    return noRows;
  }
  if (conn.execMany) {
    await conn.execMany(sql, rows);
  } else {
    for (const row of rows) {
      await conn.exec(sql, row);
    }
  }
  return noRows;
}

async function undoSavepoint<R>(conn: SqlConnection<R>): Promise<boolean> {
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

async function rollbackQuietly<R>(conn: SqlConnection<R>): Promise<void> {
  try {
    if (await conn.inTransaction()) {
      await (conn.rollback ? conn.rollback() : conn.exec('ROLLBACK', []));
    }
  } catch {
    // Nothing is left to undo.
  }
}
