/*
 * Types the delta synchronisation's reply and builds its request. `buildDeltaRequest` only reads
 * the session storage, and returns the path together with the project id that went into it.
 * `DeltaMergeService` later compares that id with the project then open and refuses the reply when
 * they differ, so both have to come from the same call.
 */
import { environment } from '../../environments/environment';
import { PlainStorageKeys, storageKey } from '../core/config/storage-keys';
import { SessionStorage } from '../core/platform/session-storage';
import type { ChangeLists } from './marked-table';
import { hasValue } from '../core/records/values';
import { openProjectId } from './open-project';

/** The reply of the delta synchronisation; every section may be absent. */
export interface DeltaReply {
  lastServerSyncTime?: number | string | null;
  performanceData?: {
    engineeringRequestCal?: unknown[] | null;
    ehsSummary?: unknown[] | null;
    ewoSummary?: unknown[] | null;
    manpowerSummary?: unknown[] | null;
    tdiSummary?: unknown[] | null;
    punchListSummary?: unknown[] | null;
    qualitySummary?: unknown[] | null;
    progressSummary?: { added?: unknown[] | null; updated?: unknown[] | null; deleted?: unknown[] | null } | null;
    [section: string]: unknown;
  } | null;
  editPermissionList?: { projectId: number | string; editPermission: string }[] | null;
  weeklySummary?: ChangeLists | null;
  projectMilestones?: ChangeLists | null;
  unitMilestones?: ChangeLists | null;
  unitData?: ChangeLists | null;
  manpowerPlan?: ChangeLists | null;
  imageList?: ChangeLists | null;
  projectDetails?: unknown;
  ECN?: { updated?: unknown[] | null } | null;
  /**
   * Lets a domain's merge read a section not listed here; its value is unknown and must be checked
   * first.
   */
  [section: string]: unknown;
}

/** A delta request as built: its path and the project that was current when it was built. */
export interface DeltaRequest {
  path: string;
  projectId: unknown;
}

function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

/**
 * Strings pass without added quotes, and 1001 becomes "1001". `JSON.stringify(undefined)` gives
 * undefined rather than a string, hence the fallback, which keeps `encodeURIComponent` supplied
 * with text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? 'undefined';
}

/**
 * The delta request from the session storage as it is now: its keys in their fixed order, each
 * value URL-encoded.
 */
export function buildDeltaRequest(session: SessionStorage): DeltaRequest {
  const query: [string, string][] = [];
  const syncTime = session.getJson(storageKey('syncTime', environment));
  // This key is sent even before any sync time is stored, then as the word "null"; the optional
  // keys below are left out instead.
  query.push(['lastProjectSyncTime', syncTime === null ? 'null' : text(syncTime)]);
  const user = session.getJson(PlainStorageKeys.user);
  query.push(['ssoNumber', text(field(user, 'ssoId'))]);

  const vocSyncTime = field(session.getJson(storageKey('allVocData', environment)), 'lastServerSyncTime');
  if (hasValue(vocSyncTime)) {
    query.push(['lastVocSyncTime', text(vocSyncTime)]);
  }
  const masterSyncTime = field(session.getJson(storageKey('masterRoleData', environment)), 'lastMasterSyncTime');
  if (hasValue(masterSyncTime)) {
    query.push(['lastMasterSyncTime', text(masterSyncTime)]);
  }
  const channelId = session.getItem(PlainStorageKeys.storeChannelId);
  // The stored text "null" counts as no channel.
  if (hasValue(channelId) && channelId !== 'null') {
    query.push(['channelId', channelId!]);
  }
  const projectId = openProjectId(session);
  // The image paging goes along only with a project.
  if (hasValue(projectId)) {
    query.push(['projectId', text(projectId)]);
    query.push(['imagePageSize', String(environment.imagePageSize)]);
    query.push(['imagePage', String(environment.imagePage)]);
  }
  const joined = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  // Nothing is put between the two parts, so the configured URL has to end where the first key can
  // follow. A project id without a value is returned as null.
  return { path: environment.syncAllDataUrl + joined, projectId: hasValue(projectId) ? projectId : null };
}
