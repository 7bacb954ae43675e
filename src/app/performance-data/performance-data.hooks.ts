/*
 * Builds the providers that connect the performance tables to the sync registry and to the project
 * download. Each entry pairs a name with a loader that yields a rules factory, still uncalled, so
 * the summary services behind it are not imported by this code at start-up.
 */
import { Provider } from '@angular/core';
import { provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

/**
 * A dynamic import is evaluated once, so all the loaders below share one loaded module.
 */
const rules = () => import('./performance-data.sync');

export const performanceDataHooks: Provider[] = [
  ...provideSyncDomains(
    { name: 'engineeringRequestCal', load: () => rules().then((m) => m.engineeringRequestSync) },
    { name: 'progressSummary', replayDomain: 'progressSummary', load: () => rules().then((m) => m.progressSummarySync) },
    { name: 'ehsSummary', replayDomain: 'ehsSummary', load: () => rules().then((m) => m.ehsSummarySync) },
    { name: 'ewoSummary', replayDomain: 'ewoSummary', load: () => rules().then((m) => m.ewoSummarySync) },
    { name: 'manpowerSummary', replayDomain: 'manpowerSummary', load: () => rules().then((m) => m.manpowerSummarySync) },
    { name: 'siteWorkListSummary', replayDomain: 'siteWorkListSummary', load: () => rules().then((m) => m.siteWorkListSummarySync) },
    { name: 'qualitySummary', replayDomain: 'qualitySummary', load: () => rules().then((m) => m.qualitySummarySync) },
  ),
  ...provideProjectDownload({ name: 'performanceData', load: () => rules().then((m) => m.performanceDataDownload) }),
];
