/**
 * What a pending change keeps beside its row (the change columns of the schema), and the SQL that
 * stamps them. Every write that leaves a row waiting to be posted stamps it here, in the same
 * statement, so the stamp can never be missing or belong to other content:
 *
 *   changeKey    the `Idempotency-Key` of the change's posts. A new content gets a new key, so the
 *                services apply it; a retry of the same content (after a lost answer, a reload) sends
 *                the same key, so they answer it without applying it twice. An addition keeps its key
 *                while it is still an addition: a second key would add the record twice.
 *   changeOwner  the SSO id of the user who made the change: only that user's replay posts it.
 *   changeOrder  the change's place among the pending changes of its table, kept through later edits
 *                of the same row: the replay posts in this order (two additions keep their order).
 *   changeSent   'sent' once a post of an addition has gone out, so the services may hold the record
 *                although the device has no id for it; 'revised' when such an addition was changed
 *                again (what the services hold may be older); 'added' on a manpower entry whose
 *                addition the services accepted without naming its key (see ManpowerOfflineService).
 *                'sentChange' once a post of a change ("U", or a summary's) has gone out without a
 *                definite answer; 'revisedChange' when the row was changed again since. Such a row
 *                keeps its key through later changes: a post under a new key could be applied before
 *                the late first one, whose older content would then win. The services answer the
 *                repeated key with the first answer (or 409 while the first is still being handled);
 *                only after that answer is a revised row's newest content posted under a new key.
 *                Rows posted together in one list (the progress summary) all take the list's key
 *                when it goes out, so the list goes again as the same rows under the same key.
 *
 * A row with a temporary id that is marked "D" and 'sent' or 'revised' still owes its addition: the
 * replay posts the addition (same key) first, then the deletion under the services' id.
 */
import { SqlValue } from '../core/database/sql-driver';
import { PENDING } from './pending-rows';

export const CHANGE_KEY = 'changeKey';
export const CHANGE_OWNER = 'changeOwner';
export const CHANGE_ORDER = 'changeOrder';
export const CHANGE_SENT = 'changeSent';

/** The change columns in schema order. */
export const CHANGE_FIELDS = [CHANGE_KEY, CHANGE_OWNER, CHANGE_ORDER, CHANGE_SENT] as const;

export type ChangeSent = 'sent' | 'revised' | 'added' | 'sentChange' | 'revisedChange';

/** `changeSent` of a change whose post went out without a definite answer, as SQL. */
export const CHANGE_OUT_SQL = `('sentChange', 'revisedChange')`;

/** Stamps of a row that holds no pending change. */
export const NO_CHANGE: Readonly<Record<(typeof CHANGE_FIELDS)[number], null>> = {
  changeKey: null,
  changeOwner: null,
  changeOrder: null,
  changeSent: null,
};

/** A fresh `Idempotency-Key`: a random UUID (version 4). */
export function newChangeKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Whether a row marked "D" still owes the addition of a record the device has no id for. */
export function owesAddition(row: { readonly changeSent?: unknown }): boolean {
  return row.changeSent === 'sent' || row.changeSent === 'revised';
}

/**
 * The expressions of the change columns for a row written as a pending change. `old` prefixes the
 * columns of the row as it was before the write (`t.` in an UPDATE, an alias in a join; its columns
 * are NULL when there was none); `operation` is the SQL of the row's operation after the write, or
 * null for a table without one (a summary: its every change is a "U", see 'sentChange'). The
 * placeholders are the fresh key and the owner, in that order.
 */
export function changeStampSql(
  table: string,
  old: string,
  operation: string | null,
  owner: string | null,
): { expressions: readonly string[]; params: SqlValue[] } {
  const pending = `${old}${PENDING}`;
  const order = `COALESCE(CASE WHEN ${pending} THEN ${old}changeOrder END, (SELECT COALESCE(MAX(changeOrder), 0) + 1 FROM ${table}))`;
  const params = [newChangeKey(), owner];
  const changeOut = `${pending} AND ${old}changeSent IN ${CHANGE_OUT_SQL}`;
  if (operation === null) {
    return {
      expressions: [`COALESCE(CASE WHEN ${changeOut} THEN ${old}changeKey END, ?)`, '?', order, `CASE WHEN ${changeOut} THEN 'revisedChange' END`],
      params,
    };
  }
  const sentAddition = `${old}changeSent IN ('sent', 'revised')`;
  // A deletion goes to another path, so it can't carry a change's key; a late change of a deleted record is refused.
  const keepsKey =
    `(${pending} AND (${old}operation = 'A' OR ${sentAddition}) AND (${operation}) IN ('A', 'D')) ` +
    `OR (${changeOut} AND (${operation}) = 'U')`;
  return {
    expressions: [
      `COALESCE(CASE WHEN ${keepsKey} THEN ${old}changeKey END, ?)`,
      '?',
      order,
      `CASE WHEN ${old}changeSent = 'added' THEN 'added' ` +
        `WHEN ${pending} AND ${sentAddition} THEN (CASE (${operation}) WHEN 'A' THEN 'revised' WHEN 'D' THEN ${old}changeSent END) ` +
        `WHEN ${changeOut} AND (${operation}) = 'U' THEN 'revisedChange' END`,
    ],
    params,
  };
}

/** An operation after a change: a row that is still an offline addition stays "A". */
export function changedOperationSql(old: string): string {
  return `CASE WHEN ${old}${PENDING} AND ${old}operation = 'A' THEN 'A' ELSE 'U' END`;
}

/** A small stable digest of several keys, for a post that carries several pending changes at once. */
export function combinedChangeKey(keys: readonly string[]): string {
  if (keys.length === 1) {
    return keys[0];
  }
  // Two 32-bit FNV-1a hashes with different seeds: enough to tell lists of random keys apart.
  const text = [...keys].sort().join('|');
  const hash = (seed: number) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    return h.toString(16).padStart(8, '0');
  };
  return `list-${hash(0x811c9dc5)}${hash(0x050c5d1f)}-${keys.length}`;
}
