import { Injector } from '@angular/core';
import { PlainStorageKeys, storageKey } from '../../src/app/core/config/storage-keys';
import { SessionStorage } from '../../src/app/core/platform/session-storage';
import { PerformanceDataOfflineService } from '../../src/app/performance-data/performance-data-offline.service';
import { SiteWorkListSummaryService } from '../../src/app/performance-data/site-worklist-summary/site-work-list-summary.service';
import { ReplayService } from '../../src/app/sync/replay.service';
import { environment } from '../../src/environments/environment';

export interface ReplayBenchOptions {
  /** The stand-in's service base, ending in "/"; the page's platform values name it (main.ts). */
  serviceUrl: string;
  accessToken: string;
  ssoId: string;
  projectId: number;
  rows: number;
}

export interface ReplayBenchResult {
  rows: number;
  /** Milliseconds of the whole replay: every post, its local writes, and the delta synchronisation. */
  replayMs: number;
  pendingAfter: number;
}

/**
 * Keeps `rows` site work list summaries offline, then replays them against the stand-in as a
 * reconnect would: one post per row, one at a time, and one delta synchronisation after them.
 */
export async function runReplayBench(injector: Injector, options: ReplayBenchOptions): Promise<ReplayBenchResult> {
  const session = injector.get(SessionStorage);
  session.setJson(PlainStorageKeys.authenticationData, { accessToken: options.accessToken });
  session.setJson(PlainStorageKeys.user, { ssoId: options.ssoId });
  session.setJson(storageKey('project_details', environment), { projectId: options.projectId });

  const summaries = injector.get(SiteWorkListSummaryService);
  await Promise.all(
    Array.from({ length: options.rows }, (_, i) =>
      summaries.offlineSaveSiteWorkListSummary({
        punchListSummaryId: i + 1,
        projectId: options.projectId,
        totalPunchListItems: 100 + i,
        totalClosed: i,
        updatedDate: '05-Jan-24',
      }),
    ),
  );
  const store = injector.get(PerformanceDataOfflineService);
  if ((await store.getUpdateablePunchListSummary()).length !== options.rows) {
    throw new Error('The pending rows were not stored');
  }

  const start = performance.now();
  await injector.get(ReplayService).replayAll();
  const replayMs = performance.now() - start;
  return { rows: options.rows, replayMs, pendingAfter: (await store.getUpdateablePunchListSummary()).length };
}
