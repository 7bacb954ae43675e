/*
 * Checks the order, isolation and failure rules of `TransactionQueue` and `runBatch`. Most queue
 * tests run on an in-memory database, inspected directly through the driver; the rerun test
 * scripts the driver's answers instead. `runBatch` is then tested without a queue, on a fake
 * connection that logs each statement and tracks whether a transaction is open. Submissions made
 * without an await between them share a batch, because the queue first awaits `ready`, and several
 * assertions depend on that.
 */
import { MemorySqlDriver } from '../../../testing/memory-sql-driver';
import { runBatch, SqlConnection } from './batch-runner';
import { SqlDriver, SqlError, SqlTransaction, TransactionOutcome } from './sql-driver';
import { TransactionQueue } from './transaction-queue';

/**
 * `rows` reads past the queue, so looking at the table adds no transaction to the order under
 * test.
 */
async function memoryQueue() {
  const driver = new MemorySqlDriver();
  await driver.open('test.db');
  driver.db!.exec('CREATE TABLE t (id integer primary key, v text not null)');
  const queue = new TransactionQueue(driver, Promise.resolve());
  const rows = () => driver.db!.prepare('SELECT id, v FROM t ORDER BY id').all();
  return { driver, queue, rows };
}

/**
 * `v` is `unknown` so that a test can pass null and break the column's NOT NULL rule.
 */
const insert = (id: number, v: unknown) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [id, v as string] });

