import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AnyRow, RowOf, WriteValue } from '../../core/database/schema';
import { MarkedTable, RowIdentity, sameKey } from '../../sync/marked-table';
import { cellsOf } from '../../sync/marked-table-sql';
import { lastUpdatedRecord } from '../last-updated';
import { ProgressWrite } from './progress-rules';
import { postRowsTogether, wentOut } from '../../sync/replay-step';
import { ReplayTally } from '../../sync/sync-registry';
import { SaveOutcome, SaveRefusedError, SummarySaveService } from '../summary-edit/summary-save.service';

/** The progress rows per unit and equipment; saved as the project's whole list. */
@Injectable({ providedIn: 'root' })
export class ProgressSummaryService extends SummarySaveService {
  protected readonly copy = 'progressSummary';
  private turn: Promise<unknown> = Promise.resolve();

  /**
   * The online save of the list: each row written pending first (as the offline save writes it),
   * then the rows posted together, and each stored synced while it is as it was posted.
   */
  saveProgressSummary(rows: ProgressWrite[]): Promise<SaveOutcome> {
    return this.inTurn(() => this.saveListOnline(rows));
  }

  private async saveListOnline(rows: ProgressWrite[]): Promise<SaveOutcome> {
    const table = this.progressRows;
    const identities = rows.map((row) => table.identityOf(row));
    const before = await Promise.all(identities.map((identity) => table.findBy(identity)));
    await this.keepOffline(rows);
    const outcome = await this.postList(identities);
    if (outcome.kind !== 'failed') {
      for (const row of rows) {
        row.isSynced = 'true';
      }
      return 'saved';
    }
    const text = await this.failureText(outcome.failure);
    if (!text.coded) {
      this.alerts.warn(text.message);
      return 'savedLocally';
    }
    // Only this save's rows are undone: a list sent earlier may carry others, which stay as they are.
    const undone = outcome.asRead.flatMap((row) => {
      const at = identities.findIndex((identity) => sameIdentity(identity, row));
      return at < 0 ? [] : [table.restore(row, before[at] ?? null)];
    });
    await Promise.all(undone).catch((failure: unknown) => console.error('Refused progress rows not undone: ', failure));
    this.alerts.warn(text.message);
    throw new SaveRefusedError(text.message, outcome.failure);
  }

  /** Stores each row pending; settles once they are written (a screen waits, so that a failed write keeps its edits). */
  offlineSaveProgressSummary(rows: ProgressWrite[]): Promise<void> {
    const written = this.keepOffline(rows);
    written.catch(() => undefined);
    return written;
  }

  /**
   * The chosen project's progress rows by unit and equipment; a row the services flag as deleted is
   * not shown. (The table's own order moves a row to the end each time it is written.)
   */
  async storedRows(): Promise<RowOf<'progressSummary'>[]> {
    const rows = await this.performanceDataOfflineService.getAllProgressDataFromDB();
    const order = (row: RowOf<'progressSummary'>) => [Number(row.unitId), Number(row.equipmentId)];
    return rows
      .filter((row) => !isDeletedFlag(row.deleted))
      .sort((a, b) => order(a)[0] - order(b)[0] || order(a)[1] - order(b)[1]);
  }

  /** The row updated last, by its `updatedDate`. */
  lastUpdated<R extends ProgressWrite>(rows: readonly R[]): R | undefined {
    return lastUpdatedRecord(rows);
  }

