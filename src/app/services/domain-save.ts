import { inject } from '@angular/core';
import { BasicService } from '../core/services/basic.service';
import { SaveOutcome, SaveRefusedError } from './summaries/summary-save.service';
import { DeltaMergeService } from './sync/delta-merge.service';
import { DeltaReply } from './sync/delta-request';
import { DeltaSyncService } from './sync/delta-sync.service';
import { MarkedReplayPlan, replayPendingRows, UnexpectedAnswerError } from './sync/replay-step';
import { FailureText, SaveAlerts } from './sync/save-alerts';
import { SyncCopyName } from './sync/sync-copies';
import { SyncRegistry } from './sync/sync-registry';

export type { SaveOutcome } from './summaries/summary-save.service';
export { SaveRefusedError } from './summaries/summary-save.service';

/**
 * What the record services (site information, weekly summaries, project and unit milestones) share:
 * the delta synchronisation of their screens, the honest outcome of an online save and the replay of
 * their pending rows.
 *
 * An online save resolves 'saved' once the services accepted it and the row is stored synced. When
 * the services could not be reached (no error code), the change is kept as the offline save keeps it,
 * the user is told so, and it resolves 'savedLocally'. A coded refusal, or an answer without what the
 * save needs, shows its text and fails with `SaveRefusedError`; nothing is written then.
 */
export abstract class DomainSaveService {
  protected readonly basicService = inject(BasicService);
  protected readonly alerts = inject(SaveAlerts);
  protected readonly deltaSync = inject(DeltaSyncService);
  protected readonly merger = inject(DeltaMergeService);
  protected readonly registry = inject(SyncRegistry);

  /** Which entry of the table of sync copies this service's `syncAllData` is. */
  protected abstract readonly copy: SyncCopyName;

  /** A temporary id for a record made on the device. */
  protected readonly drawId = (): string => this.basicService.makeIntid(5);

  /** The delta synchronisation of this domain's screens; fails when the request fails. */
  async syncAllData(): Promise<void> {
    await this.deltaSync.sync(this.copy);
  }

  /** Every project "N", then each listed project its value; nobody waits for it. */
  updateEditAccess(reply: DeltaReply): void {
    void this.merger.updateEditAccess(reply).catch(() => undefined);
  }

  /**
   * Posts `body` and hands the answer to `store`, which throws `UnexpectedAnswerError` when the
   * answer does not do what the post asked and otherwise returns the local write.
   */
  protected async postSave(
    path: string,
    body: unknown,
    store: (answer: unknown) => Promise<unknown>,
    keepOffline: () => Promise<unknown>,
  ): Promise<SaveOutcome> {
    let answer: unknown;
    try {
      answer = await this.basicService.postData(path, body);
    } catch (failure) {
      return this.postFailed(failure, keepOffline);
    }
    let write: Promise<unknown>;
    try {
      write = store(answer);
    } catch (failure) {
      return this.postFailed(failure, keepOffline);
    }
    try {
      await write;
    } catch (failure) {
      // The services have the change; the next delta synchronisation brings it back.
      console.error('Saved record not stored on the device: ', failure);
    }
    return 'saved';
  }

  protected async postFailed(failure: unknown, keepOffline: () => Promise<unknown>): Promise<SaveOutcome> {
    const text = await this.failureText(failure);
    if (!text.coded) {
      await keepOffline();
      this.alerts.warn(text.message);
      return 'savedLocally';
    }
    this.alerts.warn(text.message);
    throw new SaveRefusedError(text.message, failure);
  }

  /** Posts the plan's pending rows one at a time; a refusal is shown, a missing connection is not. */
  protected replay(plan: MarkedReplayPlan): Promise<number> {
    return replayPendingRows(this.basicService, plan, (_row, failure) => {
      void this.failureText(failure).then((text) => {
        if (text.coded) {
          this.alerts.warn(text.message);
        }
      });
    });
  }

  private async failureText(failure: unknown): Promise<FailureText> {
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
