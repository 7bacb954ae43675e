/**
 * The one post-and-settle step of every change the app posts, by the replay and by the online saves
 * alike: a row, a summary, the progress list's rows, a sign-off, a subscription. Each kind gives its
 * table and its differences as a plan:
 *
 *   const plan: MarkedReplayPlan<'WeeklySummary'> = {         // its hooks get the table's rows
 *     rows: this.store.rows,                                   // the store's MarkedTable
 *     paths: { A: environment.weeklySummaryAdd, U: ..., D: ... },
 *     drawId: () => this.basicService.makeIntid(5),
 *     owner: () => signedInSsoId(session),                     // who posts now
 *     addedRecord: (answer, posted) => ...,                    // optional hooks, see the interface
 *   };
 *   syncToServer() { return replayPendingRows(this.basicService, plan, (row, f) => this.warn(f)); }
 *
 * `postPendingRow` reads the row afresh just before its post (`MarkedTable.claim`): a row no longer
 * pending, or another user's, is skipped. Only one post of a row is on its way at a time; a second
 * caller waits for it to settle and then reads the row afresh. The row is marked as sent, then "A"
 * goes to the add path without its marks (and `listIndex`), "U" (every change of a table without
 * operations) to the update path without its marks, "D" to the delete path as read, each with the
 * row's `Idempotency-Key`. When the services accept it, "A" writes the server's row and deletes the
 * temporary one in one transaction, "U" writes the row synced, "D" deletes it, each only while the
 * row is as it was posted; a row changed after an earlier post under the same key stays pending
 * under a new key and is posted right after (see pending-change.ts). A deletion answered 404 is done
 * (the services have no such record); a change answered 404 is dropped with a console message, as it
 * can never succeed. Otherwise the row stays as it was and is posted at the next replay.
 *
 * `addedRecord` makes the server's row from the answer; by default the answer itself when it is a
 * record that names the key, merged over the posted record. An answer without the id is a failure.
 */
import { rowWrite, writeValue } from '../core/database/row-write';
import { AnyRow, AnyRowWrite, TableName, WriteValue } from '../core/database/schema';
import { BasicService } from '../core/gateway/basic.service';
import { MarkedTable, Operation, RowIdentity, ServiceRecord, StoredRow } from './marked-table';
import { cellsOf } from './marked-table-sql';
import { CHANGE_FIELDS, CHANGE_KEY, combinedChangeKey, owesAddition } from './pending-change';
import type { ReplayTally } from './sync-registry';
import { isRecord } from '../core/records/values';

export interface MarkedReplayPlan<N extends TableName = TableName> {
  readonly rows: MarkedTable<N>;
  readonly paths: Partial<Record<Operation, string>>;
  readonly drawId: () => string;
  /** The signed-in user, whose pending changes are posted (null: only those of no known owner). */
  readonly owner: () => string | null;
  /**
   * The server's record of an accepted addition, or null when the answer names no id. It is stored
   * as a write of the plan's table (`rowWrite`); the save hands it to its caller as it is.
   */
  readonly addedRecord?: (answer: unknown, posted: ServiceRecord) => ServiceRecord | null;
  /** Whether the answer to a change or a deletion accepts it; any answer does by default. */
  readonly accepts?: (answer: unknown, operation: Operation) => boolean;
  /** The body posted for a row, from the default body (e.g. leaving out a temporary id). */
  readonly body?: (body: ServiceRecord, operation: Operation, row: StoredRow<N>) => unknown;
  /** A step before the post that may change the body, or keep the row pending (null: post nothing now, a failure). */
  readonly prepare?: (body: ServiceRecord, operation: Operation) => Promise<ServiceRecord | null>;
  /**
   * Stores an accepted addition in place of the default (`addedRecord`, then `completeAddition`);
   * resolves with the server's record as stored and the key a change is left pending under, if any.
   */
  readonly completeAddition?: (answer: unknown, posted: ServiceRecord, asRead: StoredRow<N>) => Promise<{ record: ServiceRecord; next?: WriteValue }>;
  /**
   * Stores an accepted change in place of the default (`accepts`, then `completeChange`), failing
   * with `UnexpectedAnswerError` when the answer does not confirm it. Resolves with what the answer
   * changed in the record and the row a newer change is left pending as, if any.
   */
  readonly completeChange?: (answer: unknown, posted: ServiceRecord, asRead: StoredRow<N>) => Promise<{ record?: ServiceRecord; next?: RowIdentity<N> | null }>;
  /** Sends the post in place of one request to `path` (a subscription goes out as two). */
  readonly send?: (path: string, body: unknown, key: string | undefined, row: StoredRow<N>) => Promise<unknown>;
}