  /**
   * Posts the signed-in user's pending rows, one list per project (the services check each
   * project's edit right, so one project's refusal keeps no other project's rows back).
   */
  async syncToServer(): Promise<ReplayTally> {
    const table = this.progressRows;
    const rows = await table.pendingOf(this.owner());
    const byProject = new Map<WriteValue, RowIdentity<'progressSummary'>[]>();
    for (const row of rows) {
      const list = byProject.get(row.projectId) ?? [];
      list.push(table.identityOf(row));
      byProject.set(row.projectId, list);
    }
    const tally: ReplayTally = { found: rows.length, posted: 0, failed: 0 };
    for (const identities of byProject.values()) {
      const outcome = await this.inTurn(() => this.postList(identities));
      if (outcome.kind === 'posted') {
        tally.posted++;
      } else if (outcome.kind === 'failed') {
        tally.failed++;
        void this.failureText(outcome.failure).then((text) => text.coded && this.alerts.warn(text.message));
      }
    }
    return tally;
  }

  /**
   * One list post at a time, an online save's with the undoing of its refusal: a replay that reaches
   * for rows a save is posting waits, then reads them afresh, so it never posts again what the
   * services refused and the save has put back.
   */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const next = this.turn.then(step, step);
    this.turn = next.catch(() => undefined);
    return next;
  }

  private get progressRows(): MarkedTable<'progressSummary'> {
    return this.performanceDataOfflineService.rowsOf('progressSummary');
  }

  /**
   * Posts the rows the identities name that are still pending, read afresh. Rows a list post took
   * out without a definite answer go again as that same list (with every row of it, under its key):
   * the services answer it with the first answer, or 409 while they still handle the first, and
   * never apply it twice, so a late first post can't undo a newer one. The other rows go as one
   * list under one key made of theirs, and keep it until that has a definite answer. Accepted,
   * each row is stored synced while it is as it was posted; a row changed after its list went out
   * follows at once under a new key. Resolves with the first failure, if any.
   */
  private async postList(identities: readonly RowIdentity<'progressSummary'>[]): Promise<ListOutcome> {
    const table = this.progressRows;
    const claimed: RowOf<'progressSummary'>[] = [];
    for (const identity of identities) {
      const row = await table.claim(identity, this.owner());
      if (row !== null) {
        claimed.push(row);
      }
    }
    const lists: RowOf<'progressSummary'>[][] = [];
    for (const key of new Set(claimed.filter(wentOut).map((row) => row.changeKey))) {
      lists.push(await this.claimAll(await table.sentUnder(key)));
    }
    const fresh = claimed.filter((row) => !wentOut(row));
    if (fresh.length > 0) {
      lists.push(fresh);
    }
    let outcome: ListOutcome = { kind: 'skipped' };
    while (lists.length > 0) {
      const posted = await postRowsTogether(this.basicService, table, environment.progressSummaryUpdateUrl, lists.shift()!);
      if (posted.kind === 'failed') {
        outcome = outcome.kind === 'failed' ? outcome : posted;
      } else if (posted.kind === 'posted') {
        outcome = outcome.kind === 'failed' ? outcome : { kind: 'posted' };
        if (posted.leftPending.length > 0) {
          lists.push(await this.claimAll(posted.leftPending));
        }
      }
    }
    return outcome;
  }

  private async claimAll(rows: readonly AnyRow[]): Promise<RowOf<'progressSummary'>[]> {
    const table = this.progressRows;
    const claimed: RowOf<'progressSummary'>[] = [];
    for (const row of rows) {
      const again = await table.claim(table.identityOf(row), this.owner());
      if (again !== null) {
        claimed.push(again);
      }
    }
    return claimed;
  }

  private keepOffline(rows: ProgressWrite[]): Promise<void> {
    for (const row of rows) {
      row.isSynced = false;
    }
    return this.performanceDataOfflineService.allProgressSummaryToDB(rows);
  }
}

type ListOutcome = { kind: 'posted' | 'skipped' } | { kind: 'failed'; asRead: AnyRow[]; failure: unknown };

function sameIdentity(identity: RowIdentity<'progressSummary'>, row: AnyRow): boolean {
  return Object.entries(identity).every(([name, value]) => sameKey(value, cellsOf(row)[name]));
}

function isDeletedFlag(value: unknown): boolean {
  return value === 1 || value === '1' || value === true || value === 'true';
}
