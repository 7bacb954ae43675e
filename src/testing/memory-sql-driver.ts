import Database from 'better-sqlite3';
import { runBatch, SqlConnection } from '../app/core/database/batch-runner';
import { SqlDriver, SqlRow, SqlTransaction, SqlValue, TransactionOutcome } from '../app/core/database/sql-driver';

/**
 * A database that outlives the driver that opened it, as the app's file outlives the page: a reload
 * (a new driver over the same file) finds what the previous run of the app left in it.
 */
export class MemoryDatabaseFile {
  readonly db = new Database(':memory:');
}

/** The files of a device by name, as the browser's storage pool keeps one file per user. */
export class MemoryDatabaseFolder {
  readonly files = new Map<string, Database.Database>();

  file(name: string): Database.Database {
    let db = this.files.get(name);
    if (!db) {
      db = new Database(':memory:');
      this.files.set(name, db);
    }
    return db;
  }
}

/**
 * The unit tests' engine: an in-memory SQLite running the app's statements through the same batch
 * runner as the browser's worker. Integers are bound as integers, as the browser engine binds them
 * (better-sqlite3 would bind every number as a real, which a text column stores as "5.0").
 */
export class MemorySqlDriver implements SqlDriver {
  /** The open engine, for tests that look at the file directly. */
  db: Database.Database | null = null;
  openedFile: string | null = null;
  /** Like a phone's engine, this one can't tell an empty device without opening; a test may say. */
  holdsNoDatabase?: () => Promise<boolean>;
  private readonly statements = new Map<string, Database.Statement>();

  /** Without `file`, every open starts an empty database; with a folder, each name has its own. */
  constructor(private readonly file?: MemoryDatabaseFile | MemoryDatabaseFolder) {}

  async open(fileName: string): Promise<void> {
    this.statements.clear();
    this.db = this.file instanceof MemoryDatabaseFolder ? this.file.file(fileName) : (this.file?.db ?? new Database(':memory:'));
    this.openedFile = fileName;
  }

  /**
   * Lets go of the database, as a page that is reloaded or killed does: every later transaction of
   * this driver fails, and the file stays for the next driver.
   */
  detach(): void {
    this.db = null;
    this.statements.clear();
  }

  async close(): Promise<void> {
    this.detach();
  }

  async runBatch(batch: readonly SqlTransaction[]): Promise<(TransactionOutcome | null)[]> {
    return runBatch(this.connection(), batch, []);
  }

  private connection(): SqlConnection {
    const db = this.db;
    if (!db) {
      throw new Error('The database is not open');
    }
    return {
      exec: (sql, params) => this.exec(db, sql, params),
      inTransaction: () => db.inTransaction,
    };
  }

  private exec(db: Database.Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      this.statements.set(sql, statement);
    }
    const values = params.map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v));
    if (statement.reader) {
      return statement.all(...values) as SqlRow[];
    }
    statement.run(...values);
    return [];
  }
}
