/*
 * Runs `TableStore` against a test database through a small subclass that opens its protected
 * helpers. The tests follow a value from binding to the stored column, then show which rows a read
 * picks and how a failed bulk write leaves the tables. Several of them rely on the queue order: a
 * statement submitted later sees the outcome of the earlier ones, even when nobody has awaited
 * those.
 */
import { Injectable } from '@angular/core';
import { openTestDatabase, TestDatabase } from '../../testing/database-fixture';
import { TableName } from '../core/database/schema';
import { TableStore } from './table-store';

/** The protected helpers, opened up for the tests. */
@Injectable()
class ProbeStore extends TableStore {
  replace(table: TableName, rows: unknown[][]) {
    return this.replaceRows(table, rows);
  }
  currentRows(table: TableName) {
    return this.selectCurrentProject(table);
  }
  pendingRows(table: TableName) {
    return this.selectPending(table);
  }
}

describe('TableStore', () => {
  let db: TestDatabase;
  let store: ProbeStore;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    db = await openTestDatabase([ProbeStore]);
    store = db.get(ProbeStore);
  });
  afterEach(() => vi.restoreAllMocks());

  // Booleans and bigints are bound as text, so SQL that tests a flag has to compare it with 'true'
  // or 'false', not with 1 or 0.
  it.each([
    { value: true, stored: 'true', type: 'text' },
    { value: false, stored: 'false', type: 'text' },
    { value: undefined, stored: null, type: 'null' },
    { value: null, stored: null, type: 'null' },
    { value: 0, stored: 0, type: 'integer' },
    { value: 42, stored: 42, type: 'integer' },
    { value: 2.5, stored: 2.5, type: 'real' },
    { value: '0042', stored: '0042', type: 'text' },
    { value: '', stored: '', type: 'text' },
    { value: 7n, stored: '7', type: 'text' },
  ])('binds $value as $stored', async ({ value, stored, type }) => {
    // A column without affinity keeps exactly what was bound.
    const [row] = await store.executeTransactionQuery('SELECT ? AS v, typeof(?) AS t', [value, value]);
    // `typeof` shows what the row value cannot: 42 bound as an integer and 42.0 bound as a real
    // both read back as the same JavaScript number.
    expect(row).toEqual({ v: stored, t: type });
  });

  it('completes a statement that matches nothing with an empty list, and fails with the database error', async () => {
    await expect(store.executeTransactionQuery('SELECT * FROM VocList WHERE vocId = ?', [1])).resolves.toEqual([]);
    await expect(store.executeTransactionQuery('DELETE FROM VocList')).resolves.toEqual([]);
    await expect(store.executeTransactionQuery('SELECT * FROM nowhere')).rejects.toThrow('no such table: nowhere');
  });

  it('reads the current project at the moment of the call, and fails at once without one', async () => {
    // Writing needs no open project, as the project id is part of each row; only
    // `selectCurrentProject` looks at the session.
    await store.replace('wbsList', [
      [1, 10, 'Civil', 3, 0],
      [2, 11, 'Mech', 3, 1],
    ]);
    // The spy is set after the setup write, so it counts only what the reads submit.
    const submitted = vi.spyOn(db.sqlite, 'transaction');
    await expect(store.currentRows('wbsList')).rejects.toThrow('No project is open');
    // Here the key exists but its JSON text is null, which has to count as no open project just
    // like a missing key.
    db.session.setItem('project_details_staging', 'null');
    await expect(store.currentRows('wbsList')).rejects.toThrow('No project is open');
    expect(submitted).not.toHaveBeenCalled();
    // The same store now finds project 11, so the id is looked up at each read and not held from
    // an earlier one.
    db.session.setJson('project_details_staging', { projectId: 11, projectName: 'B' });
    await expect(store.currentRows('wbsList')).resolves.toEqual([
      { wbsId: 2, projectId: 11, wbsName: 'Mech', wbsVocId: 3, listIndex: 1 },
    ]);
  });

  it('reads the pending rows of all projects', async () => {
    // Gives one value for each column in schema order, with `isSynced` fifteenth; `replaceRows`
    // rejects a row that is one value short.
    const milestone = (id: number, projectId: number, isSynced: unknown) =>
      [id, projectId, 1, 'A1', 'Start', null, null, 'N', 0, 'Y', null, null, null, 'U', isSynced, null, null, null, null];
    // Binding turns the boolean false into the text 'false', so milestones 1 and 3 are stored
    // alike and both count as pending. They belong to projects 10 and 12, and no project is open.
    await store.replace('ProjectMilestone', [milestone(1, 10, false), milestone(2, 11, true), milestone(3, 12, 'false')]);
    const pending = await store.pendingRows('ProjectMilestone');
    expect(pending.map((r) => [r['eventId'], r['isSynced']])).toEqual([
      [1, 'false'],
      [3, 'false'],
    ]);
  });

  it('writes a list by the binding rule, in list order: a later row with the same key wins', async () => {
    // The ids run from 0 to 1999 and then start again, so the rows from index 2000 on replace ids
    // 0 to 999. Id 4, for example, is written at index 4 and again at 2004, and keeps 'n2004'.
    const rows: unknown[][] = Array.from({ length: 3_000 }, (_, i) => [i % 2_000, 'countries', `n${i}`, i]);
    // These three rows replace existing ids, so the count stays at 2000.
    rows.push([5, 'kaScope', true, undefined], [6, 'currency', 2.5, null], [7, 'currency', '0044', 0]);
    await store.replace('VocList', rows);
    expect(db.all('SELECT count(*) AS n FROM VocList')).toEqual([{ n: 2_000 }]);
    // The number 2.5 is bound as a real and becomes text only through the column's affinity, while
    // '0044' keeps its leading zeros.
    expect(db.all('SELECT vocId, vocType, vocName, typeof(vocName) AS t, parentId FROM VocList WHERE vocId IN (4, 5, 6, 7)')).toEqual([
      { vocId: 4, vocType: 'countries', vocName: 'n2004', t: 'text', parentId: 2004 },
      { vocId: 5, vocType: 'kaScope', vocName: 'true', t: 'text', parentId: null },
      { vocId: 6, vocType: 'currency', vocName: '2.5', t: 'text', parentId: null },
      { vocId: 7, vocType: 'currency', vocName: '0044', t: 'text', parentId: 0 },
    ]);
  });

  it('rejects a row of the wrong width without writing any', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The widths are checked before anything is submitted, so the valid first row is not written
    // either. The message counts rows from 1.
    await expect(store.replace('VocList', [[1, 'a', 'b', 0], [2, 'a', 'b']])).rejects.toThrow('Row 2 for VocList has 3 values');
    expect(error).toHaveBeenCalledWith('Bulk write to VocList failed: ', expect.any(Error));
    expect(db.all('SELECT * FROM VocList')).toEqual([]);
  });

  it('runs a bulk list in one transaction: one bad statement writes none and is reported', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The promise is left alone until the read below has been submitted; `queued` attaches its own
    // handler, so a rejection in between does not surface as unhandled.
    const done = store.checkPlatform([
      ['INSERT OR REPLACE INTO FavouriteList VALUES (?)', [1]],
      ['INSERT OR REPLACE INTO ProjectList (projectId) VALUES (?)', [2]],
    ]);
    // Submitted behind the bulk list, this read shows the table after the rollback: the first
    // insert was valid on its own, yet its row is gone.
    const favourites = store.executeTransactionQuery('SELECT * FROM FavouriteList');
    await expect(done).rejects.toThrow(/NOT NULL/);
    await expect(favourites).resolves.toEqual([]);
    // The logged table is taken from the SQL of the statement that failed, so it is `ProjectList`
    // and not the first table in the list.
    expect(error).toHaveBeenCalledWith('Bulk write to ProjectList failed: ', expect.any(Error));
  });
});
