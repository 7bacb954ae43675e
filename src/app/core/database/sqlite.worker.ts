import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runBatch, SqlConnection } from './batch-runner';
import { SqlError, SqlValue } from './sql-driver';
import { readRows, RowTable, runRows } from './wasm-rows';
import { POOL_DIRECTORY, WireError, WorkerReply, WorkerRequest } from './worker-protocol';

// The database lives in this dedicated worker: the pool of synchronous OPFS access handles that keeps
// the file across reloads and browser restarts is only available off the main thread.

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}
const scope = globalThis as unknown as WorkerScope;

/** Prepared statements kept between uses: the bulk and per-row writes repeat the same few texts. */
const CACHE_SIZE = 64;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
const cache = new Map<string, PreparedStatement>();

const OPEN_ATTEMPTS = 20;

/** The module takes this option although its typings declare no argument. */
const initWithFileLocator = sqlite3InitModule as unknown as (options: {
  locateFile(file: string): string;
}) => Promise<Sqlite3Static>;

/**
 * The pool's handles are exclusive: after a reload the previous page's worker may hold them for a
 * moment, and another tab of the app holds them for as long as it is open (this tab then fails).
 */
async function installPool(lib: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    const last = attempt === OPEN_ATTEMPTS;
    const options = {
      directory: POOL_DIRECTORY,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
      // Only the last attempt reports the pool's own errors; the earlier ones are expected to fail.
      verbosity: last ? 2 : 0,
    };
    try {
      return await lib.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const locked = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!locked || last) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
  }
}

async function open(fileName: string): Promise<void> {
  if (db) {
    return;
  }
  // The module looks for its binary beside its own file, which the development server moves into its
  // dependency cache; the build copies the binary next to this worker's file instead.
  sqlite3 ??= await initWithFileLocator({ locateFile: (file) => new URL(file, self.location.href).href });
  pool ??= await installPool(sqlite3);
  const opened = new pool.OpfsSAHPoolDb(`/${fileName}`);
  // The pool serves this one connection only, so holding the lock and keeping the journal file costs
  // nothing and spares each commit the journal's creation and deletion (several flushes).
  opened.exec('PRAGMA locking_mode = EXCLUSIVE');
  opened.exec('PRAGMA journal_mode = PERSIST');
  // The bulk writes materialise their rows; the pool's few file slots are no place for that.
  opened.exec('PRAGMA temp_store = MEMORY');
  db = opened;
}

/** Closes the open file; the pool stays installed for the next user's file. */
function close(): void {
  for (const statement of cache.values()) {
    statement.finalize();
  }
  cache.clear();
  db?.close();
  db = null;
}

/** Runs `use` with the statement for `sql`, prepared once and kept for the next time. */
function withStatement<T>(target: Database, sql: string, use: (statement: PreparedStatement) => T): T {
  let statement = cache.get(sql);
  if (statement) {
    cache.delete(sql);
  } else {
    statement = target.prepare(sql);
  }
  try {
    return use(statement);
  } finally {
    statement.resetNoThrow(true);
    cache.set(sql, statement);
    if (cache.size > CACHE_SIZE) {
      const [oldest, stale] = cache.entries().next().value as [string, PreparedStatement];
      cache.delete(oldest);
      stale.finalize();
    }
  }
}

const NO_ROWS: RowTable = { columns: [], values: [] };

function exec(lib: Sqlite3Static, target: Database, sql: string, params: readonly SqlValue[]): RowTable {
  return withStatement(target, sql, (statement) => {
    if (params.length > 0) {
      statement.bind(params as SqlValue[]);
    }
    return readRows(lib, target, statement);
  });
}

function connection(): SqlConnection<RowTable> {
  const target = db;
  const lib = sqlite3;
  if (!target || !lib) {
    throw new Error('The database is not open');
  }
  return {
    exec: (sql, params) => exec(lib, target, sql, params),
    execMany: (sql, rows) => withStatement(target, sql, (statement) => runRows(lib, target, statement, rows)),
    inTransaction: () => lib.capi.sqlite3_get_autocommit(target) === 0,
  };
}

function wire(error: unknown): WireError {
  const e = SqlError.from(error);
  return { message: e.message, statementIndex: e.statementIndex, sql: e.sql };
}

// One request at a time, in arrival order: a batch never starts while an earlier one is still running.
let chain: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  chain = chain.then(async () => {
    try {
      if (request.kind === 'open') {
        await open(request.fileName);
        scope.postMessage({ id: request.id, ok: true });
      } else if (request.kind === 'close') {
        close();
        scope.postMessage({ id: request.id, ok: true });
      } else {
        const outcomes = await runBatch(connection(), request.batch, NO_ROWS);
        scope.postMessage({
          id: request.id,
          ok: true,
          outcomes: outcomes.map((o) => (o === null || o.ok ? o : { ok: false, error: wire(o.error) })),
        });
      }
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: wire(error) });
    }
  });
};
