/*
 * Serves the project list, whole projects, vocabularies and master roles from the record store,
 * and keeps push subscription flags in the user store. The two subscription posts each write part
 * of one record per user and project, and the project list merges that record into its entries.
 * Reads and posts that concern a user first compare the SSO number sent with the signed-in user,
 * and those that name a project then check access to it.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { JsonRecord } from '../kinds';
import { bodyRecord, currentUser, queryId, queryText, requireProjectAccess, requireSameUser } from './helpers';
import { badRequest } from '../service-errors';

/**
 * The names serve both directions: the screen-level post reads them and the project list reports
 * them. A name added here therefore also becomes a required field of that post, because flag()
 * refuses a missing value.
 */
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
  // "ALL" and "all" both let everything through; any other filter must equal the value's text
  // exactly, case included. A null or undefined value compares as the empty text, so it fails a
  // filter such as "Europe".
  return filter === undefined || filter.toLowerCase() === 'all' || filter === String(value ?? '');
}

/** The version time of the vocabularies and master roles: they never change while the stand-in runs. */
const LIST_VERSION_TIME = Date.now();

/**
 * The project reads: the project list, a whole project, the vocabularies and master roles; and the
 * user's push subscriptions per project and per screen, which the project list reports back.
 */
export function registerProjectRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { records } = ctx.stores;
  app.get('getProjectList/', async (request) => {
    const user = currentUser(request);
    requireSameUser(user, queryText(request, 'ssoNumber'));
    const region = queryText(request, 'region', true);
    const qrn = queryText(request, 'qrn', true);
    const projectStatus = queryText(request, 'projectStatus', true);
    // The push channel id is accepted and not needed for the list.
    queryText(request, 'channelId', true);

    // Projects the user may not open are dropped before the filters run, so the query parameters
    // can only narrow the list. The filters read the finished entries, so they must name fields
    // that projectListEntry copies.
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

  app.get('getProjectDetails/', async (request) => {
    const user = currentUser(request);
    requireSameUser(user, queryText(request, 'ssoNumber'));
    const projectId = queryId(request, 'projectId');
    requireProjectAccess(user, projectId);
    // The value is dropped, but the call still refuses a channelId given more than once.
    queryText(request, 'channelId', true);
    return { projectDetails: projectDetails(ctx, projectId) };
  });

  app.get('getAllVoc/', async () => {
    const allVoc: Record<string, JsonRecord[]> = {};
    // vocType becomes the group's key and is taken out of the entry: { vocType: 'A', name: 'x' }
    // ends up as { name: 'x' } in the list under 'A'.
    for (const { vocType, ...entry } of records.list('voc', null)) {
      (allVoc[String(vocType)] ??= []).push(entry);
    }
    return { allVoc, lastServerSyncTime: LIST_VERSION_TIME };
  });

  app.get('role/get', async () => ({ masterRole: records.list('masterRole', null), lastMasterSyncTime: LIST_VERSION_TIME }));

  app.post('saveSubscribeProject/', async (request) => {
    const { user, projectId, body } = subscriber(request);
    const status = flag(body, 'subscribedProStatus');
    const current = ctx.stores.users.subscription(user.ssoId, projectId) ?? {};
    // The screen flags share this record, so the current values are spread first; without that,
    // changing the project status would drop them.
    ctx.stores.users.setSubscription(user.ssoId, projectId, { ...current, subscribeStatus: status });
    return { response: 'Success' };
  });

  app.post('subscribeScreenGranularLevel/', async (request) => {
    const { user, projectId, body } = subscriber(request);
    // The flags are all converted before the store is touched, so one missing or malformed flag
    // refuses the post and leaves the subscription unchanged.
    const flags = Object.fromEntries(SUBSCRIPTION_FLAGS.map((name) => [name, flag(body, name)]));
    const current = ctx.stores.users.subscription(user.ssoId, projectId) ?? {};
    ctx.stores.users.setSubscription(user.ssoId, projectId, { ...current, ...flags });
    return { response: 'Success' };
  });
}

/**
 * The inner flag() hides the module's function of that name and, unlike it, does not throw:
 * whatever is not stored as 'true' reads as 'false'. A project the user has never subscribed to
 * thus shows 'false' throughout.
 */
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

/** A subscription post: the signed-in user's own, for a project they may open, with a push channel. */
function subscriber(request: Parameters<typeof currentUser>[0]) {
  const body = bodyRecord(request);
  const user = currentUser(request);
  requireSameUser(user, String(body['ssoId'] ?? ''));
  const projectId = Number(body['projectId']);
  // Ids sent as digits are taken, "12" as 12; a missing projectId becomes NaN and stops here,
  // before the access check.
  if (!Number.isSafeInteger(projectId)) throw badRequest('projectId must be a whole number.');
  requireProjectAccess(user, projectId);
  const channel = body['userChannelId'];
  // A numeric channel id is accepted too, 0 included, since only an empty text form is refused.
  if ((typeof channel !== 'string' && typeof channel !== 'number') || String(channel) === '') {
    throw badRequest('The subscription needs the userChannelId of the device.');
  }
  return { user, projectId, body };
}

/** A subscription flag as the app sends it (true, false, "true" or "false"), as the stand-in keeps it. */
function flag(body: JsonRecord, name: string): 'true' | 'false' {
  // There is no default: a missing field, null, 1 or "TRUE" is a bad request.
  const value = body[name];
  if (value === true || value === 'true') return 'true';
  if (value === false || value === 'false') return 'false';
  throw badRequest(`${name} must be true or false.`);
}

/** The whole project, section by section, as the project download reads it. */
export function projectDetails(ctx: StandInContext, projectId: number): JsonRecord {
  const { records } = ctx.stores;
  const list = (kind: Parameters<typeof records.list>[0]) => records.list(kind, projectId);
  // Read once for the whole project and then shared out to the units by unitId; a unit without
  // milestones gets an empty list.
  const milestones = list('unitMilestone');
  const details: JsonRecord = {
    weeklySummary: list('weeklySummary'),
    projectMilestones: { prjMilestoneList: list('projectMilestone') },
    unitMilestones: {
      unitMilestoneList: list('unitData').map((unit) => ({
        ...unit,
        milestones: milestones.filter((milestone) => milestone['unitId'] === unit['unitId']),
      })),
    },
    manpowerPlan: list('manpowerPlan'),
    wbsList: list('wbs'),
    aeroAndERCase: { aeroCase: list('aeroCase'), rixCase: list('rixCase') },
    changeManagement: { ecnVo: list('fieldModification'), fsiVo: list('fsi') },
    ncrList: list('ncr'),
    images: { imageList: list('image') },
  };
  // The site information is looked up with the project's id as the record's own id. When there is
  // none, the section is left out of the answer altogether.
  const siteInfo = records.get('siteInfo', projectId);
  return siteInfo ? { siteInfo: siteInfo.record, ...details } : details;
}
