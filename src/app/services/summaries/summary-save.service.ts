import { inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Environment } from '../../core/config/environment.model';
import { SessionStorage } from '../../core/platform/session-storage';
import { BasicService } from '../../core/services/basic.service';
import { ddmmyy } from '../../core/services/date-texts';
import { signedInSsoId, TableRecord } from '../../offline/marked-table';
import { PerformanceDataOfflineService, SummaryTable } from '../../offline/performance-data-offline.service';
import { DeltaMergeService } from '../sync/delta-merge.service';
import { DeltaReply } from '../sync/delta-request';
import { DeltaSyncService } from '../sync/delta-sync.service';
import { countOutcome, failureStatus, onePostPerRow, PostOutcome, postFailure, replayBody, UnexpectedAnswerError } from '../sync/replay-step';
import { FailureText, SaveAlerts } from '../sync/save-alerts';
import { SyncCopyName } from '../sync/sync-copies';
import { MergeContext, ReplayTally, SyncRegistry } from '../sync/sync-registry';

type PathKey = {
  [K in keyof Environment]: Environment[K] extends string ? K : never;
}[keyof Environment];

/** What one summary record kind does differently from the others. */
export interface SummaryMember {
  readonly table: Exclude<SummaryTable, 'progressSummary'>;
  readonly pathKey: PathKey;
  /** The record's id field, and the answer's field that holds the id the services gave it. */
  readonly idField: string;
  readonly answerIdField: string;
  /** The project's rows are replaced by the saved record (else it is written over its key). */
  readonly replaceProjectRows: boolean;
  /** The answer's update flags stamp the user and the date into the record (quality). */
  readonly stamps: boolean;
  /** The list of `performanceData` whose first record is the project's summary. */
  readonly section: 'ehsSummary' | 'ewoSummary' | 'manpowerSummary' | 'tdiSummary' | 'punchListSummary' | 'qualitySummary';
}

export const EHS_SUMMARY: SummaryMember = {
  table: 'ehsSummary',
  pathKey: 'ehsSummaryUpdateUrl',
  idField: 'ehsSummaryId',
  answerIdField: 'updatedEhsSummaryId',
  replaceProjectRows: true,
  stamps: false,
  section: 'ehsSummary',
};

export const EWO_SUMMARY: SummaryMember = {
  table: 'ewoSummary',
  pathKey: 'ewoSummaryUpdateUrl',
  idField: 'ewoSummaryId',
  answerIdField: 'updatedEwoSummaryId',
  replaceProjectRows: true,
  stamps: false,
  section: 'ewoSummary',
};

export const MANPOWER_SUMMARY: SummaryMember = {
  table: 'manpowerSummary',
  pathKey: 'manpowerSummaryUpdateUrl',
  idField: 'manpowerSummaryId',
  answerIdField: 'updatedManpowerSummaryId',
  replaceProjectRows: false,
  stamps: false,
  section: 'manpowerSummary',
};

export const TDI_SUMMARY: SummaryMember = {
  table: 'tdiSummary',
  pathKey: 'tdiSummaryUpdateUrl',
  idField: 'tdiSummaryId',
  answerIdField: 'updatedTdiSummaryId',
  replaceProjectRows: false,
  stamps: false,
  section: 'tdiSummary',
};

export const QUALITY_SUMMARY: SummaryMember = {
  table: 'qualitySummary',
  pathKey: 'qualitySummaryUpdateUrl',
  idField: 'qualitySummaryId',
  answerIdField: 'updatedQualitySummaryId',
  replaceProjectRows: true,
  stamps: true,
  section: 'qualitySummary',
};

export const SITE_WORK_LIST_SUMMARY: SummaryMember = {
  table: 'punchListSummary',
  pathKey: 'punchListSummaryUpdateUrl',
  idField: 'punchListSummaryId',
  answerIdField: 'updatedSiteWorklistAndPunchlistSummaryId',
  replaceProjectRows: false,
  stamps: false,
  section: 'punchListSummary',
};

/** The answer flags of a quality save and the two fields each one stamps. */
const QUALITY_STAMPS: ReadonlyArray<readonly [flag: string, by: string, date: string]> = [
  ['isAuditUpdated', 'auditUpdateBy', 'auditUpdateDate'],
  ['isSurveillanceUpdated', 'surveillancesUpdateBy', 'surveillancesUpdateDate'],
  ['isNcrUpdated', 'ncrUpdatedBy', 'ncrUpdatedDate'],
];

