/*
 * Registers the `ECN` sync domain, replayed as `siteWork`, and the project download; both share
 * one dynamic import, which runs when either `load` is called.
 */
import { Provider } from '@angular/core';
import { provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

const rules = () => import('./change-management.sync');

export const changeManagementHooks: Provider[] = [
  ...provideSyncDomains({ name: 'ECN', replayDomain: 'siteWork', load: () => rules().then((m) => m.changeManagementSync) }),
  ...provideProjectDownload({ name: 'changeManagement', load: () => rules().then((m) => m.changeManagementDownload) }),
];
