import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { JsonRecord, RECORD_KINDS, RecordKind } from '../kinds';
import { AUTHOR_NAMES, bodyRecord, currentUser, projectWriter, wholeNumber, withoutLocalFields } from './helpers';
import { badRequest, notFound } from '../service-errors';

/** The next place in a list: one after the largest `listIndex` of `siblings` (1 for none). */
function nextListIndex(siblings: readonly JsonRecord[]): number {
  const indexes = siblings.map((record) => Number(record['listIndex'])).filter((n) => Number.isFinite(n));
  return indexes.length === 0 ? 1 : Math.max(...indexes) + 1;
}

/**
 * The record paths of site information, weekly summaries, project milestones and unit milestones.
 * Every write checks the edit right of the record's project, takes ids (and the `listIndex` of a new
 * milestone) from the server and goes into the change log that `syncAllData` reads. An update keeps
 * the fields the post leaves out; a change or deletion of a record the project does not have (a
 * temporary id, another project's record) is refused as not found.
 */
export function registerSiteRecordRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { records } = ctx.stores;

  /** The unit a milestone names must be one of the milestone's project. */
  const requireProjectUnit = (projectId: number, unitId: number): void => {
    const unit = records.get('unitData', unitId);
    if (!unit || unit.projectId !== projectId) throw notFound(`No unit ${unitId} in project ${projectId}.`);
  };

  const writerFor = (request: Parameters<typeof currentUser>[0], record: JsonRecord) =>
    projectWriter(ctx, currentUser(request), wholeNumber(record, 'projectId'));

  /** Updates a record of `kind` named by its key field; the fields not posted stay as they were. */
  const updateOne = (kind: RecordKind, record: JsonRecord, writer: ReturnType<typeof writerFor>) => {
    const keyField = RECORD_KINDS[kind].keyField!;
    const id = wholeNumber(record, keyField);
    const current = records.get(kind, id);
    return writer.update(kind, id, { ...(current?.record ?? {}), ...withoutLocalFields(record) });
  };

  app.post('updateProjectSiteInfo/', async (request) => {
    const siteInfo = bodyRecord(request)['siteInfo'];
    if (typeof siteInfo !== 'object' || siteInfo === null || Array.isArray(siteInfo)) {
      throw badRequest('The body must carry the site information as siteInfo.');
    }
    const record = siteInfo as JsonRecord;
    const writer = writerFor(request, record);
    const projectId = wholeNumber(record, 'projectId');
    return records.transaction(() => {
      const current = records.get('siteInfo', projectId);
      const content = { ...(current?.record ?? {}), ...withoutLocalFields(record) };
      if (current) writer.update('siteInfo', projectId, content);
      else writer.add('siteInfo', content);
      return { response: 'Success' };
    });
  });

  app.post('weeklySummary/save/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    const user = currentUser(request);
    const stored = writer.add('weeklySummary', {
      ...withoutLocalFields(record),
      createdBy: AUTHOR_NAMES.joinedName(user),
      updatedBy: AUTHOR_NAMES.ssoId(user),
    });
    return { executiveSummaryId: stored.id, response: 'Success' };
  });

  app.post('weeklySummary/update/', async (request) => {
    // Whoever made the summary stays its author; the one who changed it is the token's user.
    const { createdBy: _createdBy, ...record } = bodyRecord(request);
    const writer = writerFor(request, record);
    const change = { ...record, updatedBy: AUTHOR_NAMES.ssoId(currentUser(request)) };
    records.transaction(() => updateOne('weeklySummary', change, writer));
    return { response: 'Success' };
  });

  app.post('weeklySummary/delete/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    writer.remove('weeklySummary', wholeNumber(record, 'executiveSummaryId'));
    return { response: 'Success' };
  });

  app.post('saveProjectMilestone/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    const projectId = wholeNumber(record, 'projectId');
    return records.transaction(() => {
      const listIndex = nextListIndex(records.list('projectMilestone', projectId));
      const stored = writer.add('projectMilestone', { ...withoutLocalFields(record), listIndex });
      return { savedProjectMilestoneId: stored.id, listIndex, response: 'Success' };
    });
  });

  app.post('updateProjectMilestone/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    records.transaction(() => updateOne('projectMilestone', record, writer));
    return { response: 'Success' };
  });

  app.post('deleteProjectMilestone/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    const eventId = wholeNumber(record, 'eventId');
    writer.remove('projectMilestone', eventId);
    return { deleteProjectMilestoneId: eventId, response: 'Success' };
  });

  app.post('saveUnitMilestone/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    const projectId = wholeNumber(record, 'projectId');
    const unitId = wholeNumber(record, 'unitId');
    return records.transaction(() => {
      requireProjectUnit(projectId, unitId);
      const listIndex = nextListIndex(records.list('unitMilestone', projectId).filter((m) => m['unitId'] === unitId));
      const stored = writer.add('unitMilestone', { ...withoutLocalFields(record), unitId, listIndex });
      return { saveUnitMilestoneId: stored.id, listIndex, response: 'Success' };
    });
  });

  app.post('updateUnitMilestones/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    const projectId = wholeNumber(record, 'projectId');
    // A milestone may move to another unit of its project, never to a unit of another project.
    const unitId = record['unitId'] === undefined ? undefined : wholeNumber(record, 'unitId');
    records.transaction(() => {
      if (unitId !== undefined) requireProjectUnit(projectId, unitId);
      updateOne('unitMilestone', unitId === undefined ? record : { ...record, unitId }, writer);
    });
    return { response: 'Success' };
  });

  app.post('deleteUnitMilestones/', async (request) => {
    const record = bodyRecord(request);
    const writer = writerFor(request, record);
    writer.remove('unitMilestone', wholeNumber(record, 'milestoneId'));
    return { response: 'Success' };
  });
}
