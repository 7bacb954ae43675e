/*
 * Connects the project milestones' store and service to the delta sync and to the project
 * download. Both factories call `inject`, so they must run in an injection context; the functions
 * they return keep the instances and can run later, outside it.
 */
import { inject } from '@angular/core';
import type { DownloadWriter } from '../project/download-writers';
import type { DomainSyncRules } from '../sync/sync-registry';
import { ProjectMilestoneOfflineService } from './project-milestone-offline.service';
import { ProjectMilestoneService } from './project-milestone.service';

export function projectMilestoneSync(): DomainSyncRules {
  const store = inject(ProjectMilestoneOfflineService);
  const service = inject(ProjectMilestoneService);
  return {
    merge: (reply) => store.mergeProjectMilestones(reply.projectMilestones),
    replay: () => service.syncToServer(),
  };
}

export function projectMilestoneDownload(): DownloadWriter {
  const store = inject(ProjectMilestoneOfflineService);
  return {
    sections: { projectMilestones: { path: ['projectMilestones', 'prjMilestoneList'], key: 'eventId' } },
    deletes: [['deleteProjectMilestone', 'ProjectMilestone', (id) => store.deleteProjectMilestone(id)]],
    submit: (lists, write) => {
      const list = lists['projectMilestones'];
      // A download without this section queues no write; an empty list is truthy and still goes to
      // `store.add`.
      if (list) write('projectMilestones', () => store.add(list));
    },
  };
}
