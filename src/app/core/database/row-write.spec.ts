/*
 * Checks how values of unknown shape become writes of one table, first on the plain functions and
 * then through a MarkedTable into a real test database. The plain cases pin which values count as
 * records, which members survive and in what form. The database case shows that one bad element
 * does not cost the good ones beside it.
 */
import { openTestDatabase } from '../../../testing/database-fixture';
import { MarkedTable } from '../../sync/marked-table';
import { toSqlValues } from './binding';
import { rowWrite, rowWrites } from './row-write';
import { columnNames } from './schema';

describe('rowWrite', () => {
  it.each([null, undefined, 5, 'text', [{ executiveSummaryId: 1 }]])('is null for %j, which is no record', (value) => {
    expect(rowWrite('WeeklySummary', value)).toBeNull();
  });

  it('keeps the table’s own columns only, each by the binding rule, and leaves absent members absent', () => {
    const write = rowWrite('WeeklySummary', {
      executiveSummaryId: 7,
      comments: 'text',
      deleted: true,
      topComments: null,
      sitComments: undefined,
      ehsComments: { nested: 1 },
      weekAhead: [1, 2],
      notAColumn: 'dropped',
    });
    // The strict comparison tells a member holding undefined from one that is null, so sitComments
    // must really have become null. The object and the list show the text form: String([1, 2])
    // gives "1,2".
    expect(write).toStrictEqual({
      executiveSummaryId: 7,
      comments: 'text',
      deleted: true,
      topComments: null,
      sitComments: null,
      ehsComments: '[object Object]',
      weekAhead: '1,2',
    });
    expect(write).not.toHaveProperty('projectId');
  });

  it('binds exactly what the raw record binds, column by column', () => {
    const raw = { executiveSummaryId: '0042', projectId: 1001, deleted: false, comments: 12.5, listIndex: { toString: () => 'odd' }, extra: 1 };
    const write = rowWrite('WeeklySummary', raw);
    // Reads a record in column order, as a positional insert needs it. An absent member reads as
    // undefined and binds NULL, so leaving it out of the write changes nothing stored.
    const bind = (record: Record<string, unknown>) => toSqlValues(columnNames('WeeklySummary').map((name) => record[name]));
    expect(bind(write)).toEqual(bind(raw));
  });

  it('leaves out of a reply list what is no record', () => {
    expect(rowWrites('WeeklySummary', [{ executiveSummaryId: 1 }, null, 3, 'x', { executiveSummaryId: 2 }])).toEqual([
      { executiveSummaryId: 1 },
      { executiveSummaryId: 2 },
    ]);
    expect(rowWrites('WeeklySummary', { executiveSummaryId: 1 })).toEqual([]);
  });

  it.each([
    ['a delta section', (rows: MarkedTable<'WeeklySummary'>, list: unknown[]) => rows.mergeChanges({ added: list, updated: [undefined], deleted: ['x'] })],
    ['a download list', (rows: MarkedTable<'WeeklySummary'>, list: unknown[]) => rows.insertSyncedList(list)],
  ])('lets %s with elements that are no records store the records it holds', async (_case, write) => {
    const db = await openTestDatabase();
    await write(new MarkedTable(db.sqlite, 'WeeklySummary'), [null, { executiveSummaryId: 3, projectId: 1001, comments: 'kept' }, 7, [1]]);
    // The record names no isSynced, so the "true" read back was put there by the store.
    expect(db.all('SELECT executiveSummaryId, comments, isSynced FROM WeeklySummary')).toEqual([{ executiveSummaryId: 3, comments: 'kept', isSynced: 'true' }]);
  });
});
