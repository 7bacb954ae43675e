import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { runBatch, SqlConnection } from './batch-runner';
import { SqlDriver, SqlRow, SqlTransaction, SqlValue, TransactionOutcome } from './sql-driver';

const READS = /^\s*(select|pragma|with|values)\b/i;

/**
 * The phones' engine: the native SQLite plug-in. The plug-in keeps each database in the platform's
 * database folder and appends "SQLite" to the file name it is given, so "KESP_db_staging.db" lies on
 * the device as "KESP_db_stagingSQLite.db".
 */
export class CapacitorSqlDriver implements SqlDriver {
  private db: SQLiteDBConnection | null = null;

  async open(fileName: string): Promise<void> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // A reload of the web view keeps the native connection but loses the script's account of it.
    const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
    const known = (await sqlite.isConnection(fileName, false)).result ?? false;
    const db =
      consistent && known
        ? await sqlite.retrieveConnection(fileName, false)
        : await sqlite.createConnection(fileName, false, 'no-encryption', 1, false);
    if (!(await db.isDBOpen()).result) {
      await db.open();
    }
    this.db = db;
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
