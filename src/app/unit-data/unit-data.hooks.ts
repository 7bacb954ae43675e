/*
 * Registers the sync rules and the download writer of unit data, both taken from one module that
 * is imported only when a `load` runs.
 */
import { Provider } from '@angular/core';
import { provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

const rules = () => import('./unit-data.sync');

export const unitDataHooks: Provider[] = [
  ...provideSyncDomains({ name: 'unitData', replayDomain: 'unitData', load: () => rules().then((m) => m.unitDataSync) }),
  ...provideProjectDownload({ name: 'unitData', load: () => rules().then((m) => m.unitDataDownload) }),
];
