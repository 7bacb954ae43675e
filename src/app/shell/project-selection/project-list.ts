import { isRecord } from '../../core/records/values';
import type { ProjectRecord } from '../../project/project-offline.service';

/** A project as the selection screen lists it: its `ProjectList` row and whether it is a favourite. */
export interface ProjectCard extends ProjectRecord {
  activeStar?: boolean;
}

/** The regions of the filter card: the label shown and the value compared with `region`. */
export const REGIONS: ReadonlyArray<{ label: string; value: string }> = [
  { label: 'All Region', value: 'AllRegion' },
  { label: 'Europe', value: 'Europe' },
  { label: 'Americas', value: 'Americas' },
  { label: 'Middle East', value: 'Middle East' },
  { label: 'APAC / India', value: 'APAC / India' },
  { label: 'Africa', value: 'Africa' },
  { label: 'China', value: 'China' },
];

export const ALL_REGIONS = 'AllRegion';

/** Names compared as text by character code: upper case before lower case. */
function byName(a: ProjectRecord, b: ProjectRecord): number {
  const left = String(a.projectName ?? '');
  const right = String(b.projectName ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

/** Sorts `list` in place by name, ascending or descending, and returns it. */
export function sortByName<T extends ProjectRecord>(list: T[], ascending = true): T[] {
  return list.sort(ascending ? byName : (a, b) => byName(b, a));
}

/** The projects whose name or number contains `text`, in any letter case, in the list's order. */
export function searchProjects<T extends ProjectRecord>(list: readonly T[], text: string): T[] {
  const needle = text.toLowerCase();
  return list.filter((project) => {
    const name = String(project.projectName ?? '').toLowerCase();
    const number = project.qrnNumber === undefined || project.qrnNumber === null ? null : String(project.qrnNumber).toLowerCase();
    return name.includes(needle) || (number !== null && number.includes(needle));
  });
}

/** A subscription state as the services and the table give it: the text "true", true, or 1. */
export function isSubscribed(value: unknown): boolean {
  return value === 'true' || value === true || value === 1 || value === '1';
}

/** An element of the stored edit-permission list. */
export interface EditPermission {
  projectId?: unknown;
  editPermission?: unknown;
}

/** The projects of `list`, in its order, that the permission list lets the user edit ("Y"). */
export function editableProjects<T extends ProjectRecord>(list: readonly T[], permissions: readonly unknown[]): T[] {
  const editable = new Set(
    permissions
      .filter((entry): entry is EditPermission => typeof entry === 'object' && entry !== null)
      .filter((entry) => entry.editPermission === 'Y' && entry.projectId !== null && entry.projectId !== '')
      .map((entry) => Number(entry.projectId)),
  );
  return list.filter((project) => editable.has(Number(project.projectId)));
}

/** The projects of the services' list that can be shown and opened: those with an id and a name. */
export function listedProjects(list: unknown): ProjectCard[] {
  const elements: unknown[] = Array.isArray(list) ? list : [];
  const projects = elements.filter(
    (element): element is ProjectCard =>
      isRecord(element) && element['projectId'] != null && typeof element['projectName'] === 'string' && element['projectName'] !== '',
  );
  if (projects.length < elements.length) {
    console.error(`Project list: ${elements.length - projects.length} of ${elements.length} projects without an id or a name left out`);
  }
  return projects;
}

/**
 * The filter card's sort and narrowing of a region's list: sorted by name in place when a direction
 * is chosen, then only the starred and only the subscribed projects when those are on.
 */
export function narrowProjects(
  list: ProjectCard[],
  filter: { sortAscending: boolean | null; starred: boolean; subscribed: boolean },
): ProjectCard[] {
  if (filter.sortAscending !== null) {
    sortByName(list, filter.sortAscending);
  }
  return list.filter((project) => (!filter.starred || project.activeStar === true) && (!filter.subscribed || isSubscribed(project.subscribeStatus)));
}
