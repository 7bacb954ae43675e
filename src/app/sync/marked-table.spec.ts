/*
 * Drives `MarkedTable` against a test database and reads the rows back with plain SQL, so most
 * expectations check what SQLite stored and not only what a method returned. The tests follow a
 * row's life: stored by the insert rule, changed offline, settled after its post, then met by a
 * delta merge. Each test opens its own database and builds a new table object over it. The
 * expected id lists hold only if `ProjectMilestone` starts out empty.
 */
import { openTestDatabase, TestDatabase } from '../../testing/database-fixture';
import { MarkedTable } from './marked-table';

/** A project milestone: the table keeps both marks and `listIndex`. */
function milestone(eventId: number | string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can override any default, even `eventId` with null. Without
  // marks in `fields` the record carries none, which the insert rule stores as synced.
  return { eventId, projectId: 1001, activityName: `Milestone ${eventId}`, listIndex: 1, ...fields };
}

describe('MarkedTable', () => {
  let db: TestDatabase;
  let rows: MarkedTable;
  // Takes the id as a number because the key column drops leading zeros: a row added under '01234'
  // is found as 1234. Gives undefined when no row matches.
  const row = (id: number) => db.all('SELECT eventId, operation, isSynced, activityName, listIndex FROM ProjectMilestone WHERE eventId = ?', id)[0];
  const ids = () => db.all('SELECT eventId FROM ProjectMilestone ORDER BY eventId').map((r) => r['eventId']);

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    db = await openTestDatabase();
    rows = new MarkedTable(db.sqlite, 'ProjectMilestone');
  });
  afterEach(() => vi.restoreAllMocks());

  it('refuses a table that keeps no marks', () => {
    // No method is called, so the refusal has to come from the constructor itself.
    expect(() => new MarkedTable(db.sqlite, 'VocList')).toThrow('keeps no offline changes');
  });

  // An operation without `isSynced` keeps its marks but is not pending, since only the text
  // 'false' means waiting. An empty operation counts as none, so that record is stored synced even
  // though it says `isSynced: false`.
  it.each([
    { marks: {}, stored: [null, 'true'] },
    { marks: { operation: 'A', isSynced: false }, stored: ['A', 'false'] },
    { marks: { operation: 'U' }, stored: ['U', null] },
    { marks: { operation: 'D', isSynced: 'false' }, stored: ['D', 'false'] },
    { marks: { operation: 'U', isSynced: true }, stored: [null, 'true'] },
    { marks: { operation: '', isSynced: false }, stored: [null, 'true'] },
  ])('inserts by the insert rule: $marks is stored as $stored', async ({ marks, stored }) => {
    await rows.insert(milestone(5, marks));
    expect([row(5)['operation'], row(5)['isSynced']]).toEqual(stored);
  });

  it('stores a download list synced whatever its elements carry, and leaves a pending row alone', async () => {
    await rows.addOffline(milestone(0), () => '00042');
    // Element 7 claims to be an offline addition and loses those marks. Element 42 meets the
    // pending row drawn as '00042' and must not replace its content.
    await rows.insertSyncedList([
      milestone(7, { operation: 'A', isSynced: false }),
      milestone(42, { activityName: 'from the server' }),
    ]);
    expect(row(7)).toMatchObject({ operation: null, isSynced: 'true' });
    expect(row(42)).toMatchObject({ operation: 'A', isSynced: 'false', activityName: 'Milestone 0' });
  });

  describe('offline writes', () => {
    it('adds under a temporary id whose leading zero the key column drops, with the next list index of the whole table', async () => {
      // The highest index belongs to another project, so the new row of project 1001 gets 6 + 1 =
      // 7; counting within its own project would give 1.
      await rows.insert(milestone(900, { projectId: 2002, listIndex: 6 }));
      const record = await rows.addOffline(milestone(0), () => '01234');
      expect(record).toMatchObject({ eventId: '01234', operation: 'A', isSynced: false, listIndex: 7 });
      expect(row(1234)).toMatchObject({ operation: 'A', isSynced: 'false', listIndex: 7 });

      // With no rows the maximum is NULL and counts as 0, so the first index is 1.
      const empty = new MarkedTable(db.sqlite, 'UnitMilestone');
      expect(await empty.addOffline({ milestoneId: 0, projectId: 1 }, () => '55555')).toMatchObject({ listIndex: 1 });
    });

    it('draws again while the temporary id names a stored row, so it never replaces one', async () => {
      await rows.insert(milestone(11111, { activityName: 'from the server' }));
      // '11111' is taken, and '011111' names the same row once its zero is dropped, so the third
      // draw is the first free one.
      const draws = ['11111', '011111', '22222'];
      const record = await rows.addOffline(milestone(0, { activityName: 'new' }), () => draws.shift()!);
      expect(record.eventId).toBe('22222');
      expect(row(11111)).toMatchObject({ activityName: 'from the server', isSynced: 'true' });
      expect(ids()).toEqual([11111, 22222]);
    });

    it.each([
      { before: 'synced', marks: {}, after: 'U' },
      { before: 'changed offline', marks: { operation: 'U', isSynced: false }, after: 'U' },
      { before: 'added offline', marks: { operation: 'A', isSynced: false }, after: 'A' },
    ])('changes a row that is $before as "$after", pending, with the new content', async ({ marks, after }) => {
      await rows.insert(milestone(8, marks));
      // The record asks for "U" in all three cases. The operation on the returned record is read
      // back from the table in the same transaction, so an offline addition reports "A".
      const record = await rows.changeOffline(milestone(8, { activityName: 'edited', operation: 'U' }));
      expect(record).toMatchObject({ operation: after, isSynced: false });
      expect(row(8)).toEqual({ eventId: 8, operation: after, isSynced: 'false', activityName: 'edited', listIndex: 1 });
    });

    it('marks a deletion and keeps the row, but removes an offline addition outright', async () => {
      await rows.insert(milestone(1));
      await rows.insert(milestone(2, { operation: 'A', isSynced: false }));
      // `deleteOffline` first deletes an unsent pending addition, then marks whatever row is left
      // under the key. Row 1 passes the first statement untouched and becomes "D"; row 2 is gone
      // before the second runs.
      await rows.deleteOffline(1);
      await rows.deleteOffline(2);
      expect(row(1)).toMatchObject({ operation: 'D', isSynced: 'false' });
      expect(ids()).toEqual([1]);
      expect((await rows.pending()).map((r) => r.eventId)).toEqual([1]);
    });
  });

  describe('after a replayed addition', () => {
    it("writes the server's row and deletes the temporary one together", async () => {
      await rows.addOffline(milestone(0), () => '01234');
      // Nothing else holds 100123, so no new id is needed; a 99999 among the ids would mean a row
      // was moved needlessly.
      await rows.completeAddition(milestone(100123, { activityName: 'saved', listIndex: 3 }), '01234', () => '99999');
      expect(ids()).toEqual([100123]);
      expect(row(100123)).toMatchObject({ operation: null, isSynced: 'true', listIndex: 3 });
    });

    it('keeps the one row when the server gave the temporary id itself', async () => {
      await rows.addOffline(milestone(0), () => '04321');
      // '04321' and 4321 name one row, so deleting the temporary row after writing the server's
      // would lose the saved milestone.
      await rows.completeAddition(milestone(4321, { activityName: 'saved' }), '04321', () => '99999');
      expect(ids()).toEqual([4321]);
      expect(row(4321)).toMatchObject({ operation: null, isSynced: 'true', activityName: 'saved' });
    });

    it('moves another offline addition that holds the server id out of the way first', async () => {
      await rows.addOffline(milestone(0, { activityName: 'first' }), () => '11111');
      await rows.addOffline(milestone(0, { activityName: 'second' }), () => '22222');
      // The server gave the first addition the id that the second holds as its temporary one.
      // Writing straight over it would lose the second, so that row moves to 33333 and stays
      // pending.
      await rows.completeAddition(milestone(22222, { activityName: 'first, saved' }), '11111', () => '33333');
      expect(ids()).toEqual([22222, 33333]);
      expect(row(22222)).toMatchObject({ activityName: 'first, saved', isSynced: 'true' });
      expect(row(33333)).toMatchObject({ activityName: 'second', operation: 'A', isSynced: 'false' });
    });

    it('leaves the row synced when a second post of the same addition (online save and replay at once) completes it again', async () => {
      await rows.addOffline(milestone(0), () => '01234');
      // Both completions below get this same row as read at its post, as two overlapping posts
      // would.
      const asRead = await rows.markSent((await rows.claim({ eventId: 1234 }, null))!, 'A');
      const server = milestone(100123, { activityName: 'Milestone 0', listIndex: 3 });
      await rows.completeAddition(server, '01234', () => '99999', asRead);
      // Row 1234 is already gone by now. Were 100123 left pending here, the finished addition
      // would be queued for posting again.
      await rows.completeAddition(server, '01234', () => '99999', asRead);
      expect(ids()).toEqual([100123]);
      expect(row(100123)).toMatchObject({ operation: null, isSynced: 'true' });
      expect(await rows.pending()).toEqual([]);
    });

    it('fails without touching the table when the server record has no id', async () => {
      await rows.addOffline(milestone(0), () => '12345');
      // The addition must stay pending after the failure, or the milestone would never be posted.
      await expect(rows.completeAddition(milestone(0, { eventId: null }), '12345', () => '1')).rejects.toThrow('carries no eventId');
      expect(row(12345)).toMatchObject({ operation: 'A', isSynced: 'false' });
    });
  });

  it('merges a section without overwriting or deleting a pending row', async () => {
    await rows.insert(milestone(1));
    await rows.insert(milestone(2));
    await rows.insert(milestone(3));
    await rows.changeOffline(milestone(2, { activityName: 'mine' }));
    await rows.deleteOffline(3);
    // Row 1 is the only existing row here that is not pending, so it alone takes the server's
    // content; rows 2 and 3 keep their offline marks.
    await rows.mergeChanges({
      added: [milestone(4)],
      updated: [milestone(1, { activityName: 'theirs' }), milestone(2, { activityName: 'theirs' })],
      deleted: [{ eventId: 3 }],
    });
    // Updates are stored as given, so a record without marks leaves `isSynced` NULL, while the
    // added row 4 goes through the insert rule and gets 'true'. NULL is not pending either, so the
    // later deletion of row 1 takes effect.
    expect(row(1)).toMatchObject({ activityName: 'theirs', operation: null, isSynced: null });
    expect(row(2)).toMatchObject({ activityName: 'mine', operation: 'U', isSynced: 'false' });
    expect(row(3)).toMatchObject({ operation: 'D', isSynced: 'false' });
    expect(row(4)).toMatchObject({ isSynced: 'true' });

    await rows.mergeChanges({ deleted: [{ eventId: 1 }] });
    expect(ids()).toEqual([2, 3, 4]);
  });
});
