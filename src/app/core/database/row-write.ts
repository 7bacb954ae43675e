/**
 * The one step by which a record the services gave (a delta's, a download's, a post's answer) becomes
 * a write of one table: until it has passed here it is `unknown`. Only the table's own columns are
 * kept, each value as the binding rule (binding.ts) would store it, so a record written through this
 * step stores exactly what the record itself would: a number or a text as it is, a flag as the flag
 * (bound as "true" or "false"), any other value as its text form. A member the record names stays
 * named (one that holds undefined as null, which is what it binds), an absent one stays absent.
 */
import { isRecord } from '../records/values';
import { toSqlValue } from './binding';
import { columnNames, RowWrite, TableName, WriteValue } from './schema';

/** A value of the services as a column takes it: what the binding gives, but a flag kept as the flag it binds as. */
export function writeValue(value: unknown): WriteValue {
  return typeof value === 'boolean' ? value : toSqlValue(value);
}

/** The write of `table` that `record` gives, or null when it is no record at all (a number, a list, null). */
export function rowWrite<N extends TableName>(table: N, record: Readonly<Record<string, unknown>>): RowWrite<N>;
export function rowWrite<N extends TableName>(table: N, record: unknown): RowWrite<N> | null;
export function rowWrite<N extends TableName>(table: N, record: unknown): RowWrite<N> | null {
  if (!isRecord(record)) {
    return null;
  }
  const write: Partial<Record<string, WriteValue>> = {};
  for (const name of columnNames(table)) {
    if (name in record) {
      write[name] = writeValue(record[name]);
    }
  }
  return write as RowWrite<N>;
}

/** The writes of `table` that a reply list gives; anything in it that is no record is left out. */
export function rowWrites<N extends TableName>(table: N, list: unknown): RowWrite<N>[] {
  if (!Array.isArray(list)) {
    return [];
  }
  const writes: RowWrite<N>[] = [];
  for (const record of list) {
    const write = rowWrite(table, record);
    if (write !== null) {
      writes.push(write);
    }
  }
  return writes;
}
