import { inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Environment } from '../../core/config/environment.model';
import { PlainStorageKeys } from '../../core/config/storage-keys';
import { SessionStorage } from '../../core/platform/session-storage';
import { BasicService } from '../../core/services/basic.service';
import { ddmmyy } from '../../core/services/date-texts';
import { TableRecord } from '../../offline/marked-table';
import { PerformanceDataOfflineService, SummaryTable } from '../../offline/performance-data-offline.service';
import { DeltaMergeService } from '../sync/delta-merge.service';
import { DeltaReply } from '../sync/delta-request';
import { DeltaSyncService } from '../sync/delta-sync.service';
import { UnexpectedAnswerError } from '../sync/replay-step';
import { SaveAlerts } from '../sync/save-alerts';
import { SyncCopyName } from '../sync/sync-copies';
import { MergeContext, SyncRegistry } from '../sync/sync-registry';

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
  readonly pendingReader: (store: PerformanceDataOfflineService) => Promise<TableRecord[]>;
}

export const EHS_SUMMARY: SummaryMember = {
  table: 'ehsSummary',
  pathKey: 'ehsSummaryUpdateUrl',
  idField: 'ehsSummaryId',
  answerIdField: 'updatedEhsSummaryId',
  replaceProjectRows: true,
  stamps: false,
  section: 'ehsSummary',
  pendingReader: (store) => store.getUpdateableEhsSummary(),
};

export const EWO_SUMMARY: SummaryMember = {
  table: 'ewoSummary',
  pathKey: 'ewoSummaryUpdateUrl',
  idField: 'ewoSummaryId',
  answerIdField: 'updatedEwoSummaryId',
  replaceProjectRows: true,
  stamps: false,
  section: 'ewoSummary',
  pendingReader: (store) => store.getUpdateableEwoSummary(),
};

export const MANPOWER_SUMMARY: SummaryMember = {
  table: 'manpowerSummary',
  pathKey: 'manpowerSummaryUpdateUrl',
  idField: 'manpowerSummaryId',
  answerIdField: 'updatedManpowerSummaryId',
  replaceProjectRows: false,
  stamps: false,
  section: 'manpowerSummary',
  pendingReader: (store) => store.getUpdateableManpowerSummary(),
};

export const TDI_SUMMARY: SummaryMember = {
  table: 'tdiSummary',
  pathKey: 'tdiSummaryUpdateUrl',
  idField: 'tdiSummaryId',
  answerIdField: 'updatedTdiSummaryId',
  replaceProjectRows: false,
  stamps: false,
  section: 'tdiSummary',
  pendingReader: (store) => store.getUpdateableTdiSummary(),
};

export const QUALITY_SUMMARY: SummaryMember = {
  table: 'qualitySummary',
  pathKey: 'qualitySummaryUpdateUrl',
  idField: 'qualitySummaryId',
  answerIdField: 'updatedQualitySummaryId',
  replaceProjectRows: true,
  stamps: true,
  section: 'qualitySummary',
  pendingReader: (store) => store.getUpdateableQualitySummary(),
};

export const SITE_WORK_LIST_SUMMARY: SummaryMember = {
  table: 'punchListSummary',
  pathKey: 'punchListSummaryUpdateUrl',
  idField: 'punchListSummaryId',
  answerIdField: 'updatedSiteWorklistAndPunchlistSummaryId',
  replaceProjectRows: false,
  stamps: false,
  section: 'punchListSummary',
  pendingReader: (store) => store.getUpdateablePunchListSummary(),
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

/**
 * What the summary services share: the online save (post, take the id from the answer, store the
 * record synced), the offline save (store it pending), the replay of pending rows one at a time and
 * the merge of their own delta sections.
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

  /** The delta synchronisation started from this service's screens; fails when the request fails. */
  async syncAllData(): Promise<void> {
    await this.deltaSync.sync(this.copy);
  }

  /** Every project "N", then each listed project its value; not awaited by anyone. */
  updateEditAccess(reply: DeltaReply): void {
    void this.merger.updateEditAccess(reply).catch(() => undefined);
  }

  protected async saveOnline(member: SummaryMember, record: TableRecord, replaying = false): Promise<SaveOutcome> {
    const postedKey = record[member.idField];
    let answer: unknown;
    try {
      answer = await this.basicService.postData(environment[member.pathKey], record);
    } catch (failure) {
      return this.postFailed(failure, replaying, () => this.saveOffline(member, record));
    }
    const id = isRecord(answer) ? answer[member.answerIdField] : undefined;
    if (id === undefined || id === null || id === '') {
      // The old row stays as it was: without the id the record can't be told apart from another.
      return this.postFailed(new UnexpectedAnswerError(answer), replaying, async () => undefined);
    }
    record[member.idField] = id;
    if (member.stamps) {
      this.stamp(record, answer as TableRecord);
    }
    record['isSynced'] = 'true';
    try {
      await this.performanceDataOfflineService.storeSavedSummary(member.table, record, {
        replaceProjectRows: member.replaceProjectRows,
        postedKey,
      });
    } catch (failure) {
      console.error(`Saved ${member.table} not stored on the device: `, failure);
    }
    return 'saved';
  }

  /** Stores the record pending; the screen has set `isSynced` false, and it is set here all the same. */
  protected async saveOffline(member: SummaryMember, record: TableRecord): Promise<void> {
    await this.performanceDataOfflineService.saveSummaryOffline(member.table, record);
  }

  /** Posts the member's pending rows one at a time; resolves with how many there were. */
  protected async replayMember(member: SummaryMember): Promise<number> {
    const rows = await member.pendingReader(this.performanceDataOfflineService);
    for (const row of rows) {
      delete row['isSynced'];
      await this.saveOnline(member, row, true).catch(() => undefined);
    }
    return rows.length;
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

  /**
   * A failed post. Without a code from the services (no connection, time-out) an online save keeps
   * the record as the offline save does and says so; a replayed row simply stays pending. A coded
   * refusal shows its text and fails the save; a replayed row stays pending as well.
   */
  protected async postFailed(failure: unknown, replaying: boolean, keepOffline: () => Promise<unknown>): Promise<SaveOutcome> {
    const text =
      failure instanceof UnexpectedAnswerError
        ? { message: await this.alerts.serverErrorText(), coded: true }
        : await this.alerts.describe(failure);
    if (!text.coded) {
      if (replaying) {
        throw failure;
      }
      await keepOffline();
      this.alerts.warn(text.message);
      return 'savedLocally';
    }
    this.alerts.warn(text.message);
    throw new SaveRefusedError(text.message, failure);
  }

  private stamp(record: TableRecord, answer: TableRecord): void {
    const user = this.session.getJson<{ ssoId?: unknown }>(PlainStorageKeys.user);
    const ssoId = typeof user === 'object' && user !== null && user.ssoId != null ? String(user.ssoId) : '';
    const today = ddmmyy(new Date());
    for (const [flag, by, date] of QUALITY_STAMPS) {
      if (answer[flag] === 'true') {
        record[by] = ssoId;
        record[date] = today;
      }
    }
  }
}
