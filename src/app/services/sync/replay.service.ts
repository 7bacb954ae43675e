import { Injectable, inject } from '@angular/core';
import { AuthService } from '../../core/auth/auth.service';
import { DeltaSyncService } from './delta-sync.service';
import { SyncRegistry } from './sync-registry';

/**
 * Replays the changes kept offline, one replay at a time: the registered domains in the fixed order,
 * each posting its pending rows one by one, then one delta synchronisation for the whole replay with
 * at most one "Sync Completed Successfully!". A request for a replay while one runs schedules one
 * more after it (which finds only what is still pending), never a second one beside it.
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
    let pending = 0;
    for (const [domain, replay] of this.registry.replaysInOrder()) {
      try {
        pending += await replay();
      } catch (failure) {
        console.log(`Replay of ${domain} ended: ` + (failure instanceof Error ? failure.message : String(failure)));
      }
    }
    if (pending === 0) {
      return;
    }
    try {
      await this.deltaSync.sync('replay');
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
