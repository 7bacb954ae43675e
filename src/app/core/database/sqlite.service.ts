import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { databaseFileName } from '../config/storage-keys';
import { SQL_DRIVER } from './driver-factory';
import { exposeE2eHook } from './e2e-hook';
import { SqlError, SqlRow, SqlTransaction } from './sql-driver';
import { TransactionQueue } from './transaction-queue';

/** The open database as the stores see it: one operation, run a transaction. */
export interface DatabaseHandle {
  transaction(statements: SqlTransaction): Promise<SqlRow[][]>;
}

/** Opens the one local database of the app and creates its tables. */
@Injectable({ providedIn: 'root' })
export class SqliteService {
  private readonly driver = inject(SQL_DRIVER);
  private opened: Promise<DatabaseHandle> | null = null;
  private markOpen!: () => void;
  private markFailed!: (error: unknown) => void;
  private readonly ready = new Promise<void>((resolve, reject) => {
    this.markOpen = resolve;
    this.markFailed = reject;
  });
  private readonly queue = new TransactionQueue(this.driver, this.ready);
  private markTablesReady!: () => void;
  private markTablesFailed!: (error: unknown) => void;
  /** Settles once the tables exist: no store's statement may meet a missing table on a first start. */
  private readonly tablesReady = new Promise<void>((resolve, reject) => {
    this.markTablesReady = resolve;
    this.markTablesFailed = reject;
  });

  /** The open handle; null until `createConnection` has resolved. */
  dbstorage: DatabaseHandle | null = null;

  constructor() {
    // Statements submitted before the file is open and its tables exist wait, and run in order then.
    this.ready.catch(() => undefined);
    this.tablesReady.catch(() => undefined);
  }

  /** Opens (creating it if missing) "KESP_db_" + environment + ".db". Runs no statement. */
  createConnection(): Promise<DatabaseHandle> {
    this.opened ??= this.driver.open(databaseFileName(environment)).then(
      () => {
        const handle: DatabaseHandle = { transaction: (statements) => this.transaction(statements) };
        this.dbstorage = handle;
        this.markOpen();
        exposeE2eHook(handle);
        return handle;
      },
      (error: unknown) => {
        console.error('Database could not be opened: ', error);
        this.markFailed(error);
        this.markTablesFailed(error);
        throw error;
      },
    );
    return this.opened;
  }

  /** Creates the tables that are missing; existing tables and their rows stay as they are. */
  async preloadDataBase(): Promise<void> {
    console.info('DB Retained!!');
    try {
      // The table structure is imported here rather than with the first screen, which needs none of it.
      const { CREATE_TABLE_STATEMENTS } = await import('./schema');
      // Straight into the queue: everything else waits for these.
      await this.queue.transaction(CREATE_TABLE_STATEMENTS.map((sql) => ({ sql })));
      this.markTablesReady();
    } catch (error) {
      if (error instanceof SqlError && error.statementIndex !== undefined) {
        console.error('query failed: ', error);
      }
      console.error('Transaction failed for creating tables: ', error);
      this.markTablesFailed(error);
      throw error;
    }
  }

  /**
   * Submits one transaction to the queue. Usable before the file is open and its tables exist: it
   * then runs right after they do. Every call goes through the same gate, so calls run in the order
   * they were made. Resolves with each statement's rows after the commit.
   */
  transaction(statements: SqlTransaction): Promise<SqlRow[][]> {
    return this.tablesReady.then(() => this.queue.transaction(statements));
  }
}
