import { Injectable, Injector, Signal, inject, signal } from '@angular/core';
import { describeFailure } from '../auth/authentication-data';
import { SqliteService } from '../database/sqlite.service';
import { NetworkState } from '../platform/network';
import { BACKGROUND_SYNC, BackgroundSync } from '../startup/background-sync';
import { FirstScreen } from '../startup/first-screen';

/**
 * Whether the device can reach the network, and `networkConnectivity` kept to match: subscriptions,
 * login counts, the periodic resync and the revocation at logout post while it is true and wait (or
 * keep their change on the device) while it is false. Each time the connection returns
 * the changes kept offline are replayed, and so are they after each sign-in once the device is
 * online: the sign-in and the first reading of the network state race at start, and a device that
 * starts online never sees a reconnect.
 */
@Injectable({ providedIn: 'root' })
export class CheckOnlineService {
  private readonly network = inject(NetworkState);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  private readonly sqlite = inject(SqliteService);
  /** Set once its code has loaded; from then on a reconnect starts the replay at once. */
  private sync: BackgroundSync | null = null;
  private watching = false;
  /** The network's real state has been read once (`NetworkState.ready`). */
  private stateKnown = false;
  /** A sign-in of this run whose replay waits for the device to be known online. */
  private replayOwed = false;
  /** Down until the watcher has read the network: a page starts as if offline. */
  private readonly connectivity = signal(false);

  readonly networkConnectivity: Signal<boolean> = this.connectivity.asReadonly();

  /** The network's state now, whatever `networkConnectivity` last took. */
  isOnline(): boolean {
    return this.network.isOnline();
  }

  /** `networkConnectivity` takes the network's state now (a screen about to post checks it first). */
  refresh(): void {
    this.connectivity.set(this.network.isOnline());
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
    // Loaded once the first screen is up, so that a reconnect later replays at once; a replay or a
    // merge before that loads it itself (the merger waits for every domain to be registered).
    void this.firstScreen
      .whenSettled()
      .then(() => this.loadSync())
      .then(
        (sync) => (this.sync = sync),
        (failure: unknown) => console.log('Synchronisation not loaded: ' + describeFailure(failure)),
      );
    this.network.watch({ onOnline: () => this.onOnline(), onOffline: () => this.onOffline() });
    this.refresh();
    void this.network.ready().then(() => {
      this.refresh();
      this.stateKnown = true;
      this.replayIfOwed();
    });
  }

  /**
   * A user has signed in: changes kept from an earlier run (a crash, a closed browser) are replayed
   * as soon as the device is known to be online, now or when the network state arrives. Offline, the
   * next reconnect replays them.
   */
  signedIn(): void {
    this.replayOwed = true;
    this.replayIfOwed();
  }

  private replayIfOwed(): void {
    if (this.replayOwed && this.stateKnown && this.network.isOnline()) {
      this.replayOwed = false;
      // A device that held no database when the run began kept nothing from an earlier run: its
      // first screen then comes up without the replay's code and the database's start.
      void this.sqlite.nothingStored().then((nothing) => {
        if (!nothing) this.startReplay();
      });
    }
  }

  onOnline(): void {
    // This replay also serves a sign-in that waited for the connection.
    this.replayOwed = false;
    this.startReplay();
    this.connectivity.set(true);
  }

  private startReplay(): void {
    // The replay itself never fails; its code may not load (offline before it was cached, or the app going away).
    this.checkSyncStatus().catch((failure: unknown) => console.log('Synchronisation not loaded: ' + describeFailure(failure)));
  }

  onOffline(): void {
    this.connectivity.set(false);
  }

  /** Replays every domain's changes kept offline, in the fixed order; one replay at a time. */
  checkSyncStatus(): Promise<void> {
    if (this.sync) {
      return this.sync.replayAll();
    }
    return this.loadSync().then((sync) => (this.sync = sync).replayAll());
  }

  /** Looked up only here: who merely reads the online flag (sign-in, logout) needs no synchronisation. */
  private async loadSync(): Promise<BackgroundSync> {
    return this.injector.get(BACKGROUND_SYNC)();
  }
}
