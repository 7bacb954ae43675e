import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { JsonRecord, RECORD_KINDS, RecordKind } from '../kinds';
import type { ChangeOp } from '../records';
import { currentUser, queryId, queryText, requireProjectAccess, requireSameUser } from './helpers';
import { badRequest } from '../service-errors';

/** Record kinds whose changes the delta reply lists under a section of its own name. */
const CHANGE_SECTIONS: Partial<Record<RecordKind, string>> = {
  weeklySummary: 'weeklySummary',
  projectMilestone: 'projectMilestones',
  unitMilestone: 'unitMilestones',
  unitData: 'unitData',
  manpowerPlan: 'manpowerPlan',
  image: 'imageList',
};

/** The summaries the reply always carries whole: the project's current record first. */
const SUMMARY_KINDS = ['ehsSummary', 'ewoSummary', 'manpowerSummary', 'tdiSummary', 'punchListSummary', 'qualitySummary'] as const;

/** The lists of one engineering-request counter group. */
const COUNTER_KINDS = [
  'ncrMetric',
  'fieldModificationInstruction',
  'fieldServiceInstruction',
  'technicalInformationLetter',
  'aero',
] as const;

interface Changes {
  added: JsonRecord[];
  updated: JsonRecord[];
  deleted: JsonRecord[];
}

/** A time the app sends back: epoch milliseconds, or the text null for "from the start". */
function sinceOf(request: FastifyRequest): number {
  const text = queryText(request, 'lastProjectSyncTime', true);
  if (text === undefined || text === 'null' || text === 'undefined') return 0;
  if (!/^\d{1,16}$/.test(text)) throw badRequest('lastProjectSyncTime must be epoch milliseconds or null.');
  return Number(text);
}

function optionalNumber(request: FastifyRequest, name: string): void {
  const text = queryText(request, name, true);
  if (text !== undefined && text !== 'null' && !/^\d{1,16}$/.test(text)) throw badRequest(`${name} must be a number.`);
}

/**
 * What changed in a project after `since`, per record kind, from the change log: a record added
 * (and perhaps changed since) is listed as added with its current content, one only changed as
 * updated, one gone as deleted (by its key); one added and deleted in between is not listed.
 */
function changesSince(ctx: StandInContext, projectId: number, since: number): Map<RecordKind, Changes> {
  const { records } = ctx.stores;
  const firstOps = new Map<string, { kind: RecordKind; id: number; first: ChangeOp }>();
  for (const entry of records.changesSince(projectId, since)) {
    const key = `${entry.kind}:${entry.recordId}`;
    if (!firstOps.has(key)) firstOps.set(key, { kind: entry.kind, id: entry.recordId, first: entry.op });
  }
  const byKind = new Map<RecordKind, Changes>();
  for (const { kind, id, first } of firstOps.values()) {
    const lists = byKind.get(kind) ?? { added: [], updated: [], deleted: [] };
    byKind.set(kind, lists);
    const current = records.get(kind, id);
    if (current) {
      (first === 'added' ? lists.added : lists.updated).push(current.record);
    } else if (first !== 'added') {
      const keyField = RECORD_KINDS[kind].keyField;
      if (keyField !== null) lists.deleted.push({ [keyField]: id, projectId });
    }
  }
  return byKind;
}

/**
 * The units' section as the app reads it: an added unit brings its milestones along, and a deleted
 * unit is named by its bare id (the app takes each element of that list whole as the unit's id).
 */
function unitSection(ctx: StandInContext, projectId: number, lists: Changes): JsonRecord {
  const milestones = ctx.stores.records.list('unitMilestone', projectId);
  return {
    added: lists.added.map((unit) => ({ ...unit, milestones: milestones.filter((m) => m['unitId'] === unit['unitId']) })),
    updated: lists.updated,
    deleted: lists.deleted.map((unit) => unit['unitId']),
  };
}

function deltaReply(ctx: StandInContext, projectId: number, since: number): JsonRecord {
  const { records } = ctx.stores;
  const changes = changesSince(ctx, projectId, since);
  const reply: JsonRecord = {};
  for (const [kind, section] of Object.entries(CHANGE_SECTIONS) as [RecordKind, string][]) {
    const lists = changes.get(kind);
    if (lists) reply[section] = kind === 'unitData' ? unitSection(ctx, projectId, lists) : lists;
  }
  const site = changes.get('siteInfo');
  if (site && (site.added.length > 0 || site.updated.length > 0)) {
    reply['projectDetails'] = [...site.added, ...site.updated][0];
  }
  const ecn = changes.get('fieldModification');
  if (ecn) reply['ECN'] = { updated: [...ecn.added, ...ecn.updated] };

  const progress = changes.get('progressSummary');
  const performanceData: JsonRecord = {
    engineeringRequestCal: [Object.fromEntries(COUNTER_KINDS.map((kind) => [kind, records.list(kind, projectId)]))],
    // Like the summaries, the project's progress rows come whole with every reply (as updated, those
    // not added since), so a project opened after its rows were written still receives them.
    progressSummary: {
      added: progress?.added ?? [],
      updated: records.list('progressSummary', projectId).filter((row) => !(progress?.added ?? []).some((added) => added['progressSummaryId'] === row['progressSummaryId'])),
      deleted: progress?.deleted ?? [],
    },
  };
  for (const kind of SUMMARY_KINDS) performanceData[kind] = records.list(kind, projectId);
  reply['performanceData'] = performanceData;
  return reply;
}

/** The delta synchronisation, backed by the change log of every write. */
export function registerSyncRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('syncAllData/', async (request) => {
    const user = currentUser(request);
    requireSameUser(user, queryText(request, 'ssoNumber'));
    const since = sinceOf(request);
    for (const name of ['lastVocSyncTime', 'lastMasterSyncTime', 'imagePageSize', 'imagePage']) optionalNumber(request, name);
    // The push channel id is accepted and not needed here.
    queryText(request, 'channelId', true);

    // Taken before the log is read: whatever is logged afterwards comes with the next request.
    const lastServerSyncTime = ctx.stores.records.syncPoint();
    const editPermissionList = user.projects.map((projectId) => ({
      projectId,
      editPermission: user.editProjects.includes(projectId) ? 'Y' : 'N',
    }));
    let sections: JsonRecord = {};
    if (queryText(request, 'projectId', true) !== undefined) {
      const projectId = queryId(request, 'projectId');
      requireProjectAccess(user, projectId);
      sections = deltaReply(ctx, projectId, since);
    }
    return { ...sections, editPermissionList, lastServerSyncTime };
  });
}
