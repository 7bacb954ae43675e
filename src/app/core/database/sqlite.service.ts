import { Injectable, InjectionToken, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { databaseFileName } from '../config/storage-keys';
import { SQL_DRIVER } from './driver-factory';
import { SqlDriver, SqlError, SqlRow, SqlTransaction } from './sql-driver';
import { TransactionQueue } from './transaction-queue';

/** The open database as the stores see it: one operation, run a transaction. */
export interface DatabaseHandle {
  transaction(statements: SqlTransaction): Promise<SqlRow[][]>;
}

/** Told of every database file once it is open, before any statement runs in it. */
export const DATABASE_OPENED = new InjectionToken<ReadonlyArray<(handle: DatabaseHandle) => void>>('DATABASE_OPENED');

/** A gate that opens, or fails, once. */
class Gate {
  readonly settled: Promise<void>;
  open!: () => void;
  fail!: (error: unknown) => void;

  constructor() {
    this.settled = new Promise<void>((resolve, reject) => {
      this.open = resolve;
      this.fail = reject;
    });
    // Statements submitted before the gate opens wait; nobody need watch it otherwise.
    this.settled.catch(() => undefined);
  }
}

/** The error of a statement submitted after logout closed the user's database. */
export class DatabaseClosedError extends SqlError {
  constructor() {
    super('The local database is closed: nobody is signed in');
  }
}

/**
 * One opening of one file: its queue, and the gates that hold statements until the file is open and
 * its tables exist. Statements go to the opening that was current when they were submitted, so none
 * meant for one user's file can land in the next user's.
 */
class Opening {
  readonly fileOpen = new Gate();
  readonly tablesReady = new Gate();
  /** Opens at the first statement submitted: an open asked to wait waits no longer than that. */
  readonly wanted = new Gate();
  readonly queue: TransactionQueue;
  /** Named by the open that takes this opening over. */
  fileName: string | null = null;
  opened: Promise<DatabaseHandle> | null = null;
  /** Set once logout has closed it; nothing opens in it again. */
  closed = false;

  constructor(driver: SqlDriver) {
    this.queue = new TransactionQueue(driver, this.fileOpen.settled);
  }

  /** Fails what waits, and what is submitted later. */
  shut(): void {
    this.closed = true;
    this.fileOpen.fail(new DatabaseClosedError());
    this.tablesReady.fail(new DatabaseClosedError());
  }

  transaction(statements: SqlTransaction): Promise<SqlRow[][]> {
    this.wanted.open();
    return this.tablesReady.settled.then(() => this.queue.transaction(statements));
  }
}

/**
 * The local database: one file open at a time (the signed-in user's, see `UserDatabase`), opened at
 * sign-in and closed at logout, its tables created at the open.
 */
@Injectable({ providedIn: 'root' })
export class SqliteService {
  private readonly driver = inject(SQL_DRIVER);
  private readonly openedListeners = inject(DATABASE_OPENED, { optional: true }) ?? [];
  /** Until the first open names its file, statements wait for it. */
  private current = new Opening(this.driver);
  /** Opens and closes one after the other, in the order asked. */
  private switching: Promise<unknown> = Promise.resolve();
  /** Moves on at every open and close asked for: an open that a later one overtook does nothing. */
  private ticket = 0;
  /** Opened by the next open or close asked for: an open still waiting to start gives way to it. */
  private overtaken = new Gate();
  /** Asked before the engine first starts, which makes its files. */
  private readonly emptyAtStart: Promise<boolean> = (this.driver.holdsNoDatabase?.() ?? Promise.resolve(false)).catch(() => false);
  private everOpened = false;

  /** The open handle; null while no file is open. */
  dbstorage: DatabaseHandle | null = null;

  /**
   * Opens `fileName` (closing another one that is open) and creates its missing tables; the file
   * already open stays open. What is submitted from the call on waits for this file, nobody need wait
   * for the open itself.
   */
  openFile(fileName: () => Promise<string>, until?: Promise<unknown>): Promise<void> {
    const ticket = this.nextTicket();
    if (this.current.closed) {
      this.current = new Opening(this.driver);
    }
    const overtaken = this.overtaken.settled;
    const step = this.switching.then(async () => {
      const name = ticket === this.ticket ? await fileName() : null;
      if (name === null || ticket !== this.ticket) {
        return;
      }
      if (this.current.fileName === name && this.current.opened) {
        await this.current.opened;
        return;
      }
      if (this.current.opened) {
        const previous = this.current;
        this.current = new Opening(this.driver);
        this.dbstorage = null;
        await this.release(previous);
        if (ticket !== this.ticket) {
          return;
        }
      } else if (this.current.closed) {
        this.current = new Opening(this.driver);
      }
      if (until) {
        // The engine's start costs the page a script and a file pool; it waits for `until` unless a
        // statement wants the file first.
        await Promise.race([until.catch(() => undefined), this.current.wanted.settled, overtaken]);
        if (ticket !== this.ticket) {
          return;
        }
      }
      await this.createConnection(name);
      await this.preloadDataBase();
    });
    this.switching = step.catch(() => undefined);
    return step;
  }

  /**
   * Closes the open database after every statement submitted before has run. Statements submitted
   * afterwards fail with `DatabaseClosedError` until the next sign-in opens a database.
   */
  close(): Promise<void> {
    this.nextTicket();
    const previous = this.current;
    this.current = new Opening(this.driver);
    this.current.shut();
    this.dbstorage = null;
    const step = this.switching.then(() => this.release(previous));
    this.switching = step.catch(() => undefined);
    return step;
  }

  /**
   * Whether nothing stored can be read: the device held no database when the run began and none has
   * been opened since. A screen may then skip its reads, and with them the engine's start.
   */
  async nothingStored(): Promise<boolean> {
    return (await this.emptyAtStart) && !this.everOpened;
  }

  private nextTicket(): number {
    this.overtaken.open();
    this.overtaken = new Gate();
    return ++this.ticket;
  }

  /** Lets go of an opening that is no longer current, once what was submitted to it has run. */
  private async release(previous: Opening): Promise<void> {
    if (!previous.opened) {
      // Nothing was opened: what waited for a file has none to wait for.
      previous.shut();
      return;
    }
    // The last statements of the signed-out user finish in their own file first.
    await previous.opened.catch(() => undefined);
    await previous.queue.transaction([]).catch(() => undefined);
    await this.driver.close();
  }

  /** Opens (creating it if missing) `fileName`, "KESP_db_" + environment + ".db" by default. Runs no statement. */
  createConnection(fileName: string = databaseFileName(environment)): Promise<DatabaseHandle> {
    const opening = this.current;
    if (opening.closed) {
      return Promise.reject(new DatabaseClosedError());
    }
    if (opening.opened && opening.fileName !== fileName) {
      return Promise.reject(new Error(`Another database is open: ${opening.fileName}`));
    }
    // The first file named takes over what waited for one.
    opening.fileName = fileName;
    this.everOpened = true;
    opening.opened ??= this.emptyAtStart.then(() => this.driver.open(fileName)).then(
      () => {
        const handle: DatabaseHandle = { transaction: (statements) => this.transaction(statements) };
        if (this.current === opening) {
          this.dbstorage = handle;
        }
        opening.fileOpen.open();
        this.openedListeners.forEach((listener) => listener(handle));
        return handle;
      },
      (error: unknown) => {
        console.error('Database could not be opened: ', error);
        opening.fileOpen.fail(error);
        opening.tablesReady.fail(error);
        throw error;
      },
    );
    return opening.opened;
  }

  /**
   * Creates the tables that are missing and adds the change columns to tables made before them;
   * existing tables and their rows stay as they are. The migration steps are submitted with the
   * creation, in the same turn, so that no statement of a store runs between them.
   */
  async preloadDataBase(): Promise<void> {
    const opening = this.current;
    console.info('DB Retained!!');
    // The table structure is imported here rather than with the first screen, which needs none of it.
    let schema: typeof import('./schema');
    try {
      schema = await import('./schema');
    } catch (error) {
      console.error('Transaction failed for creating tables: ', error);
      opening.tablesReady.fail(error);
      throw error;
    }
    // Straight into the queue, all in this turn: everything else waits behind the gate for these.
    const created = opening.queue.transaction(schema.CREATE_TABLE_STATEMENTS.map((sql) => ({ sql })));
    const migrated = Promise.all(
      schema.CHANGE_COLUMN_MIGRATIONS.map((step) =>
        opening.queue.transaction(step.map((sql) => ({ sql }))).then(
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
      opening.tablesReady.fail(error);
      throw error;
    }
    for (const error of await migrated) {
      if (error !== null && !schema.isDuplicateColumn(error)) {
        console.error('Change columns not added: ', error);
      }
    }
    opening.tablesReady.open();
  }

  /**
   * Submits one transaction to the queue. Usable before the file is open and its tables exist: it
   * then runs right after they do. Every call goes through the same gate, so calls run in the order
   * they were made. Resolves with each statement's rows after the commit.
   */
  transaction(statements: SqlTransaction): Promise<SqlRow[][]> {
    return this.current.transaction(statements);
  }
}
