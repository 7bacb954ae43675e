import { inject } from '@angular/core';
import { SessionStorage } from '../core/platform/session-storage';
import { BasicService } from '../core/gateway/basic.service';
import { AnyRowWrite, TableName } from '../core/database/schema';
import { RowIdentity, ServiceRecord, signedInSsoId, StoredRow } from './marked-table';
import { SaveOutcome, SaveRefusedError } from './save-outcome';
import { DeltaSyncService } from './delta-sync.service';
import { MarkedReplayPlan, PostOutcome, postWithFollowUp, replayPendingRows, UnexpectedAnswerError } from './replay-step';
import { FailureText, SaveAlerts } from './save-alerts';
import { SyncCopyName } from './sync-copies';
import { ReplayTally } from './sync-registry';
import { isRecord } from '../core/records/values';

export type { SaveOutcome } from './save-outcome';
export { SaveRefusedError } from './save-outcome';

/** An online change: how it is written locally first, and the row as it was before (null: none). */
export interface LocalChange<N extends TableName = TableName> {
  /** The row as it was before the change, to come back should the services refuse it. */
  readonly before: AnyRowWrite | null;
  /** Writes the change as the offline save does (pending) and resolves with the row's identity. */
  readonly write: () => Promise<RowIdentity<N>>;
  /** Puts back what the refused change replaced, in place of `restore(asRead, before)` (rows changed together). */
  readonly undo?: (asRead: StoredRow<N>) => Promise<unknown>;
}

/** How an online change ended, before anything is told to the user. */
export type OnlineSettlement =
  /** Accepted; `records`: what the answers changed in the record, in order. */
  | { kind: 'saved'; records: ServiceRecord[] }
  /** Kept on the device for the replay: unanswered (`text` says why), or waiting for its entry's key. */
  | { kind: 'savedLocally'; text?: FailureText }
  /** Refused by the services (the change is undone on the device), or never to be taken. */
  | { kind: 'refused'; failure: unknown; text: FailureText };

/**
 * The one save base of every service that posts a change (site information, weekly summaries,
 * project and unit milestones, the manpower plan, the summaries and the progress list, site-work
 * sign-offs, push subscriptions): the delta synchronisation of their screens, the honest outcome of
 * an online save and the replay of their pending rows, all through the one post step
 * (sync/replay-step.ts) with each kind's differences in its plan.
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

  /**
   * The online save of `record` (see the class). On success an addition's record takes the services'
   * row (their id, and the `listIndex` or ids their answer gives), and every record empty marks.
   */
  protected async saveOnline<N extends TableName>(plan: MarkedReplayPlan<N>, record: object, change: LocalChange<N>): Promise<SaveOutcome> {
    const settled = await this.postChange(plan, change);
    switch (settled.kind) {
      case 'saved':
        Object.assign(record, ...settled.records, plan.rows.hasOperation ? { operation: null, isSynced: true } : { isSynced: 'true' });
        return 'saved';
      case 'savedLocally':
        if (settled.text) {
          this.alerts.warn(settled.text.message);
        } else {
          this.waitingForKey();
        }
        return 'savedLocally';
      case 'refused':
        this.alerts.warn(settled.text.message);
        throw new SaveRefusedError(settled.text.message, settled.failure);
    }
  }

  /**
   * The quiet part of an online save, for callers that tell the user in their own words: writes the
   * change, posts it through the one post step (with any newer change the answer leaves pending) and
   * undoes it on a coded refusal. Only the last post counts: the save's own content is accepted only
   * once the post that carried it was.
   */
  protected async postChange<N extends TableName>(plan: MarkedReplayPlan<N>, change: LocalChange<N>): Promise<OnlineSettlement> {
    const identity = await change.write();
    let refusal: FailureText | null = null;
    // A refusal is undone before any other post of the row may go (a replay waiting for it would post it).
    const outcomes = await postWithFollowUp(this.basicService, plan, identity, async (failed) => {
      const text = await this.failureText(failed.failure);
      refusal = text.coded ? text : null;
      if (text.coded) {
        await (change.undo ? change.undo(failed.asRead) : plan.rows.restore(failed.asRead, change.before)).catch((failure: unknown) =>
          console.error('Refused change not undone: ', failure),
        );
      }
    });
    const last: PostOutcome<N> = outcomes[outcomes.length - 1];
    const records = outcomes.flatMap((outcome) => (outcome.kind === 'posted' && outcome.record ? [outcome.record] : []));
    switch (last.kind) {
      case 'posted':
        return { kind: 'saved', records };
      case 'skipped': {
        // Nothing left to post (the post it waited for took this content, or a deleted offline
        // addition), or the row waits for the key of its entry.
        const before = outcomes[outcomes.length - 2];
        const posted = before?.kind === 'posted' && before.next ? before.next : identity;
        return (await plan.rows.findPending(posted)) ? { kind: 'savedLocally' } : { kind: 'saved', records };
      }
      case 'dropped':
        return { kind: 'refused', failure: last.failure, text: await this.failureText(last.failure) };
      case 'failed':
        return refusal ? { kind: 'refused', failure: last.failure, text: refusal } : { kind: 'savedLocally', text: await this.failureText(last.failure) };
    }
  }

  /** A change waits until the delta brings its entry's key; the manpower plan starts that delta. */
  protected waitingForKey(): void {
    // Only the manpower plan has entries without their key.
  }

  /** Posts the plan's pending rows one at a time; a refusal is shown, a missing connection is not. */
  protected replay<N extends TableName>(plan: MarkedReplayPlan<N>): Promise<ReplayTally> {
    return replayPendingRows(this.basicService, plan, (_row, failure) => {
      void this.failureText(failure).then((text) => {
        if (text.coded) {
          this.alerts.warn(text.message);
        }
      });
    });
  }

  /** How a failure reads to the user; a refusal never reads empty, and a bad answer counts as the services' error. */
  protected async failureText(failure: unknown): Promise<FailureText> {
    const text = failure instanceof UnexpectedAnswerError ? { message: '', coded: true } : await this.alerts.describe(failure);
    return text.coded && text.message === '' ? { message: await this.alerts.serverErrorText(), coded: true } : text;
  }
}

/** The answer as a record, or an empty one. */
export function answerRecord(answer: unknown): ServiceRecord {
  return isRecord(answer) ? answer : {};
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
export function withoutField(record: ServiceRecord, field: string): ServiceRecord {
  const copy = { ...record };
  delete copy[field];
  return copy;
}
