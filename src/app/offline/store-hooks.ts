import { Provider, inject } from '@angular/core';
import { LOGOUT_CLEANUP } from '../core/auth/logout-cleanup';
import { CHANNEL_ID_TABLE_WRITER } from '../core/services/basic.service';
import { ProjectOfflineService } from './project-offline.service';

/** The stores' parts in sign-in and push set-up, which core reaches only through these hooks. */
export const storeHooks: Provider[] = [
  {
    provide: LOGOUT_CLEANUP,
    multi: true,
    useFactory: () => {
      const projects = inject(ProjectOfflineService);
      // A subscription change still waiting to be posted stays for the replay; the rest goes.
      return async () => void (await projects.deleteSyncedProjects());
    },
  },
  {
    provide: CHANNEL_ID_TABLE_WRITER,
    useFactory: () => {
      const projects = inject(ProjectOfflineService);
      return (channelId: string) => projects.updateChannelId(channelId);
    },
  },
];
