import { inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import type { DomainSyncRules } from '../sync/sync-registry';
import { WeeklySummaryOfflineService } from './weekly-summary-offline.service';
import { WeeklySummaryService } from './weekly-summary.service';

/** The delta section `weeklySummary`, and the summaries kept offline; the cached details follow both. */
export function weeklySummarySync(): DomainSyncRules {
  const service = inject(WeeklySummaryService);
  return {
    merge: (reply) => service.mergeSection(reply),
    replay: async () => {
      const tally = await service.syncToServer();
      if (tally.posted > 0) {
        await service.refreshCachedSummaries();
      }
      return tally;
    },
  };
}

export function weeklySummaryDownload(): DownloadWriter {
  const store = inject(WeeklySummaryOfflineService);
  return {
    sections: { weeklySummary: { path: ['weeklySummary'], key: 'executiveSummaryId' } },
    deletes: [['deleteWeeklySummary', 'WeeklySummary', (id) => store.deleteWeeklySummary(id)]],
    submit: (lists, write) => {
      const list = lists['weeklySummary'];
      if (list) write('weeklySummary', () => store.add(list));
    },
  };
}
