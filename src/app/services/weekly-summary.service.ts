import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { TableRecord } from '../offline/marked-table';
import { WeeklySummaryOfflineService } from '../offline/weekly-summary-offline.service';
import { answeredId, answerRecord, DomainSaveService, requireSuccess, SaveOutcome, withoutField } from './domain-save';
import { ProjectDetailsCacheService } from './project-details-cache.service';
import { DeltaReply } from './sync/delta-request';

/** The weekly summaries between their screens, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class WeeklySummaryService extends DomainSaveService {
  protected readonly copy = 'weeklySummaryService';
  private readonly weeklySummaryOfflineService = inject(WeeklySummaryOfflineService);
  private readonly detailsCache = inject(ProjectDetailsCacheService);

  constructor() {
    super();
    // Whichever sync merged the reply, the cached details follow the table: the date test of a new
    // summary and Import Prior Week read them.
    this.registry.registerMerge('weeklySummary', (reply) => this.mergeSection(reply));
    this.registry.registerReplay('weeklySummary', async () => {
      const posted = await this.syncToServer();
      if (posted > 0) {
        await this.refreshCachedSummaries();
      }
      return posted;
    });
  }

  /** The chosen project's summaries as the table holds them, those deleted offline left out. */
  async summaries(): Promise<TableRecord[]> {
    const rows = await this.weeklySummaryOfflineService.getWeeklySummaryAllFromDB();
    return rows.filter((row) => row['operation'] !== 'D');
  }

  /** The summaries of the cached project details: what the date test and the import read. */
  cachedSummaries(): TableRecord[] {
    const details = environment.projectDetails as Record<string, unknown> | null;
    const list = details?.['weeklySummary'];
    return Array.isArray(list) ? (list.filter((entry) => typeof entry === 'object' && entry !== null) as TableRecord[]) : [];
  }

  /**
   * The cached details' summaries become the table's (deleted offline left out). Fails never: a
   * cache that lags is put right by the next change or sync.
   */
  async refreshCachedSummaries(): Promise<void> {
    try {
      await this.detailsCache.patchSection('weeklySummary', await this.summaries());
    } catch (failure) {
      console.error('Cached weekly summaries not updated: ', failure);
    }
  }

  private async mergeSection(reply: DeltaReply): Promise<void> {
    await this.weeklySummaryOfflineService.mergeWeeklySummaries(reply.weeklySummary);
    if (reply.weeklySummary) {
      await this.refreshCachedSummaries();
    }
  }

  /**
   * The online addition. When the services accept it the record carries their `executiveSummaryId`
   * and is stored synced; kept on the device instead (no connection), it carries its temporary id.
   * A summary that was added offline and is saved again carries its temporary id: that id is not
   * posted, the services' row takes the temporary row's place, and without a connection the row
   * stays the one addition waiting for the replay.
   */
  addData(record: TableRecord): Promise<SaveOutcome> {
    const store = this.weeklySummaryOfflineService;
    const temporaryId = record['executiveSummaryId'];
    const onDevice = temporaryId !== undefined && temporaryId !== null && temporaryId !== '';
    return this.postSave(
      environment.weeklySummaryAdd,
      onDevice ? withoutField(record, 'executiveSummaryId') : record,
      (answer) => {
        record['executiveSummaryId'] = answeredId(answer, 'executiveSummaryId');
        record['isSynced'] = true;
        record['operation'] = null;
        return onDevice ? store.rows.completeAddition(record, temporaryId, this.drawId) : store.storeSavedSummary(record, this.drawId);
      },
      () => (onDevice ? store.changeWeeklySummaryOffline(record) : store.addWeeklySummaryOffline(record, this.drawId)),
    );
  }

  /**
   * The online change; done only when the services answer `response` "Success". The services keep
   * the order (`listIndex`), so it is left out of the post, but the device keeps its own.
   */
  updateData(record: TableRecord): Promise<SaveOutcome> {
    const store = this.weeklySummaryOfflineService;
    return this.postSave(
      environment.weeklySummaryUpdate,
      withoutField(record, 'listIndex'),
      (answer) => {
        requireSuccess(answer);
        record['operation'] = null;
        record['isSynced'] = true;
        return store.rows.completeChange(record);
      },
      () => store.changeWeeklySummaryOffline(record),
    );
  }

  /**
   * The online deletion, posted as given. Completes with "Suceess" (sic: the screen only tests that
   * a value came back); fails with the post's failure, without an alert of its own, writing nothing.
   */
  async deleteData(record: TableRecord): Promise<'Suceess'> {
    await this.basicService.postData(environment.weeklySummaryDelete, record);
    await this.weeklySummaryOfflineService
      .deleteById(record['executiveSummaryId'])
      .catch((failure: unknown) => console.error('Deleted weekly summary still on the device: ', failure));
    return 'Suceess';
  }

  /**
   * A change made without a connection, by the record's `operation`: "A" stores it under a temporary
   * id, "U" as a change (a summary still to be added stays an addition), "D" marks it deleted (one
   * still to be added is simply removed). Resolves with the record once written.
   */
  async offlineOperation(record: TableRecord): Promise<TableRecord> {
    const store = this.weeklySummaryOfflineService;
    switch (record['operation']) {
      case 'A':
        return store.addWeeklySummaryOffline(record, this.drawId);
      case 'U':
        return store.changeWeeklySummaryOffline(record);
      case 'D':
        await store.deleteWeeklySummaryOffline(record['executiveSummaryId']);
        record['isSynced'] = false;
        return record;
      default:
        return record;
    }
  }

  /** Posts the summaries kept offline, one at a time; resolves with how many were waiting. */
  syncToServer(): Promise<number> {
    return this.replay({
      rows: this.weeklySummaryOfflineService.rows,
      paths: { A: environment.weeklySummaryAdd, U: environment.weeklySummaryUpdate, D: environment.weeklySummaryDelete },
      drawId: this.drawId,
      // A temporary id is the device's own: the services give the summary its id. The order is theirs.
      body: (body, operation) =>
        operation === 'A' ? withoutField(body, 'executiveSummaryId') : operation === 'U' ? withoutField(body, 'listIndex') : body,
      addedRecord: (answer, posted) => {
        const id = answerRecord(answer)['executiveSummaryId'];
        return id === undefined || id === null || id === '' ? null : { ...posted, executiveSummaryId: id };
      },
      accepts: (answer, operation) => operation !== 'U' || answerRecord(answer)['response'] === 'Success',
    });
  }
}
