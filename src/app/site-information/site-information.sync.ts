/*
 * Connects the site information row to the delta merge, the offline replay and the project
 * download. Both functions call `inject`, so they must run in an injection context; the callbacks
 * they return use the instances obtained then.
 */
import { inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import { isRecord } from '../core/records/values';
import type { DomainSyncRules } from '../sync/sync-registry';
import { SiteInfoOfflineService } from './site-info-offline.service';
import { SiteInfoService } from './site-info.service';

/** The site information in every delta reply (`projectDetails`), and its changes kept offline. */
export function siteInformationSync(): DomainSyncRules {
  const store = inject(SiteInfoOfflineService);
  const service = inject(SiteInfoService);
  return {
    // A reply without the section passes null, which the store ignores without failing, so the
    // sync time can still move on.
    merge: (reply) => store.mergeSiteInfo(isRecord(reply.projectDetails) ? reply.projectDetails : null),
    replay: () => service.syncToServer(),
  };
}

/** The project's one site information record. */
export function siteInformationDownload(): DownloadWriter {
  const store = inject(SiteInfoOfflineService);
  return {
    sections: { siteInfo: { path: ['siteInfo'], key: null, one: true } },
    deletes: [['deleteSiteInfo', 'SiteInformation', (id) => store.deleteSiteInfo(id)]],
    submit: (lists, write) => {
      const [record] = lists['siteInfo'] ?? [];
      // An empty or absent list writes nothing.
      if (record) write('siteInfo', () => store.add(record));
    },
  };
}
