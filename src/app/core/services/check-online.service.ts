import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { ReplayService } from '../../services/sync/replay.service';
import { SyncDomainsService } from '../../services/sync/sync-domains.service';
import { NetworkState } from '../platform/network';

/**
 * Whether the device can reach the network, and `networkConnectivity` kept to match: saves are
 * posted while it is true and kept on the device while it is false. Each time the connection returns
 * the changes kept offline are replayed.
 */
@Injectable({ providedIn: 'root' })
export class CheckOnlineService {
  private readonly network = inject(NetworkState);
  private readonly replayService = inject(ReplayService);
  /** Held from the start, so that every domain is registered before the first replay or merge. */
  private readonly domains = inject(SyncDomainsService);
  private watching = false;

  isOnline(): boolean {
    return this.network.isOnline();
  }

  /**
   * Watches the connect and disconnect events for the rest of the run, and sets the flag from the
   * real state now: otherwise an online device would keep its first saves as offline ones.
   */
  startWatching(): void {
    if (this.watching) {
      return;
    }
    this.watching = true;
    this.network.watch({ onOnline: () => this.onOnline(), onOffline: () => this.onOffline() });
    environment.networkConnectivity = this.network.isOnline();
    void this.network.ready().then(() => {
      environment.networkConnectivity = this.network.isOnline();
    });
  }

  onOnline(): void {
    void this.checkSyncStatus();
    environment.networkConnectivity = true;
  }

  onOffline(): void {
    environment.networkConnectivity = false;
  }

  /** Replays every domain's changes kept offline, in the fixed order; one replay at a time. */
  checkSyncStatus(): Promise<void> {
    return this.replayService.replayAll();
  }
}
