import { SqlValue } from './sql-driver';

/**
 * The binding rule of every statement: an absent value binds NULL, numbers and texts bind as they are,
 * and anything else binds its text form, so the flags true and false are stored as "true" and "false".
 */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  return String(value);
}

export function toSqlValues(values: readonly unknown[]): SqlValue[] {
  return values.map(toSqlValue);
}
