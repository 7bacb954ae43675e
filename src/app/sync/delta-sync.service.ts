import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SIGN_IN_PAGE } from '../core/auth/session.guard';
import { SessionStorage } from '../core/platform/session-storage';
import { BasicService } from '../core/gateway/basic.service';
import { BACKGROUND_SYNC } from '../core/startup/background-sync';
import { DeltaMergeService } from './delta-merge.service';
import { buildDeltaRequest, DeltaReply, DeltaRequest } from './delta-request';
import { SYNC_COPIES, SyncCopy, SyncCopyName } from './sync-copies';
import { WaitingChangesService } from './waiting-changes.service';

/** The replay's own synchronisations, which follow its posts. */
const REPLAY_COPIES: readonly SyncCopyName[] = ['replay', 'replayUnposted'];

export interface SyncOptions {
  /** Where a copy that returns to its caller's route goes ("weeklySummaryCategoryEditor"). */
  route?: string;
  /** The copy's own extra step, run after the merge and before the return. */
  after?: (reply: DeltaReply) => unknown;
  /**
   * Whether the screen that asked is still the one shown. When it no longer is, the reply is merged
   * but neither `after` nor the copy's return and alert follow: a late reply never takes the user
   * back to a screen they have left.
   */
  shown?: () => boolean;
}

export interface SyncResult {
  reply: DeltaReply;
  /** False when the reply was not merged (see `DeltaMergeService.merge`); nothing followed then. */
  merged: boolean;
}

/**
 * The delta synchronisation: one request for the storages as they are now, the reply merged by the
 * one merger, then the return and alert of the copy that asked (`SYNC_COPIES`). A failed request
 * fails the call and changes nothing.
 *
 * One synchronisation runs at a time, app-wide: two in flight would have the older reply, arriving
 * last, roll rows back. A call while one runs waits for it and then joins the one request that
 * follows it (built from the storages as that one left them); each caller then ends with its own copy.
 *
 * A reply can bring the services' record of an addition whose post went out without an answer; the
 * device then holds it twice, that record beside the pending one with its temporary id. Only the
 * addition's key tells that they are one, so after any other sync than the replay's own, such
 * additions are replayed: the services answer the key with the record they made, which takes the
 * temporary row's place.
 */
@Injectable({ providedIn: 'root' })
export class DeltaSyncService {
  private readonly basicService = inject(BasicService);
  private readonly session = inject(SessionStorage);
  private readonly merger = inject(DeltaMergeService);
  private readonly router = inject(Router);
  private readonly waitingChanges = inject(WaitingChangesService);
  private readonly backgroundSync = inject(BACKGROUND_SYNC, { optional: true });

  private running: Promise<SyncResult> | null = null;
  private following: Promise<SyncResult> | null = null;

  /** The request as the storages give it now, with its pending GET; the reply is not merged. */
  request(): { request: DeltaRequest; reply: Promise<DeltaReply> } {
    const request = buildDeltaRequest(this.session);
    return { request, reply: this.basicService.getServiceData<DeltaReply>(request.path) };
  }

  async sync(copy: SyncCopyName, options: SyncOptions = {}): Promise<SyncResult> {
    const { reply, merged } = await this.fetchAndMerge();
    if (merged && !REPLAY_COPIES.includes(copy)) {
      void this.replayUnansweredAdditions();
    }
    const shown = options.shown ?? (() => true);
    if (merged && shown()) {
      await options.after?.(reply);
      if (shown()) {
        this.finish(SYNC_COPIES[copy], options.route);
      }
    }
    return { reply, merged };
  }

  /** The one request and merge that runs now, or the one that follows the running one. */
  private fetchAndMerge(): Promise<SyncResult> {
    if (this.running === null) {
      const run = this.requestAndMerge().finally(() => {
        this.running = null;
      });
      this.running = run;
      return run;
    }
    this.following ??= this.running
      .catch(() => undefined)
      .then(() => {
        this.following = null;
        return this.fetchAndMerge();
      });
    return this.following;
  }

  private async requestAndMerge(): Promise<SyncResult> {
    const { request, reply: pending } = this.request();
    const reply = await pending;
    return { reply, merged: await this.merger.merge(reply, request) };
  }

  private async replayUnansweredAdditions(): Promise<void> {
    try {
      if (this.backgroundSync && (await this.waitingChanges.unansweredAdditions())) {
        await (await this.backgroundSync()).replayAll();
      }
    } catch (failure) {
      console.log('Unanswered additions not replayed: ' + (failure instanceof Error ? failure.message : String(failure)));
    }
  }

  private finish(copy: SyncCopy, callerRoute: string | undefined): void {
    // A sync that ends on the sign-in page (the replay started by a sign-in) leads nowhere: entering
    // that page signs the user out, and the start-up leaves it by its own navigation.
    const current = this.router.url.split('?')[0] === SIGN_IN_PAGE ? null : this.router.url;
    const target = copy.navigate === 'current' ? current : copy.navigate === 'caller' ? callerRoute : copy.navigate;
    if (target) {
      void this.router.navigateByUrl(target, { replaceUrl: true }).catch(() => false);
    }
    if (copy.alert !== null) {
      this.basicService.showSyncAlert(copy.alert === 'current' ? current : copy.alert);
    }
  }
}
