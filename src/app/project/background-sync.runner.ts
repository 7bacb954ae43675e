import { Injectable, inject } from '@angular/core';
import { BackgroundSync } from '../core/startup/background-sync';
import { ProjectSelectionService } from './project-selection.service';
import { ReplayService } from '../sync/replay.service';

/** The replay and the quiet synchronisation; both load every domain (`SyncRegistry`) before they run. */
@Injectable({ providedIn: 'root' })
export class BackgroundSyncRunner implements BackgroundSync {
  private readonly replay = inject(ReplayService);
  private readonly projectSelection = inject(ProjectSelectionService);

  replayAll(): Promise<void> {
    return this.replay.replayAll();
  }

  syncInBackground(): Promise<boolean> {
    return this.projectSelection.syncInBackground();
  }
}
