import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, SqlValue } from './sql-driver';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
/** The bound text lives in our buffer until the row has been stepped; SQLite need not copy it first. */
const SQLITE_STATIC = 0;
const NOT_ASCII = /[\u0080-\uffff]/;
const INT64_LIMIT = 2 ** 63;

/**
 * Runs one prepared statement once per row through SQLite's C interface, encoding all the texts of a
 * row in one go. Binding value by value through the object interface costs a memory allocation and a
 * conversion per text and made a project download several times slower.
 *
 * Values bind as the object interface binds them: texts as text, 32-bit integers as int, other whole
 * numbers within 64 bits as int64, the remaining numbers as double, null as NULL.
 */
export function runRows(
  lib: Sqlite3Static,
  db: Database,
  statement: PreparedStatement,
  rows: readonly (readonly SqlValue[])[],
): void {
  const api = lib.wasm.exports;
  const bigInts = (lib.wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  const stmt = statement.pointer;
  const count: number = api.sqlite3_bind_parameter_count(stmt);
  const encoder = new TextEncoder();
  const pointers = new Int32Array(count);
  const lengths = new Int32Array(count);
  let capacity = 4096;
  let buffer = lib.wasm.alloc(capacity);

  const fail = (message: string, row: number): never => {
    throw new SqlError(`${message} (row ${row + 1} of ${rows.length})`);
  };

  try {
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      if (row.length !== count) {
        fail(`${row.length} values for ${count} placeholders`, r);
      }
      let texts = '';
      for (let k = 0; k < count; k++) {
        const value = row[k];
        if (typeof value === 'string') {
          pointers[k] = texts.length;
          lengths[k] = value.length;
          texts += value;
        }
      }
      const ascii = !NOT_ASCII.test(texts);
      const needed = (ascii ? texts.length : texts.length * 3) + 1;
      if (needed > capacity) {
        lib.wasm.dealloc(buffer);
        capacity = Math.max(needed, capacity * 2);
        buffer = lib.wasm.alloc(capacity);
      }
      const heap = lib.wasm.heap8u();
      if (ascii) {
        encoder.encodeInto(texts, heap.subarray(buffer, buffer + capacity));
        for (let k = 0; k < count; k++) {
          pointers[k] += buffer;
        }
      } else {
        let offset = 0;
        for (let k = 0; k < count; k++) {
          const value = row[k];
          if (typeof value === 'string') {
            const { written } = encoder.encodeInto(value, heap.subarray(buffer + offset, buffer + capacity));
            pointers[k] = buffer + offset;
            lengths[k] = written;
            offset += written;
          }
        }
      }

      for (let k = 0; k < count; k++) {
        const value = row[k];
        let rc: number;
        if (typeof value === 'string') {
          rc = api.sqlite3_bind_text(stmt, k + 1, pointers[k], lengths[k], SQLITE_STATIC);
        } else if (typeof value === 'number') {
          if ((value | 0) === value) {
            rc = api.sqlite3_bind_int(stmt, k + 1, value);
          } else if (bigInts && Number.isInteger(value) && Math.abs(value) < INT64_LIMIT) {
            rc = api.sqlite3_bind_int64(stmt, k + 1, BigInt(value));
          } else {
            rc = api.sqlite3_bind_double(stmt, k + 1, value);
          }
        } else {
          rc = api.sqlite3_bind_null(stmt, k + 1);
        }
        if (rc !== 0) {
          fail(lib.capi.sqlite3_errmsg(db), r);
        }
      }

      let rc: number = api.sqlite3_step(stmt);
      while (rc === SQLITE_ROW) {
        rc = api.sqlite3_step(stmt);
      }
      if (rc !== SQLITE_DONE) {
        const message = lib.capi.sqlite3_errmsg(db);
        api.sqlite3_reset(stmt);
        fail(message, r);
      }
      api.sqlite3_reset(stmt);
    }
  } finally {
    api.sqlite3_reset(stmt);
    api.sqlite3_clear_bindings(stmt);
    lib.wasm.dealloc(buffer);
  }
}
