import { inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { Environment } from '../../../environments/environment.model';
import { rowWrite, writeValue } from '../../core/database/row-write';
import { AnyRowWrite } from '../../core/database/schema';
import { ddmmyy } from '../../core/dates/dates';
import { ServiceRecord } from '../../sync/marked-table';
import { cellsOf } from '../../sync/marked-table-sql';
import { PerformanceDataOfflineService, SummaryTable } from '../performance-data-offline.service';
import { DomainSaveService } from '../../sync/domain-save';
import { SaveOutcome } from '../../sync/save-outcome';
import { DeltaReply } from '../../sync/delta-request';
import { MarkedReplayPlan, UnexpectedAnswerError } from '../../sync/replay-step';
import { MergeContext, ReplayTally } from '../../sync/sync-registry';
import { isRecord } from '../../core/records/values';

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

export type { SaveOutcome } from '../../sync/save-outcome';
export { SaveRefusedError } from '../../sync/save-outcome';

/**
 * What the summary services share on top of the one save base: the online save, the offline save
 * (the record pending), the replay of pending rows one at a time and the merge of their own delta
 * sections. A summary is posted by the one post step (see sync/replay-step.ts) like any row; what
 * differs is in `summaryPlan`: one path, the id the answer names, and how the saved record is stored
 * (with the quality stamps, in place of the project's other rows).
 */
export abstract class SummarySaveService extends DomainSaveService {
  protected readonly performanceDataOfflineService = inject(PerformanceDataOfflineService);

  /** The online save: written pending as the offline save writes it, then posted (see `DomainSaveService`). */
  protected async saveSummary(member: SummaryMember, record: AnyRowWrite): Promise<SaveOutcome> {
    const rows = this.performanceDataOfflineService.rowsOf(member.table);
    const identity = rows.identityOf(record);
    return this.saveOnline(this.summaryPlan(member), record, {
      before: await rows.findBy(identity),
      write: async () => (await this.saveOffline(member, record), identity),
    });
  }

  /** Stores the record pending; the screen has set `isSynced` false, and it is set here all the same. */
  protected async saveOffline(member: SummaryMember, record: AnyRowWrite): Promise<void> {
    await this.performanceDataOfflineService.saveSummaryOffline(member.table, record);
  }

  /** Posts the signed-in user's pending rows of the member one at a time, in the order they were saved. */
  protected replayMember(member: SummaryMember): Promise<ReplayTally> {
    return this.replay(this.summaryPlan(member));
  }

  /** The member's own delta section: its first record, unless the project keeps one pending. */
  mergeMember(member: SummaryMember, reply: DeltaReply, context: MergeContext): Promise<unknown> | void {
    const list = reply.performanceData?.[member.section];
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (!isRecord(first)) {
      return;
    }
    const record = rowWrite(member.table, { ...first, projectId: first['projectId'] ?? context.projectId });
    return this.performanceDataOfflineService.mergeSummary(member.table, record, member.replaceProjectRows);
  }

  /**
   * How a summary is posted: to the member's path; accepted only with the services' id in the
   * answer, then stored synced while the row is as it was posted. A row revised after an earlier
   * post under the same key keeps its newest content pending under a new key (the answer may be the
   * earlier post's), and a summary first posted without id becomes the record the answer names.
   */
  protected summaryPlan(member: SummaryMember): MarkedReplayPlan {
    const rows = this.performanceDataOfflineService.rowsOf(member.table);
    return {
      rows,
      paths: { U: environment[member.pathKey] },
      drawId: this.drawId,
      owner: this.owner,
      completeChange: async (answer, posted, asRead) => {
        const id = isRecord(answer) ? answer[member.answerIdField] : undefined;
        if (id === undefined || id === null || id === '') {
          // Without the id the record can't be told apart from another.
          throw new UnexpectedAnswerError(answer);
        }
        // What the answer changes in the record: the id, and the quality stamps.
        const changes: ServiceRecord = { [member.idField]: id };
        if (member.stamps && isRecord(answer)) {
          this.stamp(changes, answer);
        }
        if (asRead.changeSent !== 'revisedChange') {
          await this.performanceDataOfflineService.storeSavedSummary(member.table, rowWrite(member.table, { ...posted, ...changes }), {
            replaceProjectRows: member.replaceProjectRows,
            asRead,
          });
        }
        const next = await rows.renewAnsweredKey(asRead, cellsOf(asRead)[member.idField] == null ? writeValue(id) : undefined);
        return { record: changes, next };
      },
    };
  }

  private stamp(record: ServiceRecord, answer: ServiceRecord): void {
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