export type PostOutcome<N extends TableName = TableName> =
  /** Accepted. `record`: an addition's server row, or what the answer changed; `next`: the identity of a change left pending after it. */
  | { kind: 'posted'; asRead: StoredRow<N>; record?: ServiceRecord; next?: RowIdentity<N> }
  | { kind: 'failed'; asRead: StoredRow<N>; failure: unknown }
  /** A change of a record the services no longer hold: nothing is left to post. */
  | { kind: 'dropped'; asRead: StoredRow<N>; failure: unknown }
  /** Nothing was posted: the row is not pending now, is another user's or waits for its key. */
  | { kind: 'skipped' };

/** An answer the services gave that does not do what the post asked. */
export class UnexpectedAnswerError extends Error {
  constructor(readonly answer: unknown) {
    super('The services answered without what the post needs');
    this.name = 'UnexpectedAnswerError';
  }
}

/** The HTTP status of a failed request, or undefined for anything else. */
export function failureStatus(failure: unknown): number | undefined {
  const status = typeof failure === 'object' && failure !== null ? (failure as { status?: unknown }).status : undefined;
  return typeof status === 'number' ? status : undefined;
}

/**
 * 4xx answers that refuse no addition: the token was refused before the services read the post (401;
 * an earlier post under the same key may have been applied, or still be on its way), an earlier post
 * under the key is still being handled (409), the path is unknown (404), a time-out or a limit (408, 429).
 */
const UNDECIDED_STATUSES: readonly number[] = [401, 404, 408, 409, 429];

/** A refusal the services made after reading the post: they hold nothing of it. */
function refusedOutright(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status !== undefined && status >= 400 && status < 500 && !UNDECIDED_STATUSES.includes(status);
}

/** The services are still handling an earlier post under the same key: no answer yet, and no refusal. */
export class EarlierPostRunningError extends Error {
  constructor(readonly answer: unknown) {
    super('An earlier post of this change is still being handled by the services');
    this.name = 'EarlierPostRunningError';
  }
}

/**
 * A failed post as its caller should tell it: a 409 for a key in use becomes a failure without an
 * error code (the change waits on the device, to be posted again later), anything else stays as it came.
 */
export function postFailure(failure: unknown): unknown {
  return failureStatus(failure) === 409 ? new EarlierPostRunningError(failure) : failure;
}

/** The body the services get for a row: its marks and change columns left out, but a deletion keeps "D". */
export function replayBody(row: AnyRowWrite, operation: Operation, hasListIndex: boolean): AnyRowWrite {
  const body: AnyRowWrite = { ...row };
  delete body.isSynced;
  for (const name of CHANGE_FIELDS) {
    delete body[name as keyof AnyRowWrite];
  }
  if (operation !== 'D') {
    delete body.operation;
  }
  if (operation === 'A' && hasListIndex) {
    delete body.listIndex;
  }
  return body;
}

/** Per table, the last post of each row in this run of the app; a later one waits for it. */
const postTurns = new WeakMap<MarkedTable, Map<string, Promise<unknown>>>();

function rowToken(identity: RowIdentity): string {
  // "01234" and 1234 name the same row (see `sameKey`).
  const key = (value: unknown) => (typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value);
  return JSON.stringify(Object.keys(identity).sort().map((name) => [name, key(cellsOf(identity)[name])]));
}

