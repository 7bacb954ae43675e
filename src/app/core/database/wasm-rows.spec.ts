/*
 * Compares the hand-written row binder and row reader with the object interface of sqlite-wasm,
 * which serves as the reference. The same data goes through both ways in an in-memory database,
 * and the results must be equal. The engine module is loaded once per group, while each test gets
 * a fresh database, so tables never carry over.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlValue } from './sql-driver';
import { readRows, rowObjects, runRows } from './wasm-rows';

// The browser engine's fast row binder, checked against the engine's own binder on the same rows.
describe('runRows', () => {
  let lib: Sqlite3Static;
  let db: Database;

  beforeAll(async () => {
    lib = await sqlite3InitModule();
  });
  beforeEach(() => {
    db = new lib.oo1.DB(':memory:');
    // Columns without a declared type keep exactly what was bound.
    db.exec('CREATE TABLE fast (k integer primary key, a, b, c); CREATE TABLE slow (k integer primary key, a, b, c)');
  });
  afterEach(() => db.close());

  const insert = (table: string) => `INSERT OR REPLACE INTO ${table} VALUES (?, ?, ?, ?)`;
  // `typeof` exposes the storage class, which the value alone hides: an integer 7 and a real 7.0
  // look the same in JavaScript.
  const read = (table: string) =>
    db.selectObjects(`SELECT k, a, typeof(a) AS ta, b, typeof(b) AS tb, c, typeof(c) AS tc FROM ${table} ORDER BY k`);

  // The fast table is filled by one `runRows` call on one statement, the slow one by a separate
  // `exec` per row.
  function both(rows: SqlValue[][]) {
    const statement = db.prepare(insert('fast'));
    runRows(lib, db, statement, rows);
    statement.finalize();
    for (const row of rows) {
      db.exec({ sql: insert('slow'), bind: row });
    }
    return { fast: read('fast'), slow: read('slow') };
  }

  it('binds every kind of value as the engine itself does', () => {
    // The numbers sit at the edges of the binder's branches: 2 ** 31 no longer survives `| 0` and
    // leaves the int path, 1e300 is whole but beyond 64 bits and binds as double, and -0 passes
    // the `| 0` test and binds as int 0.
    const { fast, slow } = both([
      [1, 7, -5, 2 ** 31],
      [2, 2 ** 40, -(2 ** 53 - 1), 2.5],
      [3, 1e300, Number.NaN, -0],
      [4, 'plain', '', null],
      [5, 'Grüße – 東京', 'ascii beside', '🙂 and more'],
      [6, '0049 0711', '+49', 'line\nbreak\u0000after a nul'],
    ]);
    expect(fast).toEqual(slow);
    // One non-ASCII text sends its whole row down the slower path, where each text is encoded
    // separately, 'ascii beside' included.
    expect(fast[4]).toMatchObject({ a: 'Grüße – 東京', b: 'ascii beside', c: '🙂 and more' });
    expect(fast[3]).toMatchObject({ b: '', tb: 'text', c: null, tc: 'null' });
    expect(fast[1]).toMatchObject({ a: 2 ** 40, ta: 'integer', c: 2.5, tc: 'real' });
  });

  it('runs the rows in order, so a later row replaces an earlier one with the same key', () => {
    const { fast } = both([
      [1, 'first', null, null],
      [1, 'second', null, null],
    ]);
    expect(fast).toMatchObject([{ k: 1, a: 'second' }]);
  });

  it('stops at a failing row and names it; the statement stays usable', () => {
    db.exec('CREATE TABLE strict (k integer primary key, a text not null)');
    const statement = db.prepare('INSERT INTO strict VALUES (?, ?)');
    // No transaction surrounds the rows, so row 1 stays, row 2 fails and row 3 is never tried.
    expect(() => runRows(lib, db, statement, [[1, 'a'], [2, null], [3, 'c']])).toThrow(
      'NOT NULL constraint failed: strict.a (row 2 of 3)',
    );
    // The count is compared before anything is bound, so this row writes nothing.
    expect(() => runRows(lib, db, statement, [[4, 'd', 'extra']])).toThrow('3 values for 2 placeholders (row 1 of 1)');
    runRows(lib, db, statement, [[5, 'e']]);
    statement.finalize();
    expect(db.selectObjects('SELECT * FROM strict ORDER BY k')).toEqual([
      { k: 1, a: 'a' },
      { k: 5, a: 'e' },
    ]);
  });
});

// The worker's row reader, checked against the engine's own row objects on the same rows.
describe('readRows', () => {
  let lib: Sqlite3Static;
  let db: Database;

  beforeAll(async () => {
    lib = await sqlite3InitModule();
  });
  beforeEach(() => {
    db = new lib.oo1.DB(':memory:');
  });
  afterEach(() => db.close());

  function read(sql: string) {
    const statement = db.prepare(sql);
    try {
      return readRows(lib, db, statement);
    } finally {
      statement.finalize();
    }
  }

  it("reads every kind of value as the engine's row objects hold it, the names once", () => {
    db.exec('CREATE TABLE t (k integer primary key, a, b)');
    const long = `${'site work and commissioning notes '.repeat(4)}`;
    // Row 4 is cut from one decoded string of 11 characters: the empty text takes 0 to 0, the
    // other 0 to 11. Row 5 mixes plain and non-ASCII text, so each is decoded separately.
    const rows: unknown[][] = [
      [1, 7, -(2 ** 31)],
      [2, 2 ** 40, 2 ** 53 + 2],
      [3, 2.5, -0.125],
      [4, '', 'short ascii'],
      [5, long, `${long}Grüße`],
      [6, 'Grüße – 東京', '🙂'],
      [7, 'line\nbreak', null],
    ];
    for (const row of rows) db.exec({ sql: 'INSERT INTO t VALUES (?, ?, ?)', bind: row as never });
    // Written as SQL literals because the largest 64-bit integer has no exact JavaScript number.
    db.exec("INSERT INTO t VALUES (8, x'00ff10', 9223372036854775807)");
    const table = read('SELECT k, a, b AS renamed FROM t ORDER BY k');
    expect(table.columns).toEqual(['k', 'a', 'renamed']);
    expect(rowObjects(table)).toEqual(db.selectObjects('SELECT k, a, b AS renamed FROM t ORDER BY k'));
    // 2 ** 40 is a safe integer and stays a number; 2 ** 53 + 2 is not, so it is read again as a
    // BigInt.
    expect(rowObjects(table)[1]).toEqual({ k: 2, a: 2 ** 40, renamed: BigInt(2 ** 53 + 2) });
    expect(rowObjects(table)[7]!['a']).toEqual(new Uint8Array([0, 255, 16]));
  });

  it('gives the names of a result without rows, and nothing for a write', () => {
    db.exec('CREATE TABLE t (k integer primary key, a)');
    expect(read('SELECT k, a FROM t')).toEqual({ columns: ['k', 'a'], values: [] });
    // An INSERT has no result columns, so even the names are empty.
    expect(read("INSERT INTO t VALUES (1, 'x')")).toEqual({ columns: [], values: [] });
    expect(rowObjects({ columns: [], values: [] })).toEqual([]);
  });

  it("fails with the engine's message when a row cannot be made", () => {
    // The argument is the smallest 64-bit integer, whose absolute value does not fit, so the first
    // step fails.
    expect(() => read('SELECT abs(-9223372036854775807 - 1)')).toThrow('integer overflow');
  });
});
