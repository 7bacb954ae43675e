import { inject } from '@angular/core';
import { SessionStorage } from '../core/platform/session-storage';
import { BasicService } from '../core/services/basic.service';
import { signedInSsoId, TableRecord } from '../offline/marked-table';
import { SaveOutcome, SaveRefusedError } from './summaries/summary-save.service';
import { DeltaMergeService } from './sync/delta-merge.service';
import { DeltaReply } from './sync/delta-request';
import { DeltaSyncService } from './sync/delta-sync.service';
import { MarkedReplayPlan, postWithFollowUp, replayPendingRows, UnexpectedAnswerError } from './sync/replay-step';
import { FailureText, SaveAlerts } from './sync/save-alerts';
import { SyncCopyName } from './sync/sync-copies';
import { ReplayTally, SyncRegistry } from './sync/sync-registry';

export type { SaveOutcome } from './summaries/summary-save.service';
export { SaveRefusedError } from './summaries/summary-save.service';

/** An online change: how it is written locally first, and the row as it was before (null: none). */
export interface LocalChange {
  /** The row as it was before the change, to come back should the services refuse it. */
  readonly before: TableRecord | null;
  /** Writes the change as the offline save does (pending) and resolves with the row's key fields. */
  readonly write: () => Promise<TableRecord>;
}

/**
 * What the record services (site information, weekly summaries, project and unit milestones, the
 * manpower plan) share: the delta synchronisation of their screens, the honest outcome of an online
 * save and the replay of their pending rows.
 *
 * An online save writes the change locally first, exactly as the offline save does (pending, with
 * its key, owner and order), and then posts that row as the replay posts it, so the two can never
 * post different things and a row is only ever marked posted by the answer to its own post. It
 * resolves 'saved' once the services accepted it (the record then carries their id and is synced).
 * When the services could not be reached (no error code), the change simply stays pending, the user
 * is told so, and it resolves 'savedLocally'. A coded refusal, or an answer without what the save
 * needs, shows its text, puts the row back as it was and fails with `SaveRefusedError`.
 */
export abstract class DomainSaveService {
  protected readonly basicService = inject(BasicService);
  protected readonly alerts = inject(SaveAlerts);
  protected readonly deltaSync = inject(DeltaSyncService);
  protected readonly merger = inject(DeltaMergeService);
  protected readonly registry = inject(SyncRegistry);
  protected readonly session = inject(SessionStorage);

  /** Which entry of the table of sync copies this service's `syncAllData` is. */
  protected abstract readonly copy: SyncCopyName;

  /** A temporary id for a record made on the device. */
  protected readonly drawId = (): string => this.basicService.makeIntid(5);

  /** The signed-in user: the owner of the changes made now, and the one whose changes are posted. */
  protected readonly owner = (): string | null => signedInSsoId(this.session);

  /** The delta synchronisation of this domain's screens; fails when the request fails. */
  async syncAllData(): Promise<void> {
    await this.deltaSync.sync(this.copy);
  }

  /** Every project "N", then each listed project its value; nobody waits for it. */
  updateEditAccess(reply: DeltaReply): void {
    void this.merger.updateEditAccess(reply).catch(() => undefined);
  }

  /**
   * The online save of `record` (see the class). On success an addition's record takes the services'
   * row (their id, and the `listIndex` or ids their answer gives), and every record empty marks.
   */
  protected async saveOnline(plan: MarkedReplayPlan, record: TableRecord, change: LocalChange): Promise<SaveOutcome> {
    const identity = await change.write();
    const [outcome] = await postWithFollowUp(this.basicService, plan, identity);
    switch (outcome.kind) {
      case 'posted':
        Object.assign(record, outcome.record, { operation: null, isSynced: true });
        return 'saved';
      case 'skipped':
        // Nothing to post (a deleted offline addition), or the row waits for the key of its entry.
        if (await plan.rows.findPending(identity)) {
          this.waitingForKey();
          return 'savedLocally';
        }
        return 'saved';
      case 'dropped':
        return this.refuse(outcome.failure);
      case 'failed': {
        const text = await this.failureText(outcome.failure);
        if (!text.coded) {
          this.alerts.warn(text.message);
          return 'savedLocally';
        }
        await plan.rows.restore(outcome.asRead, change.before).catch((failure: unknown) => console.error('Refused change not undone: ', failure));
        return this.refuse(outcome.failure, text);
      }
    }
  }

  /** A change waits until the delta brings its entry's key; the manpower plan starts that delta. */
  protected waitingForKey(): void {
    // Only the manpower plan has entries without their key.
  }

  /** Posts the plan's pending rows one at a time; a refusal is shown, a missing connection is not. */
  protected replay(plan: MarkedReplayPlan): Promise<ReplayTally> {
    return replayPendingRows(this.basicService, plan, (_row, failure) => {
      void this.failureText(failure).then((text) => {
        if (text.coded) {
          this.alerts.warn(text.message);
        }
      });
    });
  }

  private async refuse(failure: unknown, known?: FailureText): Promise<never> {
    const text = known ?? (await this.failureText(failure));
    this.alerts.warn(text.message);
    throw new SaveRefusedError(text.message, failure);
  }

  protected async failureText(failure: unknown): Promise<FailureText> {
    if (failure instanceof UnexpectedAnswerError) {
      return { message: await this.alerts.serverErrorText(), coded: true };
    }
    return this.alerts.describe(failure);
  }
}

/** The answer as a record, or an empty one. */
export function answerRecord(answer: unknown): Record<string, unknown> {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {};
}

/** The id the answer gives in `field`; an answer without it does not confirm the addition. */
export function answeredId(answer: unknown, field: string): unknown {
  const id = answerRecord(answer)[field];
  if (id === undefined || id === null || id === '') {
    throw new UnexpectedAnswerError(answer);
  }
  return id;
}

/** An update is done only when the services answer `response` "Success". */
export function requireSuccess(answer: unknown): void {
  if (answerRecord(answer)['response'] !== 'Success') {
    throw new UnexpectedAnswerError(answer);
  }
}

/** A copy of the record without `field` (a temporary id the services must not take for theirs). */
export function withoutField(record: Record<string, unknown>, field: string): Record<string, unknown> {
  const copy = { ...record };
  delete copy[field];
  return copy;
}
