/**
 * Grouped screens order their keys by character code, with no locale rules: upper case before lower
 * case, "GT10" before "GT9". A row whose key is null (or missing) belongs to the group "null"; an
 * empty text is a group of its own.
 */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The text a value groups under. */
export function groupKeyText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

export interface RowGroup<T> {
  readonly key: string;
  readonly rows: T[];
}

/** The rows by key, the groups in character-code order of their keys, each group in the rows' order. */
export function groupRows<T>(rows: readonly T[], keyOf: (row: T) => unknown): RowGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = groupKeyText(keyOf(row));
    const group = groups.get(key);
    if (group) {
      group.push(row);
    } else {
      groups.set(key, [row]);
    }
  }
  return [...groups.entries()].sort(([a], [b]) => compareCodeUnits(a, b)).map(([key, members]) => ({ key, rows: members }));
}
