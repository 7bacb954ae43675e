import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { SessionStorage } from '../core/platform/session-storage';

/** The id of the project open in this session, read at the moment of the call; null when none is. */
export function openProjectId(session: SessionStorage): unknown {
  const project = session.getJson<{ projectId?: unknown }>(storageKey('project_details', environment));
  return typeof project === 'object' && project !== null ? (project.projectId ?? null) : null;
}
