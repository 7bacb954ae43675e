import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SqlDriver, SqlTransaction, TransactionOutcome } from './sql-driver';
import { WasmWorkerDriver } from './wasm-worker-driver';

/** The phone's plug-in driver, imported only on a phone, so that browsers never load its code. */
class NativeSqlDriver implements SqlDriver {
  private readonly driver = import('./capacitor-sql-driver').then((m) => new m.CapacitorSqlDriver());

  async open(fileName: string): Promise<void> {
    return (await this.driver).open(fileName);
  }

  async close(): Promise<void> {
    return (await this.driver).close();
  }

  async runBatch(batch: readonly SqlTransaction[]): Promise<(TransactionOutcome | null)[]> {
    return (await this.driver).runBatch(batch);
  }
}

/** The one place that picks the engine: the native plug-in on phones, the WebAssembly worker elsewhere. */
export function createPlatformDriver(): SqlDriver {
  return Capacitor.isNativePlatform() ? new NativeSqlDriver() : new WasmWorkerDriver();
}

/** Tests provide their own engine under this token. */
export const SQL_DRIVER = new InjectionToken<SqlDriver>('SQL_DRIVER', {
  providedIn: 'root',
  factory: createPlatformDriver,
});