/**
 * Runs `post` for the row `identity` names once no other post of that row is on its way (an online
 * save and the replay started at a reconnect reach for the same pending row): two posts of one row at
 * once would each settle it by their own answer, the later one undoing what the first decided. The
 * second caller waits for the first to settle; `post` then reads the row afresh, so it posts what is
 * still pending (newer content, or a change whose post failed) or finds nothing left to post.
 */
export async function onePostPerRow<N extends TableName, O>(rows: MarkedTable<N>, identity: RowIdentity<N>, post: () => Promise<O>): Promise<O> {
  const token = rowToken(identity);
  const turns = postTurns.get(rows) ?? new Map<string, Promise<unknown>>();
  postTurns.set(rows, turns);
  const mine = (turns.get(token) ?? Promise.resolve()).then(post);
  const settled = mine.catch(() => undefined);
  turns.set(token, settled);
  try {
    return await mine;
  } finally {
    if (turns.get(token) === settled) {
      turns.delete(token);
    }
  }
}

/** What the caller does with a failed post before the next post of the row may start (an online save undoes a refusal). */
export type AfterFailure<N extends TableName = TableName> = (outcome: Extract<PostOutcome<N>, { kind: 'failed' }>) => Promise<void>;

/** Posts the pending row `identity` names, if it still is one the signed-in user may post (see above). */
export function postPendingRow<N extends TableName>(
  basicService: BasicService,
  plan: MarkedReplayPlan<N>,
  identity: RowIdentity<N>,
  afterFailure?: AfterFailure<N>,
): Promise<PostOutcome<N>> {
  return onePostPerRow(plan.rows, identity, async () => {
    const outcome = await postClaimedRow(basicService, plan, identity);
    if (outcome.kind === 'failed' && afterFailure) {
      await afterFailure(outcome);
    }
    return outcome;
  });
}

async function postClaimedRow<N extends TableName>(basicService: BasicService, plan: MarkedReplayPlan<N>, identity: RowIdentity<N>): Promise<PostOutcome<N>> {
  const claimed = await plan.rows.claim(identity, plan.owner());
  if (claimed === null) {
    return { kind: 'skipped' };
  }
  let row: StoredRow<N> = claimed;
  // A deletion of a record whose addition may have reached the services posts that addition first;
  // every change of a table without operations (a summary, a sign-off, a subscription) is a "U".
  const marks = cellsOf(row);
  const operation: Operation = !plan.rows.hasOperation ? 'U' : marks.operation === 'D' && owesAddition(row) ? 'A' : (marks.operation as Operation);
  const path = plan.paths[operation];
  if (!path) {
    return { kind: 'failed', asRead: row, failure: new Error(`No path for "${String(operation)}" rows of ${plan.rows.table}`) };
  }
  let defaultBody: ServiceRecord = replayBody(row, operation, plan.rows.hasListIndex);
  if (plan.prepare) {
    const prepared = await plan.prepare(defaultBody, operation);
    if (prepared === null) {
      return { kind: 'failed', asRead: row, failure: new Error(`${plan.rows.table} ${String(cellsOf(row)[plan.rows.keyColumn])} not ready to be posted`) };
    }
    defaultBody = prepared;
  }
  const body = plan.body ? plan.body(defaultBody, operation, row) : defaultBody;
  row = await plan.rows.markSent(row, operation);
  const idempotencyKey = String(cellsOf(row)[CHANGE_KEY] ?? '') || undefined;
  let answer: unknown;
  try {
    answer = plan.send ? await plan.send(path, body, idempotencyKey, row) : await basicService.postData(path, body, { idempotencyKey });
  } catch (failure) {
    return settleFailure(plan, row, operation, postFailure(failure));
  }
  const key = plan.rows.keyColumn;
  const table = plan.rows.table;
  const rowKey = writeValue(cellsOf(row)[key]);
  try {
    if (operation === 'A') {
      if (plan.completeAddition) {
        const done = await plan.completeAddition(answer, defaultBody, row);
      return { kind: 'posted', asRead: row, record: done.record, ...nextOf(plan.rows, done.next) };
      }
      const added = plan.addedRecord
        ? plan.addedRecord(answer, defaultBody)
        : isRecord(answer) && answer[key] != null
          ? { ...defaultBody, ...answer }
          : null;
      if (!added || added[key] === undefined || added[key] === null || added[key] === '') {
        return { kind: 'failed', asRead: row, failure: new UnexpectedAnswerError(answer) };
      }
      const leftPending = await plan.rows.completeAddition(rowWrite(table, added), rowKey, plan.drawId, row);
      return { kind: 'posted', asRead: row, record: added, ...(leftPending ? nextOf(plan.rows, writeValue(added[key])) : {}) };
    }
    if (operation === 'U' && plan.completeChange) {
      const done = await plan.completeChange(answer, defaultBody, row);
      return { kind: 'posted', asRead: row, ...(done.record ? { record: done.record } : {}), ...nextOf(plan.rows, done.next) };
    }
    if (plan.accepts && !plan.accepts(answer, operation)) {
      return { kind: 'failed', asRead: row, failure: new UnexpectedAnswerError(answer) };
    }
    if (operation === 'U') {
      const leftPending = await plan.rows.completeChange(rowWrite(table, defaultBody), row);
      return { kind: 'posted', asRead: row, ...(leftPending ? nextOf(plan.rows, rowKey) : {}) };
    } else {
      await plan.rows.completeDeletion(rowKey, row);
    }
  } catch (failure) {
    if (failure instanceof UnexpectedAnswerError) {
      // The row stays as it was posted: without what the answer should name, it can't be settled.
      return { kind: 'failed', asRead: row, failure };
    }
    // The services have the change; the row keeps its key, so posting it again is answered, not applied.
    console.error(`Posted ${plan.rows.table} row not stored: `, failure);
    return { kind: 'posted', asRead: row };
  }
  return { kind: 'posted', asRead: row };
}

