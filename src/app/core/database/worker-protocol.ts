import { SqlTransaction } from './sql-driver';
import type { RowTable } from './wasm-rows';

/**
 * The folder of the origin private file system where the worker's pool keeps every database file (the
 * pool library's default, named so that the page can look for it without starting the worker).
 */
export const POOL_DIRECTORY = '.opfs-sahpool';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | { readonly id: number; readonly kind: 'close' }
  | { readonly id: number; readonly kind: 'batch'; readonly batch: readonly SqlTransaction[] };

/** Errors cross the worker boundary as plain data; structured cloning would drop their fields. */
export interface WireError {
  readonly message: string;
  readonly statementIndex?: number;
  readonly sql?: string;
}

/** Rows cross as tables (the column names once): cloning ten thousand objects repeated every name in each. */
export type WireOutcome = { readonly ok: true; readonly results: RowTable[] } | { readonly ok: false; readonly error: WireError };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly outcomes?: (WireOutcome | null)[] }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
