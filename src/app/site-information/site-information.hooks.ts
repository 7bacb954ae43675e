/*
 * Registers the site information's sync rules and download writer through loaders, so
 * `site-information.sync` is imported only once one of them is called, not at registration.
 */
import { Provider } from '@angular/core';
import { provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

const rules = () => import('./site-information.sync');

export const siteInformationHooks: Provider[] = [
  ...provideSyncDomains({ name: 'siteInformation', replayDomain: 'siteInformation', load: () => rules().then((m) => m.siteInformationSync) }),
  ...provideProjectDownload({ name: 'siteInformation', load: () => rules().then((m) => m.siteInformationDownload) }),
];
