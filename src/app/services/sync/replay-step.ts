/**
 * The replay of a table whose rows carry both marks, for the domain services:
 *
 *   const plan: MarkedReplayPlan = {
 *     rows: this.store.rows,                                   // the store's MarkedTable
 *     paths: { add: environment.weeklySummaryAdd, update: ..., delete: ... },
 *     drawId: () => this.basicService.makeIntid(5),
 *     addedRecord: (answer, posted) => ...,                    // optional, see below
 *   };
 *   syncToServer() { return replayPendingRows(this.basicService, plan, (row, f) => this.warn(f)); }
 *
 * `postPendingRow` posts one row: "A" to the add path without its marks (and `listIndex`), "U" to the
 * update path without its marks, "D" to the delete path as read. When the services accept it, "A"
 * writes the server's row and deletes the temporary one in one transaction, "U" writes the row synced,
 * "D" deletes it. When they don't, the row stays exactly as it was and is posted at the next replay.
 *
 * `addedRecord` makes the server's row from the answer; by default the answer itself when it is a
 * record that names the key, merged over the posted record. An answer without the id is a failure.
 */
import { BasicService } from '../../core/services/basic.service';
import { MarkedTable, Operation, TableRecord } from '../../offline/marked-table';

export interface MarkedReplayPlan {
  readonly rows: MarkedTable;
  readonly paths: Partial<Record<Operation, string>>;
  readonly drawId: () => string;
  /** The server's record of an accepted addition, or null when the answer names no id. */
  readonly addedRecord?: (answer: unknown, posted: TableRecord) => TableRecord | null;
  /** Whether the answer to a change or a deletion accepts it; any answer does by default. */
  readonly accepts?: (answer: unknown, operation: Operation) => boolean;
  /** The body posted for a row, from the default body (e.g. leaving out a temporary id). */
  readonly body?: (body: TableRecord, operation: Operation, row: TableRecord) => unknown;
}

export type PostOutcome = { posted: true } | { posted: false; failure: unknown };

/** An answer the services gave that does not do what the post asked. */
export class UnexpectedAnswerError extends Error {
  constructor(readonly answer: unknown) {
    super('The services answered without what the post needs');
    this.name = 'UnexpectedAnswerError';
  }
}

function isRecord(value: unknown): value is TableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body the services get for a row: its marks left out, but for a deletion, which keeps "D". */
export function replayBody(row: TableRecord, operation: Operation, hasListIndex: boolean): TableRecord {
  const body: TableRecord = { ...row };
  delete body['isSynced'];
  if (operation !== 'D') {
    delete body['operation'];
  }
  if (operation === 'A' && hasListIndex) {
    delete body['listIndex'];
  }
  return body;
}

export async function postPendingRow(basicService: BasicService, plan: MarkedReplayPlan, row: TableRecord): Promise<PostOutcome> {
  const operation = row['operation'] as Operation;
  const path = plan.paths[operation];
  if (!path) {
    return { posted: false, failure: new Error(`No path for "${String(operation)}" rows of ${plan.rows.table}`) };
  }
  const defaultBody = replayBody(row, operation, plan.rows.hasListIndex);
  const body = plan.body ? plan.body(defaultBody, operation, row) : defaultBody;
  let answer: unknown;
  try {
    answer = await basicService.postData(path, body);
  } catch (failure) {
    return { posted: false, failure };
  }
  const key = plan.rows.keyColumn;
  try {
    if (operation === 'A') {
      const added = plan.addedRecord
        ? plan.addedRecord(answer, defaultBody)
        : isRecord(answer) && answer[key] != null
          ? { ...defaultBody, ...answer }
          : null;
      if (!added || added[key] === undefined || added[key] === null || added[key] === '') {
        return { posted: false, failure: new UnexpectedAnswerError(answer) };
      }
      await plan.rows.completeAddition(added, row[key], plan.drawId, row);
    } else {
      if (plan.accepts && !plan.accepts(answer, operation)) {
        return { posted: false, failure: new UnexpectedAnswerError(answer) };
      }
      if (operation === 'U') {
        await plan.rows.completeChange(defaultBody, row);
      } else {
        await plan.rows.completeDeletion(row[key], row);
      }
    }
  } catch (failure) {
    // The services have the change; the next replay posts it again and the services see it twice.
    console.error(`Replayed ${plan.rows.table} row not stored: `, failure);
    return { posted: false, failure };
  }
  return { posted: true };
}

/**
 * Posts every pending row of the plan's table, one at a time, in the order read. Resolves with the
 * number of rows found pending; `onFailure` hears of each row that stays pending.
 */
export async function replayPendingRows(
  basicService: BasicService,
  plan: MarkedReplayPlan,
  onFailure: (row: TableRecord, failure: unknown) => void = () => undefined,
): Promise<number> {
  const rows = await plan.rows.pending();
  for (const row of rows) {
    const outcome = await postPendingRow(basicService, plan, row);
    if (!outcome.posted) {
      onFailure(row, outcome.failure);
    }
  }
  return rows.length;
}
