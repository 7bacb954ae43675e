import { environment } from '../../environments/environment';
import { storageKey } from '../core/config/storage-keys';
import { SessionStorage } from '../core/platform/session-storage';
import type { ProjectRecord } from './project-offline.service';
import { isRecord } from '../core/records/values';

/** The selected project's row as the session storage keeps it; null when none is selected. */
export function selectedProject(session: SessionStorage): ProjectRecord | null {
  const project = session.getJson<ProjectRecord>(storageKey('project_details', environment));
  return isRecord(project) ? project : null;
}

/** The header title of a screen: the project's name and number joined by a hyphen, or "KESP". */
export function projectTitle(project: ProjectRecord | null): string {
  return project ? `${project.projectName}-${project.qrnNumber}` : 'KESP';
}
