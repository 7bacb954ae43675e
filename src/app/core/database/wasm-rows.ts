import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, SqlValue } from './sql-driver';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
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

/** A statement's rows as they cross to the page: the column names once, then every row's values in column order. */
export interface RowTable {
  readonly columns: readonly string[];
  readonly values: readonly unknown[];
}

const decoder = new TextDecoder();

// Scratch space of the reader, kept between statements: most statements are writes and small reads,
// which should not pay for fresh buffers each time. Per text of the current row: its place in the
// values, where it lies in the engine's memory, its length; and the row's texts gathered.
let places = new Int32Array(64);
let pointers = new Int32Array(64);
let lengths = new Int32Array(64);
let gathered = new Uint8Array(4096);

/**
 * Steps a bound statement to its end and reads its rows through SQLite's C interface. Reading each
 * row as an object through the object interface looked every column's name up again and decoded
 * every text in a call of its own; for a list of ten thousand cases that was nearly all of the read.
 * Here a row's texts are gathered and decoded in one call, and cut apart again (a text that is not
 * plain ASCII is decoded on its own, since its characters are not its bytes).
 *
 * Values come out as the object interface gives them: integers as numbers (beyond 2^53 as BigInt),
 * reals as numbers, texts as texts, blobs as bytes, NULL as null.
 */
export function readRows(lib: Sqlite3Static, db: Database, statement: PreparedStatement): RowTable {
  const api = lib.wasm.exports;
  const stmt = statement.pointer;
  if (stmt === undefined) {
    throw new SqlError('The statement has been finalized');
  }
  const width: number = statement.columnCount;
  const columns = width > 0 ? statement.getColumnNames() : [];
  const values: unknown[] = [];
  if (width > places.length) {
    places = new Int32Array(width);
    pointers = new Int32Array(width);
    lengths = new Int32Array(width);
  }
  for (;;) {
    const rc: number = api.sqlite3_step(stmt);
    if (rc === SQLITE_DONE) {
      return { columns, values };
    }
    if (rc !== SQLITE_ROW) {
      throw new SqlError(lib.capi.sqlite3_errmsg(db));
    }
    let texts = 0;
    let bytes = 0;
    for (let k = 0; k < width; k++) {
      switch (api.sqlite3_column_type(stmt, k) as number) {
        case SQLITE_INTEGER: {
          const whole: number = api.sqlite3_column_double(stmt, k);
          values.push(Number.isSafeInteger(whole) ? whole : lib.capi.sqlite3_column_int64(stmt, k));
          break;
        }
        case SQLITE_FLOAT:
          values.push(api.sqlite3_column_double(stmt, k));
          break;
        case SQLITE_TEXT:
          // The text's pointer first: asking for the length first could leave it in another encoding.
          pointers[texts] = api.sqlite3_column_text(stmt, k);
          lengths[texts] = api.sqlite3_column_bytes(stmt, k);
          bytes += lengths[texts];
          places[texts++] = values.length;
          values.push('');
          break;
        case SQLITE_BLOB: {
          const pointer: number = api.sqlite3_column_blob(stmt, k);
          values.push(lib.wasm.heap8u().slice(pointer, pointer + (api.sqlite3_column_bytes(stmt, k) as number)));
          break;
        }
        default:
          values.push(null);
      }
    }
    if (texts === 0) {
      continue;
    }
    const heap = lib.wasm.heap8u();
    if (bytes > gathered.length) {
      gathered = new Uint8Array(Math.max(bytes, gathered.length * 2));
    }
    let at = 0;
    let ascii = true;
    for (let t = 0; t < texts; t++) {
      for (let i = pointers[t], end = pointers[t] + lengths[t]; i < end; i++) {
        const byte = heap[i];
        ascii &&= byte < 0x80;
        gathered[at++] = byte;
      }
    }
    if (ascii) {
      const row = decoder.decode(gathered.subarray(0, bytes));
      for (let t = 0, from = 0; t < texts; from += lengths[t++]) {
        values[places[t]] = row.substring(from, from + lengths[t]);
      }
    } else {
      for (let t = 0; t < texts; t++) {
        values[places[t]] = decoder.decode(heap.subarray(pointers[t], pointers[t] + lengths[t]));
      }
    }
  }
}

/** The rows of a table as objects, each member named as its column. */
export function rowObjects(table: RowTable): Record<string, unknown>[] {
  const { columns, values } = table;
  const width = columns.length;
  const rows: Record<string, unknown>[] = [];
  if (width === 0) {
    return rows;
  }
  for (let start = 0; start < values.length; start += width) {
    const row: Record<string, unknown> = {};
    for (let k = 0; k < width; k++) {
      row[columns[k]] = values[start + k];
    }
    rows.push(row);
  }
  return rows;
}
