import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { TableRecord } from '../offline/marked-table';
import { SiteInfoOfflineService } from '../offline/site-info-offline.service';
import { DomainSaveService, SaveOutcome } from './domain-save';
import { MarkedReplayPlan } from './sync/replay-step';
import { ReplayTally } from './sync/sync-registry';
import { ProjectDetailsCacheService } from './project-details-cache.service';

/** Marks the services never see: only a set mark is left out of the post. */
function withoutSetMarks(record: TableRecord): void {
  for (const mark of ['operation', 'isSynced']) {
    const value = record[mark];
    if (mark in record && value !== null && value !== false && value !== '') {
      delete record[mark];
    }
  }
}

/** The project's site information between its screens, the local store and the project services. */
@Injectable({ providedIn: 'root' })
export class SiteInfoService extends DomainSaveService {
  protected readonly copy = 'siteInformation';
  private readonly siteInfoOfflineService = inject(SiteInfoOfflineService);
  private readonly projectDetailsCache = inject(ProjectDetailsCacheService);

  constructor() {
    super();
    this.registry.registerMerge('siteInformation', (reply) => this.siteInfoOfflineService.mergeSiteInfo(reply.projectDetails));
    this.registry.registerReplay('siteInformation', () => this.syncToServer());
  }

  /**
   * The online save (the services get it wrapped as `siteInfo`); the row is stored synced. Kept on
   * the device instead (no connection), the cached project details take it as the offline save does.
   */
  async saveSiteInfo(record: TableRecord): Promise<SaveOutcome> {
    withoutSetMarks(record);
    const projectId = record['projectId'];
    const pending = { ...record, operation: 'U', isSynced: false };
    const outcome = await this.saveOnline(this.plan, record, {
      before: await this.siteInfoOfflineService.rows.find(projectId),
      write: async () => (await this.siteInfoOfflineService.updateSiteInfo(pending), { projectId }),
    });
    if (outcome === 'savedLocally') {
      Object.assign(record, { operation: 'U', isSynced: false });
      this.patchCache(pending);
    }
    return outcome;
  }

  /**
   * The offline save: the row with the marks the record carries ("U", false from the screen), then
   * the cached project details' `siteInfo`. Fails, leaving the cache alone, when the row can't be
   * written.
   */
  async saveToDevice(record: TableRecord): Promise<'Success'> {
    await this.siteInfoOfflineService.updateSiteInfo(record);
    this.patchCache(record);
    return 'Success';
  }

  private patchCache(record: TableRecord): void {
    void this.projectDetailsCache
      .patchSection('siteInfo', { ...record })
      .catch((failure: unknown) => console.error('Cached project details not updated: ', failure));
  }

  /** Posts the site rows changed offline, one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replay(this.plan);
  }

  private get plan(): MarkedReplayPlan {
    return { rows: this.siteInfoOfflineService.rows, paths: { U: environment.siteInfoUpdateUrl }, drawId: this.drawId, owner: this.owner };
  }
}
