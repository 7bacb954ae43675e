import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { TableRecord } from '../offline/marked-table';
import { WeeklySummaryOfflineService } from '../offline/weekly-summary-offline.service';
import { answeredId, answerRecord, DomainSaveService, requireSuccess, SaveOutcome, withoutField } from './domain-save';

/** The weekly summaries between their screens, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class WeeklySummaryService extends DomainSaveService {
  protected readonly copy = 'weeklySummaryService';
  private readonly weeklySummaryOfflineService = inject(WeeklySummaryOfflineService);

  constructor() {
    super();
    this.registry.registerMerge('weeklySummary', (reply) => this.weeklySummaryOfflineService.mergeWeeklySummaries(reply.weeklySummary));
    this.registry.registerReplay('weeklySummary', () => this.syncToServer());
  }

  /**
   * The online addition. When the services accept it the record carries their `executiveSummaryId`
   * and is stored synced; kept on the device instead (no connection), it carries its temporary id.
   */
  addData(record: TableRecord): Promise<SaveOutcome> {
    const store = this.weeklySummaryOfflineService;
    return this.postSave(
      environment.weeklySummaryAdd,
      record,
      (answer) => {
        record['executiveSummaryId'] = answeredId(answer, 'executiveSummaryId');
        record['isSynced'] = true;
        record['operation'] = null;
        return store.storeSavedSummary(record, this.drawId);
      },
      () => store.addWeeklySummaryOffline(record, this.drawId),
    );
  }

  /** The online change; done only when the services answer `response` "Success". */
  updateData(record: TableRecord): Promise<SaveOutcome> {
    const store = this.weeklySummaryOfflineService;
    return this.postSave(
      environment.weeklySummaryUpdate,
      record,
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
      // A temporary id is the device's own: the services give the summary its id.
      body: (body, operation) => (operation === 'A' ? withoutField(body, 'executiveSummaryId') : body),
      addedRecord: (answer, posted) => {
        const id = answerRecord(answer)['executiveSummaryId'];
        return id === undefined || id === null || id === '' ? null : { ...posted, executiveSummaryId: id };
      },
      accepts: (answer, operation) => operation !== 'U' || answerRecord(answer)['response'] === 'Success',
    });
  }
}
