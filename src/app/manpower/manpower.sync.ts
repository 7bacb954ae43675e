import { Injector, inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import { ReplayService } from '../sync/replay.service';
import type { DomainSyncRules } from '../sync/sync-registry';
import { ManpowerOfflineService } from './manpower-offline.service';
import { ManpowerService } from './manpower.service';
import { WbsListOfflineService } from './wbs-list-offline.service';

/** The delta section `manpowerPlan`, and the plan's entries kept offline. */
export function manpowerSync(): DomainSyncRules {
  const store = inject(ManpowerOfflineService);
  const service = inject(ManpowerService);
  const injector = inject(Injector);
  return {
    merge: async (reply, context) => {
      if (await store.mergePlanChanges(reply.manpowerPlan, context.projectId)) {
        // Entries that waited for their key have it now: their changes go out with one more replay.
        void injector.get(ReplayService).replayAll();
      }
    },
    replay: () => service.syncToServer(),
  };
}

/** The plan's entries and the WBS list. */
export function manpowerDownload(): DownloadWriter {
  const store = inject(ManpowerOfflineService);
  const wbsList = inject(WbsListOfflineService);
  return {
    sections: {
      manpowerPlan: { path: ['manpowerPlan'], key: 'activityId' },
      wbsList: { path: ['wbsList'], key: 'wbsId' },
    },
    deletes: [
      ['removeManpower', 'ManPower', (id) => store.removeManpower(id)],
      ['deleteWbsList', 'wbsList', (id) => wbsList.deleteWbsList(id)],
    ],
    submit: (lists, write) => {
      const plan = lists['manpowerPlan'];
      const wbs = lists['wbsList'];
      if (plan) write('manpowerPlan', () => store.add(plan));
      if (wbs) write('wbsList', () => wbsList.add(wbs));
    },
  };
}
