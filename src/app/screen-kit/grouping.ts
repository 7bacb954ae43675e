/**
 * Grouping and ordering of record lists by a text field. Texts compare by character code, so capitals
 * come before small letters and "GT10" before "GT9", the order the services' own lists use; a missing
 * value is the text "null", the title users see for it.
 */

/** The text a record groups under: the value as written; a missing value reads "null". */
export function groupText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** Ascending by character code, for `Array.prototype.sort`. */
export function codeCompare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The records grouped by `key`, the groups in ascending character-code order of their text and each
 * group's records in list order.
 */
export function groupBy<T>(records: readonly T[], key: (record: T) => unknown): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const record of records) {
    const text = groupText(key(record));
    const group = groups.get(text);
    if (group) {
      group.push(record);
    } else {
      groups.set(text, [record]);
    }
  }
  return new Map([...groups.entries()].sort(([a], [b]) => codeCompare(a, b)));
}
