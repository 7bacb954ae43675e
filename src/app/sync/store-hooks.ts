import { Injector, Provider, inject } from '@angular/core';
import { LOGOUT_CLEANUP } from '../core/auth/logout-cleanup';
import { CHANNEL_ID_TABLE_WRITER } from '../core/gateway/basic.service';

/** The project store, imported when first needed: the stores are not part of the start-up bundle. */
async function projectStore(injector: Injector) {
  const { ProjectOfflineService } = await import('../project/project-offline.service');
  return injector.get(ProjectOfflineService);
}

/** The stores' parts in sign-in and push set-up, which core reaches only through these hooks. */
export const storeHooks: Provider[] = [
  {
    provide: LOGOUT_CLEANUP,
    multi: true,
    useFactory: () => {
      const injector = inject(Injector);
      // A subscription change still waiting to be posted stays for the replay; the rest goes.
      return async () => void (await (await projectStore(injector)).deleteSyncedProjects());
    },
  },
  {
    provide: CHANNEL_ID_TABLE_WRITER,
    useFactory: () => {
      const injector = inject(Injector);
      return async (channelId: string) => (await projectStore(injector)).updateChannelId(channelId);
    },
  },
];
