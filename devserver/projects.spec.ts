/*
 * Covers the read paths for project details, vocabularies and master roles, and the two
 * subscription posts whose effect shows up in the project list. The requests act as the first user
 * of the settings, whose project list decides what may be opened. The refusals pair that user with
 * a foreign project or a foreign SSO number.
 */
import { loadSettings } from './settings';
import { BASE, signedInStandIn } from './testing';

const engineer = loadSettings().users[0]!;
/**
 * JSON keys exactly as exchanged. They are posted and looked up by the same spelling, so a change
 * here must match the services.
 */
const FLAGS = ['manpowerPlanSubscribed', 'issueLogSubscribed', 'unitMilestoneSubscribed', 'projectMilestoneSubscribed', 'imageGallerySubscribed', 'weeklySymmarySubscribed'];

describe('stand-in project paths: details, vocabularies, master roles, subscriptions', () => {
  const standIn = signedInStandIn();
  const get = (path: string) => standIn.call(BASE + path);
  const post = (path: string, json: unknown) => standIn.call(BASE + path, { json });
  // `channelId` is sent as the literal text 'undefined', and the details must come back all the
  // same.
  const details = (projectId: number, sso = engineer.ssoId) => get(`getProjectDetails/?projectId=${projectId}&ssoNumber=${sso}&channelId=undefined`);

  it.each(engineer.projects)('gives every section of project %i', async (projectId) => {
    const { status, body } = await details(projectId);
    expect(status).toBe(200);
    const sections = body.projectDetails;
    // Sorting makes the order irrelevant, while a missing or an extra section still fails.
    expect(Object.keys(sections).sort()).toEqual(
      ['aeroAndERCase', 'changeManagement', 'images', 'manpowerPlan', 'ncrList', 'projectMilestones', 'siteInfo', 'unitMilestones', 'wbsList', 'weeklySummary'],
    );
    expect(sections.siteInfo.projectId).toBe(projectId);
    for (const list of [
      sections.weeklySummary,
      sections.projectMilestones.prjMilestoneList,
      sections.unitMilestones.unitMilestoneList,
      sections.manpowerPlan,
      sections.wbsList,
      sections.aeroAndERCase.rixCase,
      sections.changeManagement.ecnVo,
      sections.changeManagement.fsiVo,
      sections.ncrList,
      sections.images.imageList,
    ]) {
      // An empty list would pass the ownership check below without testing anything.
      expect(list.length).toBeGreaterThan(0);
      // Compared as text because `fsi` records store their `projectId` as a string and other kinds
      // as a number.
      expect(list.every((record: { projectId: unknown }) => String(record.projectId) === String(projectId))).toBe(true);
    }
    // Only projects with the aero screen have aero cases.
    expect(Array.isArray(sections.aeroAndERCase.aeroCase)).toBe(true);
    // Milestones are nested under their unit, and each must name the unit it is listed in.
    for (const unit of sections.unitMilestones.unitMilestoneList) {
      expect(unit.milestones.length).toBeGreaterThan(0);
      expect(unit.milestones.every((milestone: { unitId: unknown }) => milestone.unitId === unit.unitId)).toBe(true);
    }
  });

  it('refuses a project the user may not open, and another user\'s SSO number', async () => {
    expect((await details(1004)).status).toBe(403);
    // The engineer may open 1001, so this refusal is caused by the SSO number alone.
    expect((await details(1001, '617450392')).status).toBe(403);
  });

  it('gives the vocabularies by type and the master roles, each with a version time', async () => {
    const voc = (await get('getAllVoc/')).body;
    expect(voc.allVoc.countries[0]).toEqual({ vocId: 1, vocName: 'Norway', parentId: 0, vocCode: 'CT01' });
    // Other vocabulary types may be present; only these four are required.
    expect(Object.keys(voc.allVoc)).toEqual(expect.arrayContaining(['currency', 'unitMilestoneList', 'projectMilestoneList', 'codRixCompletion']));
    expect(typeof voc.lastServerSyncTime).toBe('number');
    const roles = (await get('role/get')).body;
    expect(roles.masterRole[0]).toEqual({ roleId: 601, roleName: 'Site Manager', wbsVocId: 501 });
    expect(typeof roles.lastMasterSyncTime).toBe('number');
  });

  it('keeps the subscriptions that the project list then reports', async () => {
    // Both posts and the list request use channel 'ch-1', so the list is asked about the same
    // channel that was subscribed.
    const subscribe = { ssoId: engineer.ssoId, projectId: 1002, userChannelId: 'ch-1', subscribedProStatus: true, deviceType: 'android' };
    expect((await post('saveSubscribeProject/', subscribe)).body).toEqual({ response: 'Success' });
    // Five flags are true and `issueLogSubscribed` is false. Storing one value for all of them
    // would fail the check below.
    const screens = { ssoId: engineer.ssoId, projectId: 1002, userChannelId: 'ch-1', ...Object.fromEntries(FLAGS.map((flag) => [flag, flag !== 'issueLogSubscribed'])) };
    expect((await post('subscribeScreenGranularLevel/', screens)).body).toEqual({ response: 'Success' });
    const list = (await get(`getProjectList/?region=all&qrn=all&projectStatus=all&ssoNumber=${engineer.ssoId}&channelId=ch-1`)).body.projectList;
    // Flags are posted as booleans but reported as the texts 'true' and 'false'.
    expect(list.find((project: { projectId: number }) => project.projectId === 1002)).toMatchObject({
      subscribeStatus: 'true',
      issueLogSubscribed: 'false',
      weeklySymmarySubscribed: 'true',
    });
  });

  // Each row breaks one rule and is otherwise valid: malformed bodies give 400, missing rights
  // 403. The text 'yes' is not accepted as a flag.
  it.each([
    ['without a channel', { ssoId: engineer.ssoId, projectId: 1002, subscribedProStatus: true }, 400],
    ['with a state that is no flag', { ssoId: engineer.ssoId, projectId: 1002, userChannelId: 'c', subscribedProStatus: 'yes' }, 400],
    ['for a project the user may not open', { ssoId: engineer.ssoId, projectId: 1004, userChannelId: 'c', subscribedProStatus: true }, 403],
    ['for another user', { ssoId: '617450392', projectId: 1002, userChannelId: 'c', subscribedProStatus: true }, 403],
  ])('refuses a subscription %s', async (_case, body, status) => {
    expect((await post('saveSubscribeProject/', body)).status).toBe(status);
  });
});
