import { inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { editPermissionListKey, storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { SessionStorage } from '../core/platform/session-storage';
import { openProjectId } from '../sync/open-project';
import { DeltaReply } from '../sync/delta-request';
import { sameKey } from '../sync/marked-table';
import { DomainSyncRules } from '../sync/sync-registry';
import { ProjectOfflineService } from './project-offline.service';

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The edit-permission list of a delta reply: kept in both storages, every project "N" and then each
 * listed project its own value, and the current project's record read back into both storages.
 */
export function editPermissionsSync(): DomainSyncRules {
  const session = inject(SessionStorage);
  const storage = inject(KeyValueStorage);
  const projects = inject(ProjectOfflineService);

  /** Every project "N", then the listed value for each listed project, in list order. */
  function updateEditAccess(reply: DeltaReply): Promise<unknown> {
    const writes: Promise<unknown>[] = [projects.updateEditAccessN()];
    for (const entry of reply.editPermissionList ?? []) {
      writes.push(projects.updateEditAccess(entry?.editPermission, entry?.projectId as number));
    }
    const all = Promise.all(writes);
    all.catch((failure: unknown) => console.error('Edit permissions not stored: ' + describe(failure)));
    return all;
  }

  return {
    merge: async (reply, { projectId }) => {
      const list = reply.editPermissionList;
      if (list == null) {
        return;
      }
      const text = JSON.stringify(list);
      session.setItem(editPermissionListKey(environment), text);
      const stored = storage.set(editPermissionListKey(environment), text);
      const updates = updateEditAccess(reply);
      const rows = await projects.getAll();
      await updates;
      const project = rows.find((row) => projectId != null && sameKey(row.projectId, projectId));
      // Checked again right before the write: a project switch while the rows were read has put
      // another project in place, which this record must not overwrite.
      if (project && sameKey(openProjectId(session), projectId)) {
        const key = storageKey('project_details', environment);
        session.setItem(key, JSON.stringify(project));
        await storage.set(key, project);
      }
      await stored;
    },
  };
}
