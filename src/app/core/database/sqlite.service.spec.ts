/*
 * Exercises the local database service through a real SQL engine held in memory: setting up
 * tables, queueing statements, switching files between users and choosing a user's file name.
 * Statements go in through `transaction`, and results are checked either through it or by reading
 * the driver's database directly, which bypasses the service's gates. Many cases deliberately
 * leave a promise unawaited, because which file a statement reaches is settled when it is
 * submitted, not when it runs. Awaiting such a call earlier would remove the overlap the case is
 * about.
 */
import { Injector } from '@angular/core';
import { openTestDatabase } from '../../../testing/database-fixture';
import { MemoryDatabaseFolder, MemorySqlDriver } from '../../../testing/memory-sql-driver';
import { MemoryValueStorage } from '../../../testing/platform-fakes';
import { KeyValueStorage } from '../platform/key-value-storage';
import { FirstScreen } from '../startup/first-screen';
import { SQL_DRIVER } from './driver-factory';
import { CHANGE_COLUMNS, TABLES } from './schema';
import { DatabaseClosedError, SqliteService } from './sqlite.service';
import { UserDatabase, userDatabaseFile } from './user-database';

/**
 * Provides no `DATABASE_OPENED` listeners, which the service accepts as an empty list. Nothing is
 * opened here: the caller decides when, and can change the driver beforehand.
 */
function serviceOver(driver: MemorySqlDriver): SqliteService {
  return Injector.create({ providers: [{ provide: SQL_DRIVER, useValue: driver }, SqliteService] }).get(SqliteService);
}

describe('SqliteService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the environment database file and creates all tables once', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const db = await openTestDatabase();
    expect(db.driver.openedFile).toBe('KESP_db_staging.db');
    expect(db.sqlite.dbstorage).not.toBeNull();
    // `preloadDataBase` logs this line once per call, so a single entry means the set-up ran once.
    expect(info.mock.calls).toEqual([['DB Retained!!']]);
    // Ordering by rowid lists the tables as they were created, so the comparison with `TABLES`
    // checks the order as well as the names.
    const names = db.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map((r) => r['name']);
    expect(names).toEqual(TABLES.map((t) => t.name));
  });

  it('keeps existing tables and their rows when the tables are set up again', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const db = await openTestDatabase();
    await db.sqlite.transaction([{ sql: 'INSERT INTO VocList VALUES (?, ?, ?, ?)', params: [1, 'countries', 'India', 0] }]);
    // Runs creation and migration a second time on the same opening. Its gate is already open, and
    // opening it again changes nothing.
    await db.sqlite.preloadDataBase();
    expect(db.all('SELECT * FROM VocList')).toEqual([{ vocId: 1, vocType: 'countries', vocName: 'India', parentId: 0 }]);
  });

  it('adds the change columns to a table of an older file, keeping its rows, and is quiet once they are there', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await openTestDatabase([], {
      prepare: (driver) =>
        driver.db!.exec(
          'CREATE TABLE ehsSummary (ehsSummaryId int primary key, projectId int, totalInjuries int, totalInjuriesUpdate text, ' +
            'totalInspections int, totalInspectionsUpdate text, totalWorkHours int, ehsDocumentDownloaded int, createdBy text, ' +
            "createdDate text, updatedBy text, updatedDate text, isSynced text); INSERT INTO ehsSummary (ehsSummaryId, isSynced) VALUES (4, 'false')",
        ),
    });
    const columns = db.all('PRAGMA table_info(ehsSummary)').map((c) => c['name']);
    // Five is the last old column, `isSynced`, plus the four change columns appended after it. The
    // slice has to grow with `CHANGE_COLUMNS`.
    expect(columns.slice(-5)).toEqual(['isSynced', ...CHANGE_COLUMNS.map((c) => c.name)]);
    expect(db.all('SELECT ehsSummaryId, isSynced, changeKey FROM ehsSummary')).toEqual([{ ehsSummaryId: 4, isSynced: 'false', changeKey: null }]);
    // This time the columns exist, so errors that `isDuplicateColumn` recognises must be dropped
    // without reaching the console.
    await db.sqlite.preloadDataBase();
    expect(error).not.toHaveBeenCalled();
  });

  it('rolls the whole set-up back when one creation fails, and logs it', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await openTestDatabase([], {
      tables: false,
      // Tables and indexes share one namespace in SQLite, so an index called `VocList` makes the
      // creation of that table fail.
      prepare: (driver) => driver.db!.exec('CREATE TABLE other (a); CREATE INDEX VocList ON other (a)'),
    });
    await expect(db.sqlite.preloadDataBase()).rejects.toThrow('already an index named VocList');
    // The failed set-up also failed the tables gate, so this statement is rejected with the
    // set-up's own error and never reaches the queue.
    await expect(db.sqlite.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow('already an index named VocList');
    // The first message appears only for an error that carries a statement index, the second for
    // every failed creation. Errors of the migration steps are not logged on this path.
    expect(error.mock.calls.map((c) => c[0])).toEqual(['query failed: ', 'Transaction failed for creating tables: ']);
    const names = db.all("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r['name']);
    expect(names).toEqual(['other']);
  });

  it('holds statements submitted before the file is open and its tables exist, and runs them after, in order', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const driver = new MemorySqlDriver();
    const sqlite = serviceOver(driver);
    const early = sqlite.transaction([{ sql: 'SELECT count(*) AS n FROM FavouriteList' }]);
    // Called before the connection on purpose: the creation statements sit in the queue until the
    // file opens. Its promise is dropped because the reads below can only succeed once it has
    // finished.
    void sqlite.preloadDataBase();
    expect(sqlite.dbstorage).toBeNull();
    await sqlite.createConnection();
    const write = sqlite.transaction([{ sql: "INSERT INTO FavouriteList (projectId) VALUES ('1001')" }]);
    const after = sqlite.transaction([{ sql: 'SELECT count(*) AS n FROM FavouriteList' }]);
    // Submitted before the tables existed, the read waited for them instead of failing.
    await expect(early).resolves.toEqual([[{ n: 0 }]]);
    await write;
    await expect(after).resolves.toEqual([[{ n: 1 }]]);
  });

  it('fails every transaction when the file cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const driver = new MemorySqlDriver();
    driver.open = () => Promise.reject(new Error('disk gone'));
    const sqlite = serviceOver(driver);
    // Waits on the tables gate, which a failed open has to fail along with the file gate;
    // otherwise this promise would never settle.
    const waiting = sqlite.transaction([{ sql: 'SELECT 1' }]);
    await expect(sqlite.createConnection()).rejects.toThrow('disk gone');
    await expect(waiting).rejects.toThrow('disk gone');
    await expect(sqlite.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow('disk gone');
  });
});

