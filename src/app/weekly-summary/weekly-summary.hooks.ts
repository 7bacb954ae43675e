/*
 * Registers the weekly summary's synchronisation rules and its project download, both taken from
 * one module that is imported only when a loader is called.
 */
import { Provider } from '@angular/core';
import { provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

const rules = () => import('./weekly-summary.sync');

export const weeklySummaryHooks: Provider[] = [
  ...provideSyncDomains({ name: 'weeklySummary', replayDomain: 'weeklySummary', load: () => rules().then((m) => m.weeklySummarySync) }),
  ...provideProjectDownload({ name: 'weeklySummary', load: () => rules().then((m) => m.weeklySummaryDownload) }),
];
