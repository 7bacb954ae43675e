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

  /**
   * Creates the tables that are missing and adds the change columns to tables made before them;
   * existing tables and their rows stay as they are. The migration steps are submitted with the
   * creation, in the same turn, so that no statement of a store runs between them.
   */
  async preloadDataBase(): Promise<void> {
    console.info('DB Retained!!');
    // The table structure is imported here rather than with the first screen, which needs none of it.
    let schema: typeof import('./schema');
    try {
      schema = await import('./schema');
    } catch (error) {
      console.error('Transaction failed for creating tables: ', error);
      this.markTablesFailed(error);
      throw error;
    }
    // Straight into the queue, all in this turn: everything else waits behind the gate for these.
    const created = this.queue.transaction(schema.CREATE_TABLE_STATEMENTS.map((sql) => ({ sql })));
    const migrated = Promise.all(
      schema.CHANGE_COLUMN_MIGRATIONS.map((step) =>
        this.queue.transaction(step.map((sql) => ({ sql }))).then(
          () => null,
          (error: unknown) => error,
        ),
      ),
    );
    try {
      await created;
    } catch (error) {
      if (error instanceof SqlError && error.statementIndex !== undefined) {
        console.error('query failed: ', error);
      }
      console.error('Transaction failed for creating tables: ', error);
      await migrated;
      this.markTablesFailed(error);
      throw error;
    }
    for (const error of await migrated) {
      if (error !== null && !schema.isDuplicateColumn(error)) {
        console.error('Change columns not added: ', error);
      }
    }
    this.markTablesReady();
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
