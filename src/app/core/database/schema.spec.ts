import { openTestDatabase, TestDatabase } from '../../../testing/database-fixture';
import { CHANGE_COLUMNS, RowOf, columnNames, CREATE_TABLE_STATEMENTS, createTableSql, keepsChanges, replaceInsertSql, tableDef, TableName, TABLES } from './schema';

interface ColumnInfo {
  cid: number;
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

describe('local database schema', () => {
  let db: TestDatabase;
  // SQLite answers with one row per column in column order. In it pk is 0 outside the key and
  // otherwise the column's place in the key, counted from 1.
  const info = (table: string) => db.all(`PRAGMA table_info(${table})`) as unknown as ColumnInfo[];

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    db = await openTestDatabase();
  });
  afterEach(() => vi.restoreAllMocks());

  it('creates exactly the structure: names, order, declared types, keys', () => {
    for (const table of TABLES) {
      const actual = info(table.name);
      expect(actual.map((c) => `${c.name} ${c.type.toLowerCase()}`), table.name).toEqual(
        table.columns.map((c) => `${c.name} ${c.type}`),
      );
      const keyColumns = table.compositeKey ?? table.columns.filter((c) => c.primaryKey).map((c) => c.name);
      // Sorted by place in the key, not by column order, since the two may differ in a composite
      // key. For progressSummary this gives unitId (1), then equipmentId (2).
      const pk = actual.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
      expect(pk, table.name).toEqual(keyColumns);
      // SQLite does not set notnull for a column that is only declared a primary key, so
      // ProjectList reports projectName alone and the comparison uses notNull, not required.
      expect(actual.filter((c) => c.notnull).map((c) => c.name), table.name).toEqual(
        table.columns.filter((c) => c.notNull).map((c) => c.name),
      );
    }
  });

  it('keeps the four change columns after the own columns of the tables that keep changes, and nowhere else', () => {
    const changeNames: string[] = CHANGE_COLUMNS.map((c) => c.name);
    for (const table of TABLES) {
      const names = info(table.name).map((c) => c.name);
      const own = names.filter((name) => !changeNames.includes(name));
      // Rebuilding the list as own columns followed by the change columns fails when one of the
      // four is missing, out of order or placed among the own columns.
      expect(names, table.name).toEqual(keepsChanges(table.name) ? [...own, ...changeNames] : own);
      expect(new Set(names).size, table.name).toBe(names.length);
    }
    // A repeated table name would go unnoticed elsewhere: IF NOT EXISTS skips the second creation
    // and the lookup maps keep the later definition.
    expect(new Set(TABLES.map((t) => t.name)).size).toBe(TABLES.length);
  });

  it('stores the creation text generated from the structure, keys and type words as declared', () => {
    // SQLite keeps each table's text as created, minus "IF NOT EXISTS".
    const stored = db.all("SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map((r) => r['sql']);
    expect(stored).toEqual(CREATE_TABLE_STATEMENTS.map((s) => s.replace(' IF NOT EXISTS', '')));
    expect(createTableSql(tableDef('FavouriteList'))).toBe('CREATE TABLE IF NOT EXISTS FavouriteList (ProjectID integer primary key)');
    expect(createTableSql(tableDef('blockData'))).toBe('CREATE TABLE IF NOT EXISTS blockData (blockId int primary key, blockName text, projectId int)');
    expect(createTableSql(tableDef('progressSummary'))).toMatch(
      /, isSynced text, changeKey text, changeOwner text, changeOrder integer, changeSent text, PRIMARY KEY \(unitId, equipmentId\)\)$/,
    );
  });

  // Writes the rows in one transaction, one statement each. The values go in without passing the
  // binding rule, so what is read back shows SQLite's own conversions.
  const put = (table: TableName, ...rows: unknown[][]) =>
    db.sqlite.transaction(rows.map((params) => ({ sql: replaceInsertSql(table), params: params as never })));
  /** A whole row in column order: the named values, null elsewhere. */
  const row = (table: TableName, values: Record<string, unknown>) => columnNames(table).map((name) => values[name] ?? null);

