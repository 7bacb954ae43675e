import { SqlRow, SqlTransaction } from './sql-driver';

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

export type WireOutcome = { readonly ok: true; readonly results: SqlRow[][] } | { readonly ok: false; readonly error: WireError };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly outcomes?: (WireOutcome | null)[] }
  | { readonly id: number; readonly ok: false; readonly error: WireError };
