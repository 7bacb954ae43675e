/** A value as SQLite receives it: every other kind is turned into one of these before binding. */
export type SqlValue = string | number | null;

/** One result row: one field per selected column, named as the column. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  /**
   * Runs the statement once per entry, each entry the values for its placeholders, in order (instead
   * of `params`). Meant for writes: such a statement's result is an empty list.
   */
  readonly rows?: readonly (readonly SqlValue[])[];
}

/** Statements that take effect together or not at all. */
export type SqlTransaction = readonly SqlStatement[];

export type TransactionOutcome =
  | { readonly ok: true; readonly results: SqlRow[][] }
  | { readonly ok: false; readonly error: SqlError };

/**
 * A failed statement or transaction. Crosses the worker boundary as plain data, so it carries only
 * texts and numbers.
 */
export class SqlError extends Error {
  override readonly name = 'SqlError';

  constructor(
    message: string,
    /** Position of the failing statement in its transaction; absent when the transaction as a whole failed. */
    readonly statementIndex?: number,
    /** The failing statement's text (it holds no values: they are bound). */
    readonly sql?: string,
  ) {
    super(message);
  }

  static from(cause: unknown, statementIndex?: number, sql?: string): SqlError {
    if (cause instanceof SqlError && statementIndex === undefined) {
      return cause;
    }
    const message = cause instanceof Error ? cause.message : String(cause);
    return new SqlError(message, statementIndex, sql);
  }
}

/**
 * The one boundary between the app and an SQLite engine.
 *
 * `runBatch` runs several transactions inside one commit, each in a savepoint of its own, so that a
 * failing transaction is undone without touching its neighbours. The returned list holds one entry per
 * transaction, in order. An entry is `null` when the transaction had run cleanly but was undone because
 * the engine abandoned the whole batch (out of disk space, I/O error); such transactions have left no
 * trace and must be submitted again, in their order.
 */
export interface SqlDriver {
  open(fileName: string): Promise<void>;
  /** Closes the open file, if any; `open` may open another one after. */
  close(): Promise<void>;
  runBatch(batch: readonly SqlTransaction[]): Promise<(TransactionOutcome | null)[]>;
  /**
   * True only when the device certainly holds no database file of this engine yet, found without
   * starting the engine; an engine that can't tell so cheaply leaves it out (read as false).
   */
  holdsNoDatabase?(): Promise<boolean>;
}
