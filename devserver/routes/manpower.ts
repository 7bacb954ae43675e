import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { JsonRecord } from '../kinds';
import { bodyRecord, currentUser, projectWriter, queryText, wholeNumber, withoutLocalFields } from './helpers';
import { ServiceError } from '../service-errors';

/** The services' error code for an SSO number under which the directory knows nobody. */
export const SSO_NOT_FOUND = 7000;

/** An SSO number as the directory writes them: nine digits. */
const SSO_NUMBER = /^\d{9}$/;

/** The ids an addition is given besides its `activityId`. */
const ASSIGNED_FIELDS = ['projectResourceId', 'resourceAssignmentId', 'resourceId'] as const;
/** Offsets that keep the assigned ids of new entries clear of the seed's. */
const ASSIGNMENT_BASE = 5_000_000;
const RESOURCE_BASE = 6_000_000;
const PROJECT_RESOURCE_BASE = 7_000_000;

function namesPerson(record: JsonRecord): boolean {
  const sso = record['ssoNumber'];
  return sso !== undefined && sso !== null && String(sso).trim() !== '';
}

/**
 * The manpower plan's save, update and delete paths and the SSO lookup.
 *
 * - Every write checks the edit right of the entry's project and goes into the change log. An
 *   addition gets its `activityId`, `projectResourceId` and `resourceAssignmentId` (and, when it
 *   names a person, `resourceId`) from the server; the answer names all four.
 * - An update keeps the server-given ids and the fields the post leaves out; an update or deletion
 *   of an entry the project does not have (a temporary id, another project's entry) is not found.
 * - The lookup answers a known SSO number with the person. Of the unknown ones, a well-formed
 *   number (nine digits) comes back as a person without names; any other is refused with error
 *   code 7000: the two ways the services say that nobody has the number.
 */
export function registerManpowerRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { records } = ctx.stores;

  app.post('manpowerPlan/save/', async (request) => {
    const body = withoutLocalFields(bodyRecord(request));
    const writer = projectWriter(ctx, currentUser(request), wholeNumber(body, 'projectId'));
    return records.transaction(() => {
      const { activityId: _ignored, ...content } = body;
      const stored = writer.add('manpowerPlan', content);
      const assigned: JsonRecord = {
        projectResourceId: PROJECT_RESOURCE_BASE + stored.id,
        resourceAssignmentId: ASSIGNMENT_BASE + stored.id,
        resourceId: namesPerson(content) ? RESOURCE_BASE + stored.id : null,
      };
      writer.update('manpowerPlan', stored.id, { ...stored.record, ...assigned });
      return { activityId: stored.id, ...assigned, response: 'Success' };
    });
  });

  app.post('manpowerPlan/update/', async (request) => {
    const body = withoutLocalFields(bodyRecord(request));
    const writer = projectWriter(ctx, currentUser(request), wholeNumber(body, 'projectId'));
    const id = wholeNumber(body, 'activityId');
    return records.transaction(() => {
      const current = records.get('manpowerPlan', id)?.record ?? {};
      const kept = Object.fromEntries(ASSIGNED_FIELDS.filter((field) => body[field] == null).map((field) => [field, current[field]]));
      writer.update('manpowerPlan', id, { ...current, ...body, ...kept });
      return { response: 'Success' };
    });
  });

  app.post('manpowerPlan/delete/', async (request) => {
    const body = bodyRecord(request);
    const writer = projectWriter(ctx, currentUser(request), wholeNumber(body, 'projectId'));
    writer.remove('manpowerPlan', wholeNumber(body, 'activityId'));
    return { response: 'Success' };
  });

  app.get('getUserSSODetails', async (request) => {
    const ssoNumber = queryText(request, 'ssoNumber').trim();
    const person = records.list('person', null).find((candidate) => String(candidate['ssoNumber']) === ssoNumber);
    if (person) return { userSSODetailList: person };
    if (!SSO_NUMBER.test(ssoNumber)) throw new ServiceError(404, SSO_NOT_FOUND, `No user found for SSO number ${ssoNumber}.`);
    return {
      userSSODetailList: {
        ssoNumber,
        firstName: null,
        lastName: null,
        company: null,
        segment: null,
        resourceRegion: null,
        staffType: null,
      },
    };
  });
}
