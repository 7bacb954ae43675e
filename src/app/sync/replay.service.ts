import { Injectable, inject } from '@angular/core';
import { AuthService } from '../core/auth/auth.service';
import { DeltaSyncService } from './delta-sync.service';
import { addTally, DomainReplay, emptyTally, ReplayDomain, SyncRegistry } from './sync-registry';

/**
 * Replays the changes kept offline, one replay at a time: the registered domains in the fixed order,
 * each posting the signed-in user's pending rows one by one (another user's stay waiting for them),
 * then one delta synchronisation for the whole replay. "Sync Completed Successfully!" follows it at
 * most once, and only when a post went through or none failed: a replay whose every post failed
 * leaves the failures' own messages alone. A request for a replay while one runs schedules one more
 * after it (which finds only what is still pending), never a second one beside it.
 */
@Injectable({ providedIn: 'root' })
export class ReplayService {
  private readonly registry = inject(SyncRegistry);
  private readonly deltaSync = inject(DeltaSyncService);
  private readonly auth = inject(AuthService);

  private running: Promise<void> | null = null;
  private again = false;

  /** Resolves when this replay, and the one it may have scheduled, has ended; never fails. */
  replayAll(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = (async () => {
      do {
        this.again = false;
        await this.replayOnce();
      } while (this.again);
    })().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  get isReplaying(): boolean {
    return this.running !== null;
  }

  private async replayOnce(): Promise<void> {
    if (!(await this.hasToken())) {
      return;
    }
    let replays: [ReplayDomain, DomainReplay][];
    try {
      replays = await this.registry.replaysInOrder();
    } catch (failure) {
      // Offline before the domains' files were cached: the rows stay pending for the next replay.
      console.log('Replay not started, the domains did not load: ' + (failure instanceof Error ? failure.message : String(failure)));
      return;
    }
    const tally = emptyTally();
    for (const [domain, replay] of replays) {
      try {
        addTally(tally, await replay());
      } catch (failure) {
        tally.failed++;
        console.log(`Replay of ${domain} ended: ` + (failure instanceof Error ? failure.message : String(failure)));
      }
    }
    if (tally.found === 0 && tally.failed === 0) {
      return;
    }
    try {
      await this.deltaSync.sync(tally.posted > 0 || tally.failed === 0 ? 'replay' : 'replayUnposted');
    } catch (failure) {
      console.log('Delta synchronisation after the replay failed: ' + (failure instanceof Error ? failure.message : String(failure)));
    }
  }

  /**
   * The replay starts with a valid token: after an offline start the session holds an empty one,
   * which is renewed first. Without any sign-in there is nothing to post with.
   */
  private async hasToken(): Promise<boolean> {
    const token = this.auth.currentAccessToken();
    if (token === null) {
      return false;
    }
    if (token === '') {
      return this.auth.renewTokens('');
    }
    return true;
  }
}
