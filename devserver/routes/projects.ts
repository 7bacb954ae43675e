import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { JsonRecord } from '../kinds';
import { currentUser, queryText, requireSameUser } from './helpers';

const SUBSCRIPTION_FLAGS = [
  'manpowerPlanSubscribed',
  'issueLogSubscribed',
  'unitMilestoneSubscribed',
  'projectMilestoneSubscribed',
  'imageGallerySubscribed',
  'weeklySymmarySubscribed',
] as const;

/** A filter parameter: absent or "all" lets every value through. */
function matches(filter: string | undefined, value: unknown): boolean {
  return filter === undefined || filter.toLowerCase() === 'all' || filter === String(value ?? '');
}

/** Project list and, later, the rest of the project reads. */
export function registerProjectRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get('getProjectList/', async (request) => {
    const user = currentUser(request);
    requireSameUser(user, queryText(request, 'ssoNumber'));
    const region = queryText(request, 'region', true);
    const qrn = queryText(request, 'qrn', true);
    const projectStatus = queryText(request, 'projectStatus', true);
    // The push channel id is accepted and not needed for the list.
    queryText(request, 'channelId', true);

    const projectList = ctx.stores.records
      .listStored('project', null)
      .filter(({ id }) => user.projects.includes(id))
      .map(({ id, record }) => projectListEntry(ctx, user.ssoId, id, record, user.editProjects.includes(id)))
      .filter(
        (entry) =>
          matches(region, entry['region']) && matches(qrn, entry['qrnNumber']) && matches(projectStatus, entry['projectStatus']),
      );
    const counters = ctx.stores.users.counters(user.ssoId);
    return {
      projectList,
      lastServerSyncTime: Date.now(),
      userFeedbackSubmitted: counters.feedbackSubmitted,
      userLoginCount: counters.loginCount,
    };
  });
}

function projectListEntry(ctx: StandInContext, ssoId: string, projectId: number, project: JsonRecord, editable: boolean): JsonRecord {
  const subscription = ctx.stores.users.subscription(ssoId, projectId) ?? {};
  const flag = (name: string) => (subscription[name] === 'true' ? 'true' : 'false');
  return {
    projectId,
    projectName: project['projectName'],
    qrnNumber: project['qrnNumber'],
    country: project['country'],
    projectScope: project['projectScope'],
    region: project['region'],
    projectStatus: project['projectStatus'],
    editAccess: editable ? 'Y' : 'N',
    esnNumbers: project['esnNumbers'],
    businessSegment: project['businessSegment'],
    subscribeStatus: flag('subscribeStatus'),
    ...Object.fromEntries(SUBSCRIPTION_FLAGS.map((name) => [name, flag(name)])),
    isAeroScreenErDisplayed: project['isAeroScreenErDisplayed'],
  };
}
