import { Injectable, inject } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { environment } from '../../environments/environment';
import { TableRecord } from '../sync/marked-table';
import { WeeklySummaryOfflineService, WeeklySummaryRow } from './weekly-summary-offline.service';
import { answerRecord, DomainSaveService, SaveOutcome, withoutField } from '../sync/domain-save';
import { MarkedReplayPlan } from '../sync/replay-step';
import { ReplayTally } from '../sync/sync-registry';

/** The weekly summaries between their screens, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class WeeklySummaryService extends DomainSaveService {
  protected readonly copy = 'weeklySummaryService';
  private readonly weeklySummaryOfflineService = inject(WeeklySummaryOfflineService);

  /**
   * The chosen project's summaries as the table holds them, those deleted offline left out: what the
   * page lists, the date test of a summary and Import Prior Week read.
   */
  async summaries(): Promise<WeeklySummaryRow[]> {
    const rows = await this.weeklySummaryOfflineService.getWeeklySummaryAllFromDB();
    return rows.filter((row) => row.operation !== 'D');
  }

  /**
   * The online addition. When the services accept it the record carries their `executiveSummaryId`
   * and is stored synced; kept on the device instead (no connection), it carries its temporary id.
   * A summary added offline and saved again carries its temporary id: it stays the one addition, now
   * with this content (its temporary id is never posted).
   */
  addData(record: TableRecord): Promise<SaveOutcome> {
    const temporaryId = record['executiveSummaryId'];
    if (temporaryId !== undefined && temporaryId !== null && temporaryId !== '') {
      return this.updateData(record);
    }
    const store = this.weeklySummaryOfflineService;
    return this.saveOnline(this.plan, record, {
      before: null,
      write: async () => ({ executiveSummaryId: writeValue((await store.addWeeklySummaryOffline(record, this.drawId))['executiveSummaryId']) }),
    });
  }

  /**
   * The online change; done only when the services answer `response` "Success". A summary still
   * waiting to be added is added, with this content.
   */
  async updateData(record: TableRecord): Promise<SaveOutcome> {
    const store = this.weeklySummaryOfflineService;
    const key = record['executiveSummaryId'];
    return this.saveOnline(this.plan, record, {
      before: await store.rows.find(writeValue(key)),
      write: async () => (await store.changeWeeklySummaryOffline(record), { executiveSummaryId: writeValue(key) }),
    });
  }

  /**
   * The online deletion. Completes with "Suceess" (sic: the screen only tests that a value came
   * back) once the services have it, or at once for a summary that was only added on the device.
   * When the services could not be reached (no error code: they may even have applied it, with the
   * answer lost), the deletion stays pending for the replay, the user is told so, and it completes
   * all the same. A coded refusal fails with the post's failure, without an alert of its own,
   * leaving the summary as it was.
   */
  async deleteData(record: TableRecord): Promise<'Suceess'> {
    const store = this.weeklySummaryOfflineService;
    const key = record['executiveSummaryId'];
    const settled = await this.postChange(this.plan, {
      before: await store.rows.find(writeValue(key)),
      write: async () => (await store.deleteWeeklySummaryOffline(key), { executiveSummaryId: writeValue(key) }),
    });
    if (settled.kind === 'refused') {
      throw settled.failure;
    }
    if (settled.kind === 'savedLocally' && settled.text) {
      this.alerts.warn(settled.text.message);
    }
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

  /** Posts the summaries kept offline, one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replay(this.plan);
  }

  private get plan(): MarkedReplayPlan {
    return {
      rows: this.weeklySummaryOfflineService.rows,
      paths: { A: environment.weeklySummaryAdd, U: environment.weeklySummaryUpdate, D: environment.weeklySummaryDelete },
      drawId: this.drawId,
      owner: this.owner,
      // A temporary id is the device's own: the services give the summary its id. The order is theirs.
      body: (body, operation) =>
        operation === 'A' ? withoutField(body, 'executiveSummaryId') : operation === 'U' ? withoutField(body, 'listIndex') : body,
      addedRecord: (answer, posted) => {
        const id = answerRecord(answer)['executiveSummaryId'];
        return id === undefined || id === null || id === '' ? null : { ...posted, executiveSummaryId: id };
      },
      accepts: (answer, operation) => operation !== 'U' || answerRecord(answer)['response'] === 'Success',
    };
  }
}
