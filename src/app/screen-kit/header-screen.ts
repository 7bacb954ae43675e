import { Directive, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { describeFailure } from '../core/auth/authentication-data';
import { SessionStorage } from '../core/platform/session-storage';
import type { ProjectRecord } from '../project/project-offline.service';
import { DeltaReply } from '../sync/delta-request';
import { DeltaSyncService } from '../sync/delta-sync.service';
import { SyncCopyName } from '../sync/sync-copies';
import { ScreenContext, SyncTime } from './screen-context.service';

/**
 * A screen under the sub-module header: the project's title, the last-sync line and the header's
 * sync button. The button runs the screen's copy of the delta synchronisation (`syncCopy`), which
 * merges the reply like every sync, and then only what the screen adds (`afterSync`).
 *
 * One synchronisation per screen at a time: a tap while one runs sends nothing. A reply that arrives
 * after the user left the screen is merged, but neither the screen's own step nor the copy's return
 * and alert follow it, so nobody is taken back to where they were.
 */
@Directive()
export abstract class HeaderScreen implements OnDestroy {
  protected readonly context = inject(ScreenContext);
  protected readonly session = inject(SessionStorage);
  protected readonly router = inject(Router);
  protected readonly deltaSync = inject(DeltaSyncService);

  /** The name the header hands back with its sync event. */
  abstract readonly screenName: string;
  /** The sync copy the header's button runs. */
  protected abstract readonly syncCopy: SyncCopyName;
  /** Whether the sync button reads the selected project again before it syncs. */
  protected readonly syncRereadsProject: boolean = true;

  /** True shows the header's "Last Sync" line. */
  syncFlag = false;
  private running: Promise<void> | null = null;
  private destroyed = false;

  constructor() {
    this.context.enter();
  }

  get project(): ProjectRecord | null {
    return this.context.project();
  }

  get title(): string {
    return this.context.title();
  }

  get syncDateAndTime(): SyncTime {
    return this.context.syncTime();
  }

  /** Whether a synchronisation of this screen is on its way. */
  get syncing(): boolean {
    return this.running !== null;
  }

  /** Every entry reads the project, user, sync time and connection again. */
  ionViewWillEnter(): void {
    this.context.enter();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The header's sync button. Fails never: a failed request leaves the screen as it was. */
  syncAllData(): Promise<void> {
    this.running ??= this.runSync().finally(() => (this.running = null));
    return this.running;
  }

  /** What the screen does after a merged reply, while it is still shown (read its records again). */
  protected afterSync(_reply: DeltaReply): unknown {
    return undefined;
  }

  private async runSync(): Promise<void> {
    this.syncFlag = false;
    if (this.syncRereadsProject) {
      this.context.readProject();
    }
    const shownAt = this.router.url;
    const shown = () => !this.destroyed && this.router.url === shownAt;
    try {
      await this.deltaSync.sync(this.syncCopy, {
        shown,
        after: (reply) => {
          this.context.showSyncTime(reply.lastServerSyncTime as SyncTime | undefined);
          return this.afterSync(reply);
        },
      });
    } catch (failure) {
      console.log('Synchronisation failed: ' + describeFailure(failure));
    }
  }

  protected go(url: string): void {
    void this.router.navigateByUrl(url, { replaceUrl: true }).catch((failure: unknown) => console.log('Navigation failed', failure));
  }
}
