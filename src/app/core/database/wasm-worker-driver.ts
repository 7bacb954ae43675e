import { SqlDriver, SqlError, SqlTransaction, TransactionOutcome } from './sql-driver';
import { rowObjects } from './wasm-rows';
import { POOL_DIRECTORY, WireError, WireOutcome, WorkerReply, WorkerRequest } from './worker-protocol';

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(reply: WorkerReply & { ok: true }): void;
  reject(error: unknown): void;
}

function toError(error: WireError): SqlError {
  return new SqlError(error.message, error.statementIndex, error.sql);
}

/**
 * The desktop browser's engine: SQLite compiled to WebAssembly, in a dedicated worker, keeping the file
 * in the origin private file system. Browsers no longer offer a built-in SQL database; this takes its
 * place, and the data survives reloads and browser restarts.
 */
export class WasmWorkerDriver implements SqlDriver {
  private worker: Worker | null = null;
  /** Set once the worker has failed; nothing would answer after that. */
  private broken: SqlError | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(fileName: string): Promise<void> {
    if (!this.worker) {
      const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
      worker.onerror = (event) => {
        this.broken = new SqlError(`The database worker failed: ${event.message}`);
        this.failAll(this.broken);
      };
      this.worker = worker;
    }
    await this.call({ kind: 'open', fileName });
  }

  /** No pool folder: no file was ever stored. Anything else (the folder, no file system at all) may hold one. */
  async holdsNoDatabase(): Promise<boolean> {
    try {
      const root = await navigator.storage.getDirectory();
      await root.getDirectoryHandle(POOL_DIRECTORY);
      return false;
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotFoundError';
    }
  }

  async close(): Promise<void> {
    if (this.worker && !this.broken) {
      await this.call({ kind: 'close' });
    }
  }

  async runBatch(batch: readonly SqlTransaction[]): Promise<(TransactionOutcome | null)[]> {
    const reply = await this.call({ kind: 'batch', batch });
    return (reply.outcomes ?? []).map((o: WireOutcome | null): TransactionOutcome | null => {
      if (o === null) return null;
      return o.ok ? { ok: true, results: o.results.map(rowObjects) } : { ok: false, error: toError(o.error) };
    });
  }

  private call(request: Request): Promise<WorkerReply & { ok: true }> {
    const worker = this.worker;
    if (!worker || this.broken) {
      return Promise.reject(this.broken ?? new SqlError('The database is not open'));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) {
      return;
    }
    this.pending.delete(reply.id);
    if (reply.ok) {
      pending.resolve(reply);
    } else {
      pending.reject(toError(reply.error));
    }
  }

  private failAll(error: SqlError): void {
    for (const pending of this.pending.values()) {
      pending.reject(error);
    }
    this.pending.clear();
  }
}