/** The identity of a change left pending after an answer: given as its row, or by its key. */
function nextOf<N extends TableName>(rows: MarkedTable<N>, next: RowIdentity<N> | WriteValue | undefined): { next?: RowIdentity<N> } {
  if (next === undefined || next === null) {
    return {};
  }
  return { next: typeof next === 'object' ? rows.identityOf(next) : rows.keyIdentity(next) };
}

async function settleFailure<N extends TableName>(plan: MarkedReplayPlan<N>, row: StoredRow<N>, operation: Operation, failure: unknown): Promise<PostOutcome<N>> {
  const keyCell = cellsOf(row)[plan.rows.keyColumn];
  const rowKey = writeValue(keyCell);
  try {
    if (failureStatus(failure) === 404 && operation === 'D') {
      await plan.rows.completeDeletion(rowKey, row);
      return { kind: 'posted', asRead: row };
    }
    if (failureStatus(failure) === 404 && operation === 'U') {
      console.log(`${plan.rows.table} ${String(keyCell)}: the services no longer hold it; the change is dropped`);
      await plan.rows.dropChange(row);
      return { kind: 'dropped', asRead: row, failure };
    }
    if (operation === 'A' && refusedOutright(failure)) {
      if (cellsOf(row).operation === 'D') {
        // The user deleted a record the services never added: nothing is left to post.
        await plan.rows.completeDeletion(rowKey, row);
        return { kind: 'dropped', asRead: row, failure };
      }
      return { kind: 'failed', asRead: await plan.rows.forgetSent(row), failure };
    }
  } catch (writeFailure) {
    console.error(`${plan.rows.table} row not updated after its post: `, writeFailure);
  }
  return { kind: 'failed', asRead: row, failure };
}

/**
 * Posts the pending row `identity` names and, when its answer leaves a change pending under the
 * services' key (an addition changed or deleted meanwhile), that change right after it.
 */
