import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorSqlDriver } from './capacitor-sql-driver';
import { SqlDriver } from './sql-driver';
import { WasmWorkerDriver } from './wasm-worker-driver';

/** The one place that picks the engine: the native plug-in on phones, the WebAssembly worker elsewhere. */
export function createPlatformDriver(): SqlDriver {
  return Capacitor.isNativePlatform() ? new CapacitorSqlDriver() : new WasmWorkerDriver();
}

/** Tests provide their own engine under this token. */
export const SQL_DRIVER = new InjectionToken<SqlDriver>('SQL_DRIVER', {
  providedIn: 'root',
  factory: createPlatformDriver,
});
