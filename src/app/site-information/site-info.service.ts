import { Injectable, inject } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { RowOf } from '../core/database/schema';
import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { sameKey, TableRecord } from '../sync/marked-table';
import { ProjectOfflineService } from '../project/project-offline.service';
import { SiteInfoOfflineService } from './site-info-offline.service';
import { DomainSaveService, SaveOutcome } from '../sync/domain-save';
import { MarkedReplayPlan } from '../sync/replay-step';
import { ReplayTally } from '../sync/sync-registry';
import { ProjectDetailsCacheService } from '../project/project-details-cache.service';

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
  private readonly projectOfflineService = inject(ProjectOfflineService);
  private readonly storage = inject(KeyValueStorage);

  /** The current project's site information as stored; null when the project has none. */
  async readSiteInfo(): Promise<RowOf<'SiteInformation'> | null> {
    const rows = await this.siteInfoOfflineService.getAllSiteInfoFromDB();
    return rows[0] ?? null;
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
      before: await this.siteInfoOfflineService.rows.find(writeValue(projectId)),
      write: async () => (await this.siteInfoOfflineService.updateSiteInfo(pending), { projectId: writeValue(projectId) }),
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
    void this.cacheSiteInfo(record).catch((failure: unknown) => console.error('Cached project details not updated: ', failure));
  }

  /** The record as the cached project details' `siteInfo`, which the next start reads back. */
  cacheSiteInfo(record: TableRecord): Promise<boolean> {
    return this.projectDetailsCache.patchSection('siteInfo', { ...record });
  }

  /**
   * A saved site's country and scope, by name, into the project's row of the project list and, when
   * it is the chosen project, into its record in both storages.
   */
  async updateProjectPlace(projectId: number, country: unknown, projectScope: unknown): Promise<void> {
    await this.projectOfflineService.updateCountryAndScope(country, projectScope, projectId);
    const key = storageKey('project_details', environment);
    const chosen = this.session.getJson<TableRecord>(key);
    if (typeof chosen === 'object' && chosen !== null && sameKey(chosen['projectId'], projectId)) {
      const project = { ...chosen, country, projectScope };
      this.session.setJson(key, project);
      await this.storage.set(key, project);
    }
  }

  /** Posts the site rows changed offline, one at a time. */
  syncToServer(): Promise<ReplayTally> {
    return this.replay(this.plan);
  }

  private get plan(): MarkedReplayPlan {
    return { rows: this.siteInfoOfflineService.rows, paths: { U: environment.siteInfoUpdateUrl }, drawId: this.drawId, owner: this.owner };
  }
}
