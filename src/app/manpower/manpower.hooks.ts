/*
 * Registers the manpower plan with sync and project download, and supplies the function that
 * stores master role rows. The sync rules and the offline store sit behind dynamic imports, so
 * providing the hooks loads neither.
 */
import { Injector, Provider, inject } from '@angular/core';
import { MASTER_ROLE_ROWS, MasterRoleRow, provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

const rules = () => import('./manpower.sync');

export const manpowerHooks: Provider[] = [
  ...provideSyncDomains({ name: 'manpowerPlan', replayDomain: 'manpower', load: () => rules().then((m) => m.manpowerSync) }),
  ...provideProjectDownload({ name: 'manpowerPlan', load: () => rules().then((m) => m.manpowerDownload) }),
  {
    provide: MASTER_ROLE_ROWS,
    useFactory: () => {
      // Taken here because `inject` works only while the factory runs; after the await below there
      // is no injection context left, so the store comes from this injector.
      const injector = inject(Injector);
      return async (roles: readonly MasterRoleRow[]) => {
        const { ManpowerOfflineService } = await import('./manpower-offline.service');
        await injector.get(ManpowerOfflineService).allMasterRoleToDB(roles);
      };
    },
  },
];
