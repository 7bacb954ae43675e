import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { runBatch, SqlConnection } from './batch-runner';
import { SqlDriver, SqlRow, SqlTransaction, SqlValue, TransactionOutcome } from './sql-driver';

const READS = /^\s*(select|pragma|with|values)\b/i;

/** A new passphrase for the databases of this device: 32 random bytes as hex. */
function newPassphrase(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The phones' engine: the native SQLite plug-in. The plug-in keeps each database in the platform's
 * database folder and appends "SQLite" to the file name it is given, so "KESP_db_staging.db" lies on
 * the device as "KESP_db_stagingSQLite.db".
 *
 * Every database is encrypted (SQLCipher). The passphrase is made on the device at the first open
 * and handed to the plug-in, which keeps it in the platform's secure storage (the keychain on iOS,
 * the keystore on Android); it never lives in the app's own storage. A database written unencrypted
 * by an earlier version is encrypted in place when it is next opened.
 */
export class CapacitorSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private db: SQLiteDBConnection | null = null;
  private fileName: string | null = null;

  async open(fileName: string): Promise<void> {
    const sqlite = this.sqlite;
    if (!((await sqlite.isSecretStored()).result ?? false)) {
      await sqlite.setEncryptionSecret(newPassphrase());
    }
    // A reload of the web view keeps the native connection but loses the script's account of it.
    const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await sqlite.isConnection(fileName, false)).result ?? false;
    let db: SQLiteDBConnection;
    if (consistent && known) {
      db = await sqlite.retrieveConnection(fileName, false);
    } else {
      const exists = (await sqlite.isDatabase(fileName)).result ?? false;
      const plain = exists && !((await sqlite.isDatabaseEncrypted(fileName)).result ?? false);
      db = await sqlite.createConnection(fileName, true, plain ? 'encryption' : 'secret', 1, false);
    }
    if (!(await db.isDBOpen()).result) {
      await db.open();
    }
    this.db = db;
    this.fileName = fileName;
  }

  async close(): Promise<void> {
    const fileName = this.fileName;
    this.db = null;
    this.fileName = null;
    if (fileName !== null) {
      await this.sqlite.closeConnection(fileName, false);
    }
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
      // One crossing of the bridge for the whole list.
      execMany: (sql, rows) => db.executeSet(rows.map((values) => ({ statement: sql, values: [...values] })), false),
      inTransaction: async () => (await db.isTransactionActive()).result ?? false,
      begin: () => db.beginTransaction(),
      commit: () => db.commitTransaction(),
      rollback: () => db.rollbackTransaction(),
    };
  }

  private async exec(db: SQLiteDBConnection, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    if (READS.test(sql)) {
      const reply = await db.query(sql, [...params]);
      return (reply.values ?? []) as SqlRow[];
    }
    // The batch runner holds the transaction; the plug-in must not open one of its own per statement.
    await db.run(sql, [...params], false);
    return [];
  }
}