describe('one database per user', () => {
  const pending = (id: number) => ({ sql: 'INSERT INTO FavouriteList (ProjectID) VALUES (?)', params: [id] });
  // The transaction holds one statement, so its rows are the first entry of the result.
  const favourites = async (sqlite: SqliteService) =>
    (await sqlite.transaction([{ sql: 'SELECT ProjectID AS id FROM FavouriteList ORDER BY 1' }]))[0]!.map((r) => r['id']);

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it("keeps each user's rows in their own file: the next user sees none, the first finds theirs again", async () => {
    // Holds the files by name outside the driver, so a closed file's rows are still there when it
    // is opened again.
    const folder = new MemoryDatabaseFolder();
    const storage = new MemoryValueStorage();
    const users = Injector.create({
      providers: [
        { provide: SQL_DRIVER, useValue: new MemorySqlDriver(folder) },
        { provide: KeyValueStorage, useValue: storage },
        SqliteService,
        UserDatabase,
        FirstScreen,
      ],
    });
    const sqlite = users.get(SqliteService);
    const database = users.get(UserDatabase);

    await database.openFor('503112847');
    await sqlite.transaction([pending(1001)]);
    await database.close();
    await database.openFor('617450392');
    expect(await favourites(sqlite)).toEqual([]);
    await database.close();
    await database.openFor('503112847');
    expect(await favourites(sqlite)).toEqual([1001]);
    // The first user keeps the file of the versions that had one for everybody.
    expect([...folder.files.keys()]).toEqual(['KESP_db_staging.db', 'KESP_db_staging_617450392.db']);
  });

  it('runs what was submitted before logout in the closing file, and refuses what comes after until the next sign-in', async () => {
    const folder = new MemoryDatabaseFolder();
    const sqlite = serviceOver(new MemorySqlDriver(folder));
    await sqlite.openFile(async () => 'a.db');
    const before = sqlite.transaction([pending(1)]);
    // Not awaited: `close` swaps in a shut opening before it returns, so the insert on the next
    // line already belongs to that one, while the earlier insert stays with `a.db`.
    const closed = sqlite.close();
    const after = sqlite.transaction([pending(2)]);
    await closed;
    await expect(before).resolves.toEqual([[]]);
    await expect(after).rejects.toBeInstanceOf(DatabaseClosedError);
    await sqlite.openFile(async () => 'b.db');
    expect(await favourites(sqlite)).toEqual([]);
    expect(folder.file('a.db').prepare('SELECT ProjectID AS id FROM FavouriteList').all()).toEqual([{ id: 1 }]);
  });

  it('holds what is submitted once the next sign-in asks for its file, while that file opens', async () => {
    const folder = new MemoryDatabaseFolder();
    const sqlite = serviceOver(new MemorySqlDriver(folder));
    await sqlite.openFile(async () => 'a.db');
    await sqlite.close();
    let name!: (file: string) => void;
    // The closed opening is replaced during this call, before the file name is known, so the
    // insert that follows is held instead of refused.
    const opened = sqlite.openFile(() => new Promise<string>((resolve) => (name = resolve)));
    const early = sqlite.transaction([pending(7)]);
    // The name is asked for in a later turn, after earlier opens and closes, so the resolver isn't
    // there yet when `openFile` returns.
    await vi.waitFor(() => expect(name).toBeDefined());
    name('b.db');
    await opened;
    await expect(early).resolves.toEqual([[]]);
    expect(folder.file('b.db').prepare('SELECT ProjectID AS id FROM FavouriteList').all()).toEqual([{ id: 7 }]);
  });

  describe('an open asked to wait', () => {
    const waitingOpen = () => {
      const driver = new MemorySqlDriver(new MemoryDatabaseFolder());
      // Has to be set before the service is built, since the service asks this question once,
      // while its fields are initialised.
      driver.holdsNoDatabase = () => Promise.resolve(true);
      const sqlite = serviceOver(driver);
      let moment!: () => void;
      const opened = sqlite.openFile(async () => 'a.db', new Promise<void>((resolve) => (moment = resolve)));
      return { driver, sqlite, opened, moment };
    };

    it.each([
      { by: 'the first statement', step: 'statement', opens: true },
      { by: 'its moment', step: 'moment', opens: true },
      { by: 'a logout, which it gives way to', step: 'logout', opens: false },
    ] as const)('starts at $by, and until then nothing stored can be read', async ({ step, opens }) => {
      const { driver, sqlite, opened, moment } = waitingOpen();
      // A timer fires after the pending promise steps, so the open has gone as far as it can by
      // itself; a file still unopened shows that it is waiting.
      await new Promise((resolve) => setTimeout(resolve));
      expect(driver.openedFile).toBeNull();
      expect(await sqlite.nothingStored()).toBe(true);
      const read = step === 'statement' ? sqlite.transaction([pending(3)]) : null;
      if (step === 'moment') moment();
      // Closing moves the ticket on and ends the wait, and the open then returns without touching
      // the driver. `opened` therefore resolves here too instead of rejecting.
      const closed = step === 'logout' ? sqlite.close() : null;
      await opened;
      await closed;
      expect(driver.openedFile).toBe(opens ? 'a.db' : null);
      // After the logout the answer stays true, because no file was ever opened; in the other two
      // cases the open has turned it false.
      expect(await sqlite.nothingStored()).toBe(!opens);
      await expect(read ?? Promise.resolve()).resolves.not.toThrow();
    });
  });

  it('knows something may be stored when the engine cannot tell', async () => {
    expect(await serviceOver(new MemorySqlDriver()).nothingStored()).toBe(false);
  });

  it('refuses what waited from the start when logout comes before any sign-in', async () => {
    const sqlite = serviceOver(new MemorySqlDriver());
    const waiting = sqlite.transaction([{ sql: 'SELECT 1' }]);
    // No file was opened, so there is no queue to drain: the close shuts the first opening, which
    // fails its gates and whatever waits on them.
    await sqlite.close();
    await expect(waiting).rejects.toBeInstanceOf(DatabaseClosedError);
  });
});

describe('the file of a user', () => {
  it.each([
    { name: 'the first user to sign in keeps the shared file', owner: null, user: '503112847', file: 'KESP_db_staging.db' },
    { name: 'its owner again', owner: '503112847', user: '503112847', file: 'KESP_db_staging.db' },
    { name: 'every other user has their own', owner: '503112847', user: '617450392', file: 'KESP_db_staging_617450392.db' },
  ])('$name', async ({ owner, user, file }) => {
    const storage = new MemoryValueStorage();
    if (owner !== null) await storage.set('databaseOwner_staging', owner);
    expect(await userDatabaseFile(storage, user)).toBe(file);
    // Without an owner, asking for the name records the user as owner. With one, the record stays,
    // even when a different user asks, as in the third case.
    expect(storage.peek('databaseOwner_staging')).toBe(owner ?? user);
  });
});
