/*
 * Makes the same 20,000 records on each run, so that timings of different routes compare like with
 * like. The row counts per table drive both the generator and the total, and the schema of a table
 * decides which value a column gets. Records are then flattened to arrays in column order for
 * binding.
 */
import { columnNames, TableName, tableDef } from '../../src/app/core/database/schema';

/** How a generated project of 20,000 rows spreads over the tables that a project download fills. */
export const PROJECT_SPREAD: ReadonlyArray<readonly [TableName, number]> = [
  ['ProjectList', 300],
  ['VocList', 1_200],
  ['SiteInformation', 1],
  ['ProjectMilestone', 800],
  ['UnitData', 150],
  ['UnitMilestone', 2_500],
  ['WeeklySummary', 900],
  ['ManPower', 4_000],
  ['wbsList', 400],
  ['ImageList', 600],
  ['erCase', 2_000],
  ['aeroErCase', 1_200],
  ['ncr', 2_000],
  ['fieldModification', 2_000],
  ['fsi', 1_500],
  ['progressSummary', 449],
];

export type BenchRecord = Record<string, unknown>;

const LONG = /comments|description|notes|summary|title|subject|actionTaken|shortDescription/i;

/** Deterministic records, one field per column, with keys unique within each table. */
export function generateProject(): Map<TableName, BenchRecord[]> {
  const project = new Map<TableName, BenchRecord[]>();
  for (const [table, count] of PROJECT_SPREAD) {
    const def = tableDef(table);
    // A composite key takes the place of the single primary-key columns. Each key column varies
    // with i, so no two rows of a table replace each other.
    const keyed = new Set(def.compositeKey ?? def.columns.filter((c) => c.primaryKey).map((c) => c.name));
    const records: BenchRecord[] = [];
    for (let i = 0; i < count; i++) {
      const record: BenchRecord = {};
      def.columns.forEach((column, c) => {
        const name = column.name;
        // Keys are tested first, so a projectId within a key counts up instead of staying 4711.
        if (keyed.has(name)) {
          record[name] = column.type === 'text' ? `K${i}` : i + 1;
        } else if (name === 'projectId') {
          record[name] = 4711;
        } else if (name === 'isSynced') {
          record[name] = 'true';
        } else if (column.type === 'text') {
          // Row 40, column 2 of a short text column ends in (1240 + 2) % 997 = 245.
          record[name] = LONG.test(name)
            ? `Row ${i} of ${table}: ${'site work and commissioning notes '.repeat(3)}`
            : `${name}-${(i * 31 + c) % 997}`;
        } else if (column.type === 'double') {
          // Eighths are exact in binary floating point; the highest value is 999 / 8 = 124.875.
          record[name] = ((i * 7 + c) % 1000) / 8;
        } else {
          record[name] = (i * 13 + c) % 10_000;
        }
      });
      records.push(record);
    }
    project.set(table, records);
  }
  return project;
}

export function rowsOf(table: TableName, records: readonly BenchRecord[]): unknown[][] {
  const names = columnNames(table);
  return records.map((r) => names.map((n) => r[n]));
}

export function totalRows(): number {
  return PROJECT_SPREAD.reduce((sum, [, n]) => sum + n, 0);
}
