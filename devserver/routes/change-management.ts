import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { JsonRecord } from '../kinds';
import { AUTHOR_NAMES, bodyRecord, currentUser, projectWriter, queryId, requireProjectAccess } from './helpers';
import { badRequest, notFound, refused } from '../service-errors';

/** The roles that may sign off site work, as the app's edit-permission table has them. */
const SIGN_OFF_ROLES = ['Admin', 'Site Manager/TIM/Comm Manager', 'PCCM', 'Field Engineer', 'Site Quality Manager', 'HQ Quality/EHS'];

/** The site-work fields a sign-off sets on its field modification. */
const SIGN_OFF_FIELDS = ['isSiteWorkDone', 'siteWorkUpdatedBy', 'siteWorkUpdatedDate'] as const;

function requiredText(body: JsonRecord, field: string): string {
  const value = body[field];
  if ((typeof value !== 'string' && typeof value !== 'number') || String(value) === '') {
    throw badRequest(`The sign-off needs its ${field}.`);
  }
  return String(value);
}

/**
 * The NCR list of a project, and the site-work sign-off of a field modification. The sign-off names
 * its field modification by case (`caseId`, the record's `nm`) and serial number; every record of the
 * user's projects that matches is changed, each in the change log, after the edit right of its
 * project was checked; a user none of whose roles may sign off is refused. A field modification the
 * user cannot see is not found.
 */
export function registerChangeManagementRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { records } = ctx.stores;

  app.get('getNcrList/', async (request) => {
    const projectId = queryId(request, 'projectId');
    requireProjectAccess(currentUser(request), projectId);
    return records.list('ncr', projectId);
  });

  app.post('ECN/siteworkSaveAndUpdate/', async (request) => {
    const body = bodyRecord(request);
    const caseId = requiredText(body, 'caseId');
    const serial = requiredText(body, 'serialnumber');
    const user = currentUser(request);
    if (!user.roles.some((role) => SIGN_OFF_ROLES.includes(role))) throw refused('Your roles do not allow signing off site work.');
    const matches = user.projects.flatMap((projectId) =>
      records
        .listStored('fieldModification', projectId)
        .filter(({ record }) => String(record['nm']) === caseId && String(record['kaOrginalSerialNum']) === serial),
    );
    if (matches.length === 0) throw notFound(`No field modification ${caseId} with serial number ${serial}.`);
    // Every edit right first, so that a refusal changes nothing.
    const writers = matches.map((stored) => ({ stored, writer: projectWriter(ctx, user, stored.projectId!) }));
    records.transaction(() => {
      for (const { stored, writer } of writers) {
        const change: JsonRecord = Object.fromEntries(SIGN_OFF_FIELDS.map((field) => [field, body[field] ?? null]));
        change['siteWorkUpdatedBy'] = AUTHOR_NAMES.fullName(user);
        if (body['siteWorkId'] !== undefined && body['siteWorkId'] !== null && body['siteWorkId'] !== '') {
          change['siteWorkId'] = body['siteWorkId'];
        }
        writer.update('fieldModification', stored.id, { ...stored.record, ...change });
      }
    });
    return { response: 'Success' };
  });
}
