/*
 * Ties the weekly summaries to the app's sync and to the project download, handing server lists
 * and deletions to the offline store and the replay to the service. Both functions call `inject`,
 * so they must run in an injection context; the callbacks they return may run later.
 */
import { inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import type { DomainSyncRules } from '../sync/sync-registry';
import { WeeklySummaryOfflineService } from './weekly-summary-offline.service';
import { WeeklySummaryService } from './weekly-summary.service';

/** The delta section `weeklySummary`, and the summaries kept offline. */
export function weeklySummarySync(): DomainSyncRules {
  const store = inject(WeeklySummaryOfflineService);
  const service = inject(WeeklySummaryService);
  return {
    merge: (reply) => store.mergeWeeklySummaries(reply.weeklySummary),
    replay: () => service.syncToServer(),
  };
}

export function weeklySummaryDownload(): DownloadWriter {
  const store = inject(WeeklySummaryOfflineService);
  return {
    sections: { weeklySummary: { path: ['weeklySummary'], key: 'executiveSummaryId' } },
    deletes: [['deleteWeeklySummary', 'WeeklySummary', (id) => store.deleteWeeklySummary(id)]],
    submit: (lists, write) => {
      const list = lists['weeklySummary'];
      // A download without this section writes nothing.
      if (list) write('weeklySummary', () => store.add(list));
    },
  };
}