describe('TransactionQueue', () => {
  it('lets a read see a write that nobody awaited', async () => {
    const { queue } = await memoryQueue();
    void queue.transaction([insert(1, 'a')]);
    const [[row]] = await queue.transaction([{ sql: 'SELECT v FROM t WHERE id = ?', params: [1] }]);
    expect(row).toEqual({ v: 'a' });
  });

  it('rolls back only the transaction whose statement fails, alone or beside others', async () => {
    const { driver, queue, rows } = await memoryQueue();
    const batches = vi.spyOn(driver, 'runBatch');
    const first = queue.transaction([insert(1, 'a')]);
    // Row 2 is inserted before the null fails at index 1, so its absence at the end shows that the
    // whole transaction was undone.
    const failing = queue.transaction([insert(2, 'b'), insert(3, null)]);
    const third = queue.transaction([insert(4, 'd')]);
    await expect(failing).rejects.toMatchObject({ statementIndex: 1, message: expect.stringMatching(/NOT NULL/) });
    await expect(Promise.all([first, third])).resolves.toEqual([[[]], [[]]]);
    // One call for three transactions: the neighbours were kept in the same batch, not run again
    // in a second one.
    expect(batches).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual([{ id: 1, v: 'a' }, { id: 4, v: 'd' }]);

    await expect(queue.transaction([insert(5, 'e'), insert(1, 'again')])).rejects.toThrow(/UNIQUE/);
    expect(rows()).toHaveLength(2);
  });

  it('settles each transaction after its commit, in submission order', async () => {
    const { driver, queue } = await memoryQueue();
    const settled: string[] = [];
    const seen = (label: string) => () => {
      settled.push(label);
      // Committed: visible outside any transaction.
      expect(driver.db!.inTransaction).toBe(false);
    };
    // The second insert reuses key 1 and must reject; if it resolved, '2' would be missing from
    // the list.
    await Promise.all([
      queue.transaction([insert(1, 'a')]).then(seen('1')),
      queue.transaction([insert(1, 'dup')]).catch(seen('2')),
      queue.transaction([{ sql: 'SELECT count(*) AS n FROM t' }]).then(seen('3')),
    ]);
    const later = queue.transaction([insert(2, 'b')]).then(seen('4'));
    void queue.transaction([insert(3, 'c')]).then(seen('5'));
    await later;
    // An empty transaction still takes its turn, so awaiting it gives the unawaited fifth one time
    // to settle.
    await queue.transaction([]);
    expect(settled).toEqual(['1', '2', '3', '4', '5']);
  });

  it('runs again, in order, the transactions that the engine dropped with a failing neighbour', async () => {
    const calls: SqlTransaction[][] = [];
    const boom = new SqlError('disk full', 0);
    const driver: SqlDriver = {
      open: async () => undefined,
      close: async () => undefined,
      runBatch: async (batch) => {
        calls.push([...batch]);
        if (calls.length === 1) {
          // Null means "not run": the queue puts A and C back at the front, while B gets its error
          // and is finished.
          return [null, { ok: false, error: boom }, null];
        }
        return batch.map((): TransactionOutcome => ({ ok: true, results: [[{ ok: 1 }]] }));
      },
    };
    const queue = new TransactionQueue(driver, Promise.resolve());
    const a = queue.transaction([{ sql: 'A' }]);
    const b = queue.transaction([{ sql: 'B' }]);
    const c = queue.transaction([{ sql: 'C' }]);
    await expect(b).rejects.toBe(boom);
    await expect(Promise.all([a, c])).resolves.toEqual([[[{ ok: 1 }]], [[{ ok: 1 }]]]);
    expect(calls.map((batch) => batch.map((tx) => tx[0].sql).join(''))).toEqual(['ABC', 'AC']);
  });

  it('fails everything waiting, and everything after, when the database never opens', async () => {
    const driver = new MemorySqlDriver();
    const queue = new TransactionQueue(driver, Promise.reject(new Error('no file')));
    await expect(queue.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow('no file');
    // The first call was waiting when `ready` rejected; this one is refused at the call, from the
    // stored failure.
    await expect(queue.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow('no file');
  });
});

describe('runBatch', () => {
  /** An engine that abandons its transaction when a statement says FATAL, as SQLite does on a full disk. */
  function fakeEngine(failCommit = false) {
    const log: string[] = [];
    // Stands for the engine's own transaction state; only the exact texts BEGIN, COMMIT, ROLLBACK
    // and FATAL change it.
    let open = false;
    const conn: SqlConnection = {
      exec: (sql) => {
        log.push(sql);
        if (sql === 'BEGIN') open = true;
        if (sql === 'ROLLBACK') open = false;
        if (sql === 'COMMIT') {
          // Throws before `open` is cleared, so a refused commit leaves a transaction that still
          // has to be rolled back.
          if (failCommit) throw new Error('commit refused');
          open = false;
        }
        if (sql === 'FATAL') {
          // Cleared before the throw: this is what sets FATAL apart from BAD, which fails with the
          // transaction still open.
          open = false;
          throw new Error('database or disk is full');
        }
        if (sql === 'BAD') throw new Error('syntax error');
        return [];
      },
      inTransaction: () => open,
    };
    return { conn, log };
  }

  it('reports the dropped neighbours as not run when the engine abandons the batch', async () => {
    const { conn } = fakeEngine();
    // A ran but was lost with the transaction and D never got its turn, so both come back as null;
    // BAD keeps its own error.
    const outcomes = await runBatch(conn, [[{ sql: 'A' }], [{ sql: 'BAD' }], [{ sql: 'FATAL' }], [{ sql: 'D' }]], []);
    expect(outcomes.map((o) => (o === null ? 'again' : o.ok ? 'ok' : o.error.message))).toEqual([
      'again',
      'syntax error',
      'database or disk is full',
      'again',
    ]);
  });

  it('fails the whole batch when the commit fails, and rolls it back', async () => {
    const { conn, log } = fakeEngine(true);
    const outcomes = await runBatch(conn, [[{ sql: 'A' }], [{ sql: 'B' }]], []);
    // A null or successful outcome maps to `false` here, so only real failures can match.
    expect(outcomes.map((o) => o?.ok === false && o.error.message)).toEqual(['commit refused', 'commit refused']);
    expect(log.at(-1)).toBe('ROLLBACK');
  });
});
