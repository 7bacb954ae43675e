import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { databaseFileName } from '../config/storage-keys';
import { SQL_DRIVER } from './driver-factory';
import { exposeE2eHook } from './e2e-hook';
import { CHANGE_COLUMN_MIGRATIONS, CREATE_TABLE_STATEMENTS, isDuplicateColumn } from './schema';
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

  /** The open handle; null until `createConnection` has resolved. */
  dbstorage: DatabaseHandle | null = null;

  constructor() {
    // Statements submitted before the file is open wait in the queue and run, in order, once it is.
    this.ready.catch(() => undefined);
  }

  /** Opens (creating it if missing) "KESP_db_" + environment + ".db". Runs no statement. */
  createConnection(): Promise<DatabaseHandle> {
    this.opened ??= this.driver.open(databaseFileName(environment)).then(
      () => {
        const handle: DatabaseHandle = { transaction: (statements) => this.queue.transaction(statements) };
        this.dbstorage = handle;
        this.markOpen();
        exposeE2eHook(handle);
        return handle;
      },
      (error: unknown) => {
        console.error('Database could not be opened: ', error);
        this.markFailed(error);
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
    const statements = CREATE_TABLE_STATEMENTS.map((sql) => ({ sql }));
    const created = this.transaction(statements);
    const migrated = Promise.all(
      CHANGE_COLUMN_MIGRATIONS.map((step) => this.transaction(step.map((sql) => ({ sql }))).then(() => null, (error: unknown) => error)),
    );
    try {
      await created;
    } catch (error) {
      if (error instanceof SqlError && error.statementIndex !== undefined) {
        console.error('query failed: ', error);
      }
      console.error('Transaction failed for creating tables: ', error);
      await migrated;
      throw error;
    }
    for (const error of await migrated) {
      if (error !== null && !isDuplicateColumn(error)) {
        console.error('Change columns not added: ', error);
      }
    }
  }

  /**
   * Submits one transaction to the queue. Usable before the file is open: it then runs right after.
   * Resolves with each statement's rows after the commit.
   */
  transaction(statements: SqlTransaction): Promise<SqlRow[][]> {
    return this.queue.transaction(statements);
  }
}
