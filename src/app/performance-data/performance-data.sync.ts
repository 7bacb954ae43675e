/*
 * Supplies the factories that the sync and download registries load by name. Each factory injects
 * its store or service first and returns callbacks that use it later: `merge` takes a delta reply
 * into the local tables, and `replay` sends pending local edits to the server. The progress list
 * unpacks its own section of the reply, while the other summaries leave that to `mergeMember` of
 * their service. The download factory only supplies the deletions that empty the tables.
 */
import { inject } from '@angular/core';
import type { DeltaReply } from '../sync/delta-request';
import type { DomainSyncRules } from '../sync/sync-registry';
import type { DownloadWriter } from '../project/download-writers';
import { EhsSummaryService } from './ehs-summary/ehs-summary.service';
import { EwoSummaryService } from './ewo-summary/ewo-summary.service';
import { ManpowerSummaryService } from './manpower-summary/manpower-summary.service';
import { CounterGroup, PerformanceDataOfflineService } from './performance-data-offline.service';
import { ProgressSummaryService } from './progress-summary/progress-summary.service';
import { QualitySummaryService } from './quality-summary/quality-summary.service';
import { SiteWorkListSummaryService } from './site-worklist-summary/site-work-list-summary.service';
import { EHS_SUMMARY, EWO_SUMMARY, MANPOWER_SUMMARY, QUALITY_SUMMARY, SITE_WORK_LIST_SUMMARY, TDI_SUMMARY } from './summary-edit/summary-save.service';
import { rowWrites } from '../core/database/row-write';

/** The engineering-request counters of a delta reply; nothing is kept offline for them. */
export function engineeringRequestSync(): DomainSyncRules {
  // `inject` works only while the factory runs in an injection context, so the store is captured
  // here and not inside `merge`, which runs later.
  const store = inject(PerformanceDataOfflineService);
  return {
    merge: (reply) => {
      // A missing section, a value that is no array or an empty array ends the merge without
      // calling the store.
      const counters = reply.performanceData?.engineeringRequestCal;
      // The store reads each group's lists as far as they hold records.
      return Array.isArray(counters) && counters.length > 0 ? store.addtoEngReqCal(counters as (CounterGroup | null)[]) : undefined;
    },
  };
}

/** The progress list: the rows the reply added, changed and deleted. */
export function progressSummarySync(): DomainSyncRules {
  const store = inject(PerformanceDataOfflineService);
  const service = inject(ProgressSummaryService);
  return {
    merge: (reply: DeltaReply) => {
      const section = reply.performanceData?.progressSummary;
      // Added rows go before updated ones, and a missing list counts as empty: added [a] with
      // updated [b, c] gives [a, b, c].
      const rows = rowWrites('progressSummary', [...(section?.added ?? []), ...(section?.updated ?? [])]);
      // Anything but an array means no deletions; the store is still called, even with two empty
      // lists.
      const deleted = Array.isArray(section?.deleted) ? section.deleted : [];
      return store.mergeProgressRows(rows, deleted);
    },
    // Resolves with a tally in which `found` counts rows but `posted` and `failed` count project
    // lists: three pending rows across two projects, both accepted, give found 3 and posted 2.
    replay: () => service.syncToServer(),
  };
}

export function ehsSummarySync(): DomainSyncRules {
  const service = inject(EhsSummaryService);
  return { merge: (reply, context) => service.mergeMember(EHS_SUMMARY, reply, context), replay: () => service.syncToServer() };
}

export function ewoSummarySync(): DomainSyncRules {
  const service = inject(EwoSummaryService);
  return { merge: (reply, context) => service.mergeMember(EWO_SUMMARY, reply, context), replay: () => service.syncToServer() };
}

/** The man-weeks summary and the TDI summary, replayed together. */
export function manpowerSummarySync(): DomainSyncRules {
  // One service handles both summaries, which is why the TDI summary has no sync domain of its own
  // in the hooks. `Promise.all` rejects on the first failure without stopping the other merge, so
  // one table may be updated although the whole merge fails.
  const service = inject(ManpowerSummaryService);
  return {
    // Separate tables, so neither waits for the other.
    merge: (reply, context) => Promise.all([service.mergeMember(MANPOWER_SUMMARY, reply, context), service.mergeMember(TDI_SUMMARY, reply, context)]),
    replay: () => service.syncToServer(),
  };
}

export function siteWorkListSummarySync(): DomainSyncRules {
  const service = inject(SiteWorkListSummaryService);
  return { merge: (reply, context) => service.mergeMember(SITE_WORK_LIST_SUMMARY, reply, context), replay: () => service.syncToServer() };
}

export function qualitySummarySync(): DomainSyncRules {
  const service = inject(QualitySummaryService);
  return { merge: (reply, context) => service.mergeMember(QUALITY_SUMMARY, reply, context), replay: () => service.syncToServer() };
}

/** The performance tables come with the delta only; opening a project empties them of the previous one's rows. */
export function performanceDataDownload(): DownloadWriter {
  const store = inject(PerformanceDataOfflineService);
  // Each deletion is an arrow function around the store's method, so the method keeps its `this`
  // when the caller runs it with an id.
  return {
    sections: {},
    deletes: [
      ['deleteProgressSummary', 'progressSummary', (id) => store.deleteProgressSummary(id)],
      ['deleteEhsSummary', 'ehsSummary', (id) => store.deleteEhsSummary(id)],
      ['deleteEwoSummary', 'ewoSummary', (id) => store.deleteEwoSummary(id)],
      ['deleteManpowerListSummary', 'manpowerSummary', (id) => store.deleteManpowerListSummary(id)],
      ['deleteTdiSummary', 'tdiSummary', (id) => store.deleteTdiSummary(id)],
      ['deleteNcrChangeManagemente', 'ncrMetric', (id) => store.deleteNcrChangeManagemente(id)],
      ['deleteFmiChangeManagemente', 'fmiPerformance', (id) => store.deleteFmiChangeManagemente(id)],
      ['deleteFsiChangeManagemente', 'fsiPerformance', (id) => store.deleteFsiChangeManagemente(id)],
      ['deleteTilChangeManagemente', 'tilPerformance', (id) => store.deleteTilChangeManagemente(id)],
      ['deleteQualitySummary', 'qualitySummary', (id) => store.deleteQualitySummary(id)],
      ['deleteIssueSummary', 'IssueLog', (id) => store.deleteIssueSummary(id)],
      ['deletePunchListSummary', 'punchListSummary', (id) => store.deletePunchListSummary(id)],
      ['deleteAeroPerformanceChangeManagemente', 'aeroPerformance', (id) => store.deleteAeroPerformanceChangeManagemente(id)],
    ],
    // With no sections to write, there is nothing to do on submit.
    submit: () => undefined,
  };
}
