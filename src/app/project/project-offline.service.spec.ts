/*
 * Runs the project store against a test database and checks what its writes leave in the tables.
 * Each test gets its own database and store, writes through the store and reads back, mostly
 * through the store's own getters. Many writes are deliberately not awaited: the read that follows
 * must still see them, because statements take effect in the order they are submitted. The later
 * tests turn on `isSynced`, where 'false' marks a subscription change still to be posted, which
 * screen updates, logout and a newly downloaded list treat differently from a synced row.
 */
import { Injector } from '@angular/core';
import { LOGOUT_CLEANUP } from '../core/auth/logout-cleanup';
import { openTestDatabase, TestDatabase } from '../../testing/database-fixture';
import { ProjectOfflineService, ProjectRecord } from './project-offline.service';
import { projectHooks } from './project.hooks';

/**
 * A complete, valid record whose values derive from the id, such as `Plant 2` and 1002 for project
 * 2. `fields` is spread last, so even an explicit undefined replaces a default, which the tests of
 * bad names and absent flags need.
 */
function project(projectId: number, fields: Partial<ProjectRecord> = {}): ProjectRecord {
  return {
    projectId,
    projectName: `Plant ${projectId}`,
    qrnNumber: 1000 + projectId,
    country: 'India',
    projectScope: 'Full',
    region: 'Asia',
    projectStatus: 'Active',
    editAccess: 'Y',
    esnNumbers: 'GT-1',
    businessSegment: 'Gas',
    subscribeStatus: 'true',
    manpowerPlanSubscribed: 'true',
    issueLogSubscribed: 'true',
    unitMilestoneSubscribed: 'true',
    projectMilestoneSubscribed: 'true',
    imageGallerySubscribed: 'true',
    weeklySymmarySubscribed: 'true',
    isAeroScreenErDisplayed: 'N',
    ...fields,
  };
}