/**
 * The outcome of an online save: posted and stored synced, or, when the services could not be
 * reached, kept on the device for the replay (the user was told so). A refusal by the services fails
 * the save with `SaveRefusedError` after its alert; nothing is written then.
 */
export type SaveOutcome = 'saved' | 'savedLocally';

export class SaveRefusedError extends Error {
  constructor(
    message: string,
    readonly failure: unknown,
  ) {
    super(message);
    this.name = 'SaveRefusedError';
  }
}

function isRecord(value: unknown): value is TableRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A summary post's outcome, as the replay step words it (see sync/replay-step.ts); `record` holds what the answer changed. */
type SummaryPost = PostOutcome;

/**
 * What the summary services share: the online save, the offline save (the record pending), the
 * replay of pending rows one at a time and the merge of their own delta sections.
 *
 * The online save writes the record pending first, exactly as the offline save does, then posts
 * that row (with its `Idempotency-Key`), takes the id from the answer and stores the record synced,
 * but only while the row is still as it was posted: a summary saved again meanwhile keeps its newer
 * content, pending, for the next replay. The replay posts each pending row the same way, read afresh
 * just before its post, and only the signed-in user's.
 */
export abstract class SummarySaveService {
  protected readonly basicService = inject(BasicService);
  protected readonly performanceDataOfflineService = inject(PerformanceDataOfflineService);
  protected readonly session = inject(SessionStorage);
  protected readonly alerts = inject(SaveAlerts);
  protected readonly deltaSync = inject(DeltaSyncService);
  protected readonly merger = inject(DeltaMergeService);
  protected readonly registry = inject(SyncRegistry);

  /** Which entry of the table of sync copies this service's `syncAllData` is. */
  protected abstract readonly copy: SyncCopyName;

  /** The signed-in user: the owner of the changes made now, and the one whose changes are posted. */
  protected readonly owner = (): string | null => signedInSsoId(this.session);

  /** The delta synchronisation started from this service's screens; fails when the request fails. */
  async syncAllData(): Promise<void> {
    await this.deltaSync.sync(this.copy);
  }

  /** Every project "N", then each listed project its value; not awaited by anyone. */
  updateEditAccess(reply: DeltaReply): void {
    void this.merger.updateEditAccess(reply).catch(() => undefined);
  }

  protected async saveOnline(member: SummaryMember, record: TableRecord): Promise<SaveOutcome> {
    const rows = this.performanceDataOfflineService.rowsOf(member.table);
    const identity = rows.identityOf(record);
    const before = await rows.findBy(identity);
    await this.saveOffline(member, record);
    const outcome = await this.postSummary(member, identity);
    switch (outcome.kind) {
      case 'posted':
        Object.assign(record, outcome.record);
        record['isSynced'] = 'true';
        return 'saved';
      case 'skipped':
        return 'saved';
      case 'dropped':
      case 'failed': {
        const text = await this.failureText(outcome.failure);
        if (!text.coded) {
          this.alerts.warn(text.message);
          return 'savedLocally';
        }
        if (outcome.kind === 'failed') {
          await rows.restore(outcome.asRead, before).catch((failure: unknown) => console.error('Refused summary not undone: ', failure));
        }
        this.alerts.warn(text.message);
        throw new SaveRefusedError(text.message, outcome.failure);
      }
    }
  }

  /** Stores the record pending; the screen has set `isSynced` false, and it is set here all the same. */
  protected async saveOffline(member: SummaryMember, record: TableRecord): Promise<void> {
    await this.performanceDataOfflineService.saveSummaryOffline(member.table, record);
  }

  /** Posts the signed-in user's pending rows of the member one at a time, in the order they were saved. */
  protected async replayMember(member: SummaryMember): Promise<ReplayTally> {
    const rows = this.performanceDataOfflineService.rowsOf(member.table);
    const pending = await rows.pendingOf(this.owner());
    const tally: ReplayTally = { found: pending.length, posted: 0, failed: 0 };
    for (const row of pending) {
      const outcome = await this.postSummary(member, rows.identityOf(row));
      countOutcome(tally, outcome);
      if (outcome.kind === 'failed') {
        void this.failureText(outcome.failure).then((text) => text.coded && this.alerts.warn(text.message));
      }
    }
    return tally;
  }

