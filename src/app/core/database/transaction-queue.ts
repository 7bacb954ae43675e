import { SqlDriver, SqlError, SqlRow, SqlTransaction } from './sql-driver';

interface Waiting {
  readonly statements: SqlTransaction;
  readonly resolve: (results: SqlRow[][]) => void;
  readonly reject: (error: unknown) => void;
}

/** Upper bound on the transactions put into one commit, so a long backlog still reports progress. */
const MAX_BATCH = 500;

/**
 * Runs transactions strictly in the order of submission, each all-or-nothing, and settles each one only
 * after its commit. The callers rely on that order without waiting: a read submitted after a write sees
 * the write. Transactions that pile up while one commit is under way go into the next commit together.
 */
export class TransactionQueue {
  private readonly waiting: Waiting[] = [];
  private draining = false;
  private failure: unknown = null;

  /** `ready` settles when the driver is open; nothing runs before. */
  constructor(
    private readonly driver: SqlDriver,
    private readonly ready: Promise<void>,
  ) {}

  /**
   * Submits one transaction. The submission is taken now, at the call, so the order of calls is the
   * order of execution; the promise resolves with each statement's rows once the transaction is committed.
   */
  transaction(statements: SqlTransaction): Promise<SqlRow[][]> {
    return new Promise<SqlRow[][]>((resolve, reject) => {
      if (this.failure !== null) {
        reject(this.failure);
        return;
      }
      this.waiting.push({ statements, resolve, reject });
      if (!this.draining) {
        this.draining = true;
        void this.drain();
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      await this.ready;
    } catch (error) {
      this.failure = error;
      for (const item of this.waiting.splice(0)) {
        item.reject(error);
      }
      return;
    }

    while (this.waiting.length > 0) {
      const batch = this.waiting.splice(0, MAX_BATCH);
      let outcomes;
      try {
        outcomes = await this.driver.runBatch(batch.map((item) => item.statements));
      } catch (cause) {
        const error = SqlError.from(cause);
        for (const item of batch) {
          item.reject(error);
        }
        continue;
      }
      if (batch.every((_, i) => !outcomes[i])) {
        // A driver that settles nothing would keep us here for ever.
        const error = new SqlError('The database settled none of the submitted transactions');
        batch.forEach((item) => item.reject(error));
        continue;
      }
      const again: Waiting[] = [];
      batch.forEach((item, i) => {
        const outcome = outcomes[i];
        if (!outcome) {
          again.push(item);
        } else if (outcome.ok) {
          item.resolve(outcome.results);
        } else {
          item.reject(outcome.error);
        }
      });
      // Undone through no fault of their own: they go first again, still in their order.
      this.waiting.unshift(...again);
    }
    this.draining = false;
  }
}