describe('ProjectOfflineService', () => {
  let db: TestDatabase;
  let store: ProjectOfflineService;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    db = await openTestDatabase([ProjectOfflineService]);
    store = db.get(ProjectOfflineService);
  });
  // Also undoes the `console.error` spy that a single test sets, so errors show again in the
  // others.
  afterEach(() => vi.restoreAllMocks());

  it('stores the project list in column order, marked synced and with the prompt due', async () => {
    // Left unawaited on purpose: `getAll` is submitted after the write and has to return its row.
    void store.addAll([project(1)]);
    expect(await store.getAll()).toEqual([
      {
        ...project(1),
        isSynced: 'true',
        showPopup: 'true',
        changeKey: null,
        changeOwner: null,
        changeOrder: null,
        changeSent: null,
      },
    ]);
  });

  it('turns each per-screen flag into "true" only when it is the text "true", in place', async () => {
    // One odd value per flag: boolean true, undefined, null and 'TRUE' all fail the strict
    // comparison with 'true' and become 'false'.
    const record = project(1, {
      manpowerPlanSubscribed: true,
      issueLogSubscribed: undefined,
      unitMilestoneSubscribed: null,
      projectMilestoneSubscribed: 'TRUE',
      imageGallerySubscribed: 'false',
      weeklySymmarySubscribed: 'true',
      subscribeStatus: true,
    });
    await store.addAll([record]);
    const expected = {
      manpowerPlanSubscribed: 'false',
      issueLogSubscribed: 'false',
      unitMilestoneSubscribed: 'false',
      projectMilestoneSubscribed: 'false',
      imageGallerySubscribed: 'false',
      weeklySymmarySubscribed: 'true',
    };
    // `addAll` rewrites the caller's own object, so the record is checked as well as the stored
    // row.
    expect(record).toMatchObject(expected);
    const [row] = await store.getProjectDetailById(1);
    // subscribeStatus is taken as it comes, bound by the binding rule.
    expect(row).toMatchObject({ ...expected, subscribeStatus: 'true' });
  });

  it('replaces a stored project whole', async () => {
    await store.addAll([project(1)]);
    await store.updateShowPopup('false', 1);
    await store.updateCountryAndScope('Brazil', 'Partial', 1);
    // The second `addAll` writes a whole new row, so the 'false' set on `showPopup` is lost along
    // with Brazil and Partial, and the prompt is due again.
    await store.addAll([project(1, { country: 'Chile', projectScope: 'None' })]);
    expect(await store.getProjectDetailById(1)).toMatchObject([{ showPopup: 'true', country: 'Chile', projectScope: 'None' }]);
  });

  it('writes none of a list with a bad project, logs the table and settles with the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The bad record stands between two good ones, so the empty table afterwards shows both that
    // project 1 is not kept and that project 3 is not written. The cast is needed because the type
    // requires a name.
    const bad = project(2, { projectName: undefined as unknown as string });
    await expect(store.addAll([project(1), bad, project(3)])).rejects.toThrow(/NOT NULL/);
    expect(error).toHaveBeenCalledWith('Bulk write to ProjectList failed: ', expect.any(Error));
    expect(await store.getAll()).toEqual([]);
  });

  it('keeps favourites', async () => {
    await store.addFavourite(4);
    // Adding the same id again replaces its row, so 4 is listed once.
    await store.addFavourite(4);
    void store.addFavourite(9);
    expect(await store.getFavourites()).toEqual([{ ProjectID: 4 }, { ProjectID: 9 }]);
    void store.removeFavourites(4);
    expect(await store.getFavourites()).toEqual([{ ProjectID: 9 }]);
    // The in-memory list is separate from the table: adding and removing stored favourites leaves
    // it untouched.
    expect(store.favProjectList).toEqual([]);
  });

  it('stores vocabularies by list; an id seen again later in the reply wins', async () => {
    // Id 2 occurs in both lists. Rows are built in key order, so Chile from `countries` is written
    // first and then replaced by Full from `kaScope`, list name and parent included. `vocCode` is
    // not among the values written.
    void store.addVocDataIntoDb({
      allVoc: {
        countries: [
          { vocId: 1, vocName: 'India', parentId: 0, vocCode: 'IN' },
          { vocId: 2, vocName: 'Chile', parentId: 0, vocCode: 'CL' },
        ],
        kaScope: [{ vocId: 2, vocName: 'Full', parentId: 5, vocCode: 'F' }],
      },
      lastServerSyncTime: 1700000000000,
    });
    expect(await store.executeTransactionQuery('SELECT * FROM VocList ORDER BY vocId')).toEqual([
      { vocId: 1, vocType: 'countries', vocName: 'India', parentId: 0 },
      { vocId: 2, vocType: 'kaScope', vocName: 'Full', parentId: 5 },
    ]);
    // A reply without `allVoc` gives no rows and still resolves.
    await expect(store.addVocDataIntoDb({})).resolves.toBeUndefined();
  });

  it('applies an edit-permission list over the "N" reset, relying on submission order alone', async () => {
    await store.addAll([project(1), project(2), project(3)]);
    // The reset sets all three rows to 'N', then 1 becomes 'Y' and 3 becomes 'V', leaving only 2
    // at 'N'. Were the reset to run last, all would read 'N'.
    void store.updateEditAccessN();
    void store.updateEditAccess('Y', 1);
    void store.updateEditAccess('V', 3);
    const rows = await store.getAll();
    expect(rows.map((r) => [r['projectId'], r['editAccess']])).toEqual([
      [1, 'Y'],
      [2, 'N'],
      [3, 'V'],
    ]);
  });

  it('updates the subscriptions of one project', async () => {
    await store.addAll([project(1), project(2)]);
    // `isSynced` false makes this a pending change. The screen update after it passes true, but
    // its CASE keeps 'false' on a pending row, so posting the screens does not mark the project
    // subscription as posted.
    void store.updateSubscribed('false', false, 1);
    void store.updateScreenSubscribed(
      {
        manpowerPlanSubscribed: false,
        issueLogSubscribed: true,
        unitMilestoneSubscribed: 'false',
        projectMilestoneSubscribed: true,
        imageGallerySubscribed: false,
        weeklySymmarySubscribed: true,
      },
      true,
      1,
    );
    const [one] = await store.getProjectDetailById(1);
    expect(one).toMatchObject({
      subscribeStatus: 'false',
      manpowerPlanSubscribed: 'false',
      issueLogSubscribed: 'true',
      unitMilestoneSubscribed: 'false',
      projectMilestoneSubscribed: 'true',
      imageGallerySubscribed: 'false',
      weeklySymmarySubscribed: 'true',
      // The project subscription kept offline is still to be posted.
      isSynced: 'false',
    });
    expect(await store.getProjectDetailById(2)).toMatchObject([{ subscribeStatus: 'true', manpowerPlanSubscribed: 'true' }]);
    // Project 2 has nothing pending, so here the CASE takes the value passed and the row stays
    // synced.
    await store.updateScreenSubscribed({ issueLogSubscribed: false }, true, 2);
    expect(await store.getProjectDetailById(2)).toMatchObject([{ issueLogSubscribed: 'false', isSynced: 'true' }]);
    // With false, the same method takes the pending route instead, and the row now waits to be
    // posted.
    await store.updateScreenSubscribed({ issueLogSubscribed: true }, false, 2);
    expect(await store.getProjectDetailById(2)).toMatchObject([{ issueLogSubscribed: 'true', isSynced: 'false' }]);
    // An unknown id yields an empty list, not a failure.
    expect(await store.getProjectDetailById(99)).toEqual([]);
  });

  it('keeps the push channel id as the text it is', async () => {
    await store.updateChannelId('0a1b-77');
    await store.updateChannelId('0a1b-77');
    // Read straight from the table, since the store has no getter for it; storing the same id
    // twice leaves one row.
    expect(db.all('SELECT channelId FROM ChannelId')).toEqual([{ channelId: '0a1b-77' }]);
  });

  it('gives logout a step that empties the project list but for subscriptions still to be posted', async () => {
    void store.addAll([project(1), project(2), project(3)]);
    void store.updateSubscribed('true', false, 2);
    // The hooks are given this test's store, so their cleanup works on the database filled above.
    const hooks = Injector.create({ providers: [{ provide: ProjectOfflineService, useValue: store }, ...projectHooks] });
    for (const cleanup of hooks.get(LOGOUT_CLEANUP)) {
      await cleanup();
    }
    // Only project 2 was made pending, so it outlives the cleanup, while 1 and 3, stored as
    // synced, are deleted.
    expect((await store.getAll()).map((row) => [row['projectId'], row['isSynced']])).toEqual([[2, 'false']]);
  });

  it('stores a downloaded list whole: pending changes kept, projects no longer listed gone', async () => {
    await store.addAll([project(1), project(2), project(3)]);
    await store.updateSubscribed('true', false, 2);
    await store.updateSubscribed('true', false, 3);
    // The ids sent are 1, 2 and 4, so row 3 is deleted although its change is pending. Row 1 is
    // synced and takes the new name. Row 2 is pending, so its insert selects nothing and the
    // stored 'true' stands against the list's 'false'. Project 4 is new and arrives synced.
    await store.replaceProjectList([{ ...project(1), projectName: 'renamed' }, { ...project(2), subscribeStatus: 'false' }, project(4)]);
    expect((await store.getAll()).map((row) => [row['projectId'], row['projectName'], row['subscribeStatus'], row['isSynced']])).toEqual([
      [1, 'renamed', project(1).subscribeStatus, 'true'],
      [2, project(2).projectName, 'true', 'false'],
      [4, project(4).projectName, project(4).subscribeStatus, 'true'],
    ]);
  });
});