  /** The member's own delta section: its first record, unless the project keeps one pending. */
  protected mergeMember(member: SummaryMember, reply: DeltaReply, context: MergeContext): Promise<unknown> | void {
    const list = reply.performanceData?.[member.section];
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isRecord(first)) {
      return;
    }
    const record = { ...first, projectId: first['projectId'] ?? context.projectId };
    return this.performanceDataOfflineService.mergeSummary(member.table, record, member.replaceProjectRows);
  }

  /** How a failure reads to the user; an answer without what the save needs counts as the services' error. */
  protected async failureText(failure: unknown): Promise<FailureText> {
    return failure instanceof UnexpectedAnswerError ? { message: await this.alerts.serverErrorText(), coded: true } : this.alerts.describe(failure);
  }

  /**
   * Posts the pending summary `identity` names, read afresh: the services' id from the answer, the
   * record stored synced while the row is as it was posted. An update of a summary the services no
   * longer hold (404) is dropped: the row keeps its content, synced.
   */
  private async postSummary(member: SummaryMember, identity: TableRecord): Promise<SummaryPost> {
    const rows = this.performanceDataOfflineService.rowsOf(member.table);
    const first = await onePostPerRow(rows, identity, () => this.postClaimedSummary(member, identity));
    // Newer content left pending under a new key once the first key was answered goes right after it.
    for (let outcome = first; outcome.kind === 'posted' && isRecord(outcome.next); ) {
      const next = rows.identityOf(outcome.next);
      outcome = await onePostPerRow(rows, next, () => this.postClaimedSummary(member, next));
    }
    return first;
  }

  private async postClaimedSummary(member: SummaryMember, identity: TableRecord): Promise<SummaryPost> {
    const rows = this.performanceDataOfflineService.rowsOf(member.table);
    const claimed = await rows.claim(identity, this.owner());
    if (claimed === null) {
      return { kind: 'skipped' };
    }
    const body = replayBody(claimed, 'U', false);
    const row = await rows.markSent(claimed, null);
    let answer: unknown;
    try {
      answer = await this.basicService.postData(environment[member.pathKey], body, { idempotencyKey: String(row['changeKey']) });
    } catch (caught) {
      const failure = postFailure(caught);
      if (failureStatus(failure) === 404) {
        console.log(`${member.table}: the services no longer hold it; the change is dropped`);
        await rows.dropChange(row).catch((dropFailure: unknown) => console.error('Dropped summary not marked: ', dropFailure));
        return { kind: 'dropped', asRead: row, failure };
      }
      return { kind: 'failed', asRead: row, failure };
    }
    const id = isRecord(answer) ? answer[member.answerIdField] : undefined;
    if (id === undefined || id === null || id === '') {
      // The row stays as it was: without the id the record can't be told apart from another.
      return { kind: 'failed', asRead: row, failure: new UnexpectedAnswerError(answer) };
    }
    // What the answer changes in the record: the id, and the quality stamps.
    const changes: TableRecord = { [member.idField]: id };
    if (member.stamps) {
      this.stamp(changes, answer as TableRecord);
    }
    const saved: TableRecord = { ...body, ...changes };
    let next: TableRecord | null = null;
    try {
      // A row revised after an earlier post under this key keeps its newest content pending: the
      // services' answer may be the earlier post's, whose content they hold now.
      if (row['changeSent'] !== 'revisedChange') {
        await this.performanceDataOfflineService.storeSavedSummary(member.table, saved, { replaceProjectRows: member.replaceProjectRows, asRead: row });
      }
      // A summary first posted without id is now the record the answer names: its newer content changes that one.
      next = await rows.renewAnsweredKey(row, row[member.idField] == null ? id : undefined);
    } catch (failure) {
      // The row keeps its key: posting it again is answered by the services, not applied twice.
      console.error(`Saved ${member.table} not stored on the device: `, failure);
    }
    return { kind: 'posted', asRead: row, record: changes, ...(next ? { next } : {}) };
  }

  private stamp(record: TableRecord, answer: TableRecord): void {
    const ssoId = this.owner() ?? '';
    const today = ddmmyy(new Date());
    for (const [flag, by, date] of QUALITY_STAMPS) {
      if (answer[flag] === 'true') {
        record[by] = ssoId;
        record[date] = today;
      }
    }
  }
}
