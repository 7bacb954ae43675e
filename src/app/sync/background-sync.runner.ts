import { Injectable, inject } from '@angular/core';
import { BackgroundSync } from '../core/startup/background-sync';
import { ProjectSelectionService } from '../project/project-selection.service';
import { ReplayService } from './replay.service';
import { SyncDomainsService } from './sync-domains.service';

/** The replay and the quiet synchronisation, with every domain registered before either runs. */
@Injectable({ providedIn: 'root' })
export class BackgroundSyncRunner implements BackgroundSync {
  private readonly replay = inject(ReplayService);
  private readonly projectSelection = inject(ProjectSelectionService);
  /** Created first: its domains register their merges and replays with the registry. */
  readonly domains = inject(SyncDomainsService);

  replayAll(): Promise<void> {
    return this.replay.replayAll();
  }

  syncInBackground(): Promise<boolean> {
    return this.projectSelection.syncInBackground();
  }
}