export async function postWithFollowUp<N extends TableName>(
  basicService: BasicService,
  plan: MarkedReplayPlan<N>,
  identity: RowIdentity<N>,
  afterFailure?: AfterFailure<N>,
): Promise<PostOutcome<N>[]> {
  const outcomes: PostOutcome<N>[] = [];
  let next: RowIdentity<N> | null = identity;
  while (next !== null) {
    const outcome: PostOutcome<N> = await postPendingRow(basicService, plan, next, afterFailure);
    outcomes.push(outcome);
    next = outcome.kind === 'posted' && outcome.next !== undefined ? outcome.next : null;
  }
  return outcomes;
}

/**
 * Posts every pending row of the signed-in user in the plan's table, one at a time, in the order the
 * changes were made, each read afresh before its post. Resolves with the tally; `onFailure` hears of
 * each row that stays pending.
 */
export async function replayPendingRows<N extends TableName>(
  basicService: BasicService,
  plan: MarkedReplayPlan<N>,
  onFailure: (row: StoredRow<N>, failure: unknown) => void = () => undefined,
): Promise<ReplayTally> {
  const rows = await plan.rows.pendingOf(plan.owner());
  const tally: ReplayTally = { found: rows.length, posted: 0, failed: 0 };
  for (const row of rows) {
    for (const outcome of await postWithFollowUp(basicService, plan, plan.rows.identityOf(row))) {
      countOutcome(tally, outcome);
      if (outcome.kind === 'failed') {
        onFailure(outcome.asRead, outcome.failure);
      }
    }
  }
  return tally;
}

/** The outcome of rows posted together in one list (see `postRowsTogether`). */
export type ListPostOutcome =
  /** Accepted; `leftPending`: rows revised after an earlier post of the list, pending under a new key. */
  | { kind: 'posted'; leftPending: AnyRow[] }
  | { kind: 'failed'; asRead: AnyRow[]; failure: unknown }
  | { kind: 'skipped' };

/** A row a list post took out without a definite answer yet. */
export function wentOut(row: AnyRow): boolean {
  return row.changeSent === 'sentChange' || row.changeSent === 'revisedChange';
}

/**
 * The one post step for rows that go out together as one list (the progress summary), claimed by
 * the caller: all of them from one earlier list that went out without a definite answer (they go
 * again under its key), or rows never sent (under one key made of theirs). They are marked as sent
 * under that key just before the post (`MarkedTable.markSentTogether`; a row another post took
 * meanwhile is left to it), posted as the list of their bodies, and on acceptance each is stored
 * synced while it is as it was posted; rows revised since an earlier post of the list stay pending
 * under a new key, to be posted next.
 */
export async function postRowsTogether(basicService: BasicService, rows: MarkedTable, path: string, claimed: readonly AnyRow[]): Promise<ListPostOutcome> {
  if (claimed.length === 0) {
    return { kind: 'skipped' };
  }
  const key = wentOut(claimed[0]) ? String(claimed[0][CHANGE_KEY]) : combinedChangeKey(claimed.map((row) => String(row[CHANGE_KEY])));
  const asRead = await rows.markSentTogether(claimed, key);
  if (asRead.length === 0) {
    return { kind: 'skipped' };
  }
  const body = asRead.map((row) => replayBody(row, 'U', false));
  try {
    await basicService.postData(path, body, { idempotencyKey: key });
  } catch (failure) {
    return { kind: 'failed', asRead, failure: postFailure(failure) };
  }
  try {
    return { kind: 'posted', leftPending: await rows.completeChangesTogether(body, asRead) };
  } catch (failure) {
    // The rows keep the list's key: posting them again is answered by the services, not applied twice.
    console.error(`Posted ${rows.table} rows not stored on the device: `, failure);
    return { kind: 'posted', leftPending: [] };
  }
}

/** Adds a post's outcome to a replay's tally. */
export function countOutcome<N extends TableName>(tally: ReplayTally, outcome: PostOutcome<N>): void {
  if (outcome.kind === 'posted') {
    tally.posted++;
  } else if (outcome.kind === 'failed') {
    tally.failed++;
  }
}
