import { Injectable, inject } from '@angular/core';
import { CheckOnlineService } from '../core/services/check-online.service';
import { environment } from '../../environments/environment';
import { DeltaReply } from './sync/delta-request';
import { DeltaSyncService } from './sync/delta-sync.service';

/** The delta synchronisation for the callers that merge little or nothing of their own. */
@Injectable({ providedIn: 'root' })
export class ProjectSelectionService {
  private readonly checkOnlineService = inject(CheckOnlineService);
  private readonly deltaSync = inject(DeltaSyncService);

  constructor() {
    environment.networkConnectivity = this.checkOnlineService.isOnline();
  }

  /** The delta request built from the storages now; resolves with the reply, not merged. */
  syncAllData(): Promise<DeltaReply> {
    return this.deltaSync.request().reply;
  }

  /**
   * The timers' synchronisation: the reply merged like every other, with no navigation and no
   * alert. Offline, or when the request or the merge fails, nothing moves. Resolves whether a reply
   * was merged.
   */
  async syncInBackground(): Promise<boolean> {
    if (!this.checkOnlineService.isOnline()) {
      return false;
    }
    try {
      return (await this.deltaSync.sync('background')).merged;
    } catch (failure) {
      console.log('Background synchronisation failed: ' + (failure instanceof Error ? failure.message : String(failure)));
      return false;
    }
  }
}
