/*
 * Registers the project milestones with the sync and with the project download. Both entries go
 * through one dynamic import, so the rules load on first use and the module is then shared.
 */
import { Provider } from '@angular/core';
import { provideProjectDownload } from '../project/download-writers';
import { provideSyncDomains } from '../sync/sync-registry';

const rules = () => import('./project-milestone.sync');

export const projectMilestoneHooks: Provider[] = [
  ...provideSyncDomains({ name: 'projectMilestones', replayDomain: 'projectMilestone', load: () => rules().then((m) => m.projectMilestoneSync) }),
  ...provideProjectDownload({ name: 'projectMilestones', load: () => rules().then((m) => m.projectMilestoneDownload) }),
];
