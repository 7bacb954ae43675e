import { Injector } from '@angular/core';
import { openTestDatabase } from '../../../testing/database-fixture';
import { MemorySqlDriver } from '../../../testing/memory-sql-driver';
import { SQL_DRIVER } from './driver-factory';
import { CHANGE_COLUMNS, TABLES } from './schema';
import { SqliteService } from './sqlite.service';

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
    expect(info.mock.calls).toEqual([['DB Retained!!']]);
    const names = db.all("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").map((r) => r['name']);
    expect(names).toEqual(TABLES.map((t) => t.name));
  });

  it('keeps existing tables and their rows when the tables are set up again', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const db = await openTestDatabase();
    await db.sqlite.transaction([{ sql: 'INSERT INTO VocList VALUES (?, ?, ?, ?)', params: [1, 'countries', 'India', 0] }]);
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
    expect(columns.slice(-5)).toEqual(['isSynced', ...CHANGE_COLUMNS.map((c) => c.name)]);
    expect(db.all('SELECT ehsSummaryId, isSynced, changeKey FROM ehsSummary')).toEqual([{ ehsSummaryId: 4, isSynced: 'false', changeKey: null }]);
    await db.sqlite.preloadDataBase();
    expect(error).not.toHaveBeenCalled();
  });

  it('rolls the whole set-up back when one creation fails, and logs it', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await openTestDatabase([], {
      tables: false,
      prepare: (driver) => driver.db!.exec('CREATE TABLE other (a); CREATE INDEX VocList ON other (a)'),
    });
    await expect(db.sqlite.preloadDataBase()).rejects.toThrow('already an index named VocList');
    await expect(db.sqlite.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow('already an index named VocList');
    expect(error.mock.calls.map((c) => c[0])).toEqual(['query failed: ', 'Transaction failed for creating tables: ']);
    const names = db.all("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r['name']);
    expect(names).toEqual(['other']);
  });

  it('holds statements submitted before the file is open and its tables exist, and runs them after, in order', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const driver = new MemorySqlDriver();
    const sqlite = serviceOver(driver);
    const early = sqlite.transaction([{ sql: 'SELECT count(*) AS n FROM FavouriteList' }]);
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
    const waiting = sqlite.transaction([{ sql: 'SELECT 1' }]);
    await expect(sqlite.createConnection()).rejects.toThrow('disk gone');
    await expect(waiting).rejects.toThrow('disk gone');
    await expect(sqlite.transaction([{ sql: 'SELECT 1' }])).rejects.toThrow('disk gone');
  });
});