  it.each([
    {
      what: 'an integer key drops leading zeros',
      // The column takes the text "007" as the integer 7, because an "integer primary key" is the
      // row id itself.
      write: () => put('FavouriteList', ['007']),
      read: 'SELECT ProjectID AS v, typeof(ProjectID) AS t FROM FavouriteList',
      expected: [{ v: 7, t: 'integer' }],
    },
    {
      what: 'an integer key left out is chosen by the database',
      // For a null row id SQLite takes one more than the largest present, so an empty table gives
      // 1 and then 2.
      write: () => put('MasterRole', [null, 'Site Manager', 3], [null, 'Engineer', 4]),
      read: 'SELECT roleId AS v FROM MasterRole ORDER BY roleId',
      expected: [{ v: 1 }, { v: 2 }],
    },
    {
      what: 'an "int primary key" takes several null keys',
      // Unlike "integer", the word "int" makes an ordinary unique key, and SQLite counts nulls as
      // distinct there, so the second row replaces nothing.
      write: () => put('erCase', row('erCase', { projectId: 5 }), row('erCase', { projectId: 5 })),
      read: 'SELECT caseId AS v FROM erCase',
      expected: [{ v: null }, { v: null }],
    },
    {
      what: 'ncr keeps duplicates',
      // The table has no key at all, so there is no conflict for the replacing insert to act on.
      write: () => put('ncr', row('ncr', { projectId: 5, caseId: 'C-1' }), row('ncr', { projectId: 5, caseId: 'C-1' })),
      read: 'SELECT caseId AS v FROM ncr',
      expected: [{ v: 'C-1' }, { v: 'C-1' }],
    },
    {
      what: 'progressSummary replaces on unit and equipment',
      // The second row meets the first on the pair (10, 20) and takes its place whole, id
      // included; the third differs in equipmentId and stays beside it.
      write: () =>
        put(
          'progressSummary',
          row('progressSummary', { progressSummaryId: 1, unitId: 10, equipmentId: 20, equipmentName: 'GT' }),
          row('progressSummary', { progressSummaryId: 2, unitId: 10, equipmentId: 20, equipmentName: 'GT again' }),
          row('progressSummary', { progressSummaryId: 3, unitId: 10, equipmentId: 21, equipmentName: 'ST' }),
        ),
      read: 'SELECT progressSummaryId AS id, equipmentName AS v FROM progressSummary ORDER BY equipmentId',
      expected: [
        { id: 2, v: 'GT again' },
        { id: 3, v: 'ST' },
      ],
    },
    {
      what: 'manpowerSummary holds one row per project',
      write: () => put('manpowerSummary', row('manpowerSummary', { projectId: 5, manpowerSummaryId: 1 }), row('manpowerSummary', { projectId: 5, manpowerSummaryId: 2 })),
      read: 'SELECT manpowerSummaryId AS v FROM manpowerSummary',
      expected: [{ v: 2 }],
    },
    {
      what: 'phone numbers, postal codes and the channel id keep zeros and "+"',
      write: async () => {
        await put('SiteInformation', row('SiteInformation', { projectId: 5, phone: '+49 0711', postalCode: '01067', siteManagerPhone: '0049170' }));
        await put('ChannelId', ['007c-4f']);
      },
      read:
        'SELECT phone AS a, postalCode AS b, siteManagerPhone AS c, (SELECT channelId FROM ChannelId) AS d ' +
        'FROM SiteInformation',
      expected: [{ a: '+49 0711', b: '01067', c: '0049170', d: '007c-4f' }],
    },
  ])('$what', async ({ write, read, expected }) => {
    await write();
    expect(db.all(read)).toEqual(expected);
  });
});

describe('row types from the column specs', () => {
  it('types each column by its declared type; only keys and "not null" columns are never null', () => {
    type Project = RowOf<'ProjectList'>;
    // These expectations are settled by the type checker; running the test compares no values.
    expectTypeOf<Project['projectId']>().toEqualTypeOf<number | string>();
    expectTypeOf<Project['projectName']>().toEqualTypeOf<string>();
    expectTypeOf<Project['country']>().toEqualTypeOf<string | null>();
    expectTypeOf<Project['changeOrder']>().toEqualTypeOf<number | string | null>();
    expectTypeOf<keyof RowOf<'FavouriteList'>>().toEqualTypeOf<'ProjectID'>();
  });

  it('marks required columns at run time as the types do', () => {
    const project = tableDef('ProjectList').columns;
    expect(project.filter((c) => c.required).map((c) => c.name)).toEqual(['projectId', 'projectName']);
  });
});
