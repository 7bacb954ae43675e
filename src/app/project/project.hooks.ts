import { Injector, Provider, inject } from '@angular/core';
import { LOGOUT_CLEANUP } from '../core/auth/logout-cleanup';
import { OPEN_PROJECT_DETAILS } from '../core/auth/open-project-details';
import { CHANNEL_ID_TABLE_WRITER } from '../core/gateway/basic.service';
import { provideSyncDomains } from '../sync/sync-registry';
import { ProjectDetailsCacheService } from './project-details-cache.service';

/** The project store, imported when first needed: the stores are not part of the start-up bundle. */
async function projectStore(injector: Injector) {
  const { ProjectOfflineService } = await import('./project-offline.service');
  return injector.get(ProjectOfflineService);
}

/**
 * The project store's parts in sign-in and push set-up and the open project's details at sign-in,
 * logout and start-up, which core reaches only through these hooks, the push subscriptions'
 * place in the replay, and the edit permissions' part in every merge.
 */
export const projectHooks: Provider[] = [
  ...provideSyncDomains(
    {
      name: 'subscriptions',
      replayDomain: 'subscriptions',
      load: () => import('./project-subscription.sync').then((m) => m.subscriptionSync),
    },
    { name: 'editPermissions', load: () => import('./edit-permissions.sync').then((m) => m.editPermissionsSync) },
  ),
  {
    provide: LOGOUT_CLEANUP,
    multi: true,
    useFactory: () => {
      const injector = inject(Injector);
      // A subscription change still waiting to be posted stays for the replay; the rest goes.
      return async () => void (await (await projectStore(injector)).deleteSyncedProjects());
    },
  },
  { provide: OPEN_PROJECT_DETAILS, useExisting: ProjectDetailsCacheService },
  {
    provide: CHANNEL_ID_TABLE_WRITER,
    useFactory: () => {
      const injector = inject(Injector);
      return async (channelId: string) => (await projectStore(injector)).updateChannelId(channelId);
    },
  },
];
