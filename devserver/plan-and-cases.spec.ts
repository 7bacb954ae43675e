import { seedProjects } from './seed';
import { loadSettings } from './settings';
import { startStandIn } from './server';
import { BASE, client, signedInStandIn } from './testing';

const engineer = loadSettings().users[0]!;
// The engineer may open 1001 to 1003 and edit 1001 only.
const EDITABLE = 1001;
/**
 * Open to the engineer but not editable, so a 403 on a change here comes from the missing edit
 * right.
 */
const READ_ONLY = 1002;

describe('stand-in: manpower plan, SSO lookup, images, NCR list, site work, sign-in count', () => {
  const standIn = signedInStandIn();
  const call = (path: string, json?: unknown) => standIn.call(BASE + path, { json });
  // By default the text 'null' goes out as the sync time, and the reply then covers the whole
  // change log. Seeded records are written without log entries, so the lists hold only what tests
  // have changed.
  const delta = async (projectId: number, since = 'null') =>
    (await call(`syncAllData/?lastProjectSyncTime=${since}&ssoNumber=${engineer.ssoId}&projectId=${projectId}`)).body;

  it('adds, changes and deletes plan entries with server ids, each in the change log', async () => {
    // 4321 plays the temporary id of a record made offline; the server must answer with an id of
    // its own.
    const added = await call('manpowerPlan/save/', { activityId: 4321, projectId: EDITABLE, ssoNumber: '210448391', roleName: 'Site Manager', operation: 'A' });
    expect(added).toEqual({ status: 200, body: { activityId: expect.any(Number), projectResourceId: expect.any(Number), resourceAssignmentId: expect.any(Number), resourceId: expect.any(Number), response: 'Success' } });
    const [entry] = (await delta(EDITABLE)).manpowerPlan.added;
    expect(entry).toMatchObject({ projectId: EDITABLE, roleName: 'Site Manager', activityId: added.body.activityId, resourceAssignmentId: added.body.resourceAssignmentId });
    // Server ids start at 100001, above every five-digit number, so 4321 cannot have been kept.
    expect(entry.activityId).toBeGreaterThan(99_999);
    // `operation` belongs to the request and must not end up in the record.
    expect(entry).not.toHaveProperty('operation');

    // Taken after the addition, so the update and the deletion below are both later than it.
    const since = (await delta(EDITABLE)).lastServerSyncTime;
    expect((await call('manpowerPlan/update/', { activityId: entry.activityId, projectId: EDITABLE, roleName: 'Rigging Lead' })).status).toBe(200);
    const updated = (await delta(EDITABLE, String(since))).manpowerPlan.updated;
    // The update sent only the role name. `RecordStore.update` replaces the whole content, so the
    // assignment id survives only if the old fields are merged in before the store is called.
    expect(updated).toEqual([expect.objectContaining({ activityId: entry.activityId, roleName: 'Rigging Lead', resourceAssignmentId: added.body.resourceAssignmentId })]);

    expect((await call('manpowerPlan/delete/', { activityId: entry.activityId, projectId: EDITABLE, operation: 'D' })).status).toBe(200);
    // The same `since` now spans an update and a deletion. The record itself is gone, so the entry
    // carries just its id and project.
    expect((await delta(EDITABLE, String(since))).manpowerPlan.deleted).toEqual([{ activityId: entry.activityId, projectId: EDITABLE }]);
  });

  // The three statuses tell the causes apart: 403 for a missing right, 404 for an id that matches
  // no entry, 400 for a body without the id.
  it.each([
    { name: 'an entry of a project the user may not edit', path: 'manpowerPlan/save/', body: { projectId: READ_ONLY }, status: 403 },
    { name: 'a change under a temporary id', path: 'manpowerPlan/update/', body: { projectId: EDITABLE, activityId: 4321 }, status: 404 },
    { name: 'a deletion without an id', path: 'manpowerPlan/delete/', body: { projectId: EDITABLE }, status: 400 },
  ])('refuses $name', async ({ path, body, status }) => {
    expect((await call(path, body)).status).toBe(status);
  });

  // An unknown number of the right form still answers 200, with null names; only a malformed one
  // such as '12ab' is an error.
  it.each([
    { name: 'a known person', sso: '210448391', status: 200, body: { userSSODetailList: expect.objectContaining({ firstName: 'Ingrid', lastName: 'Solvang', resourceRegion: 'Europe' }) } },
    { name: 'a well-formed unknown number as a person without names', sso: '299999999', status: 200, body: { userSSODetailList: expect.objectContaining({ ssoNumber: '299999999', firstName: null }) } },
    { name: 'any other number with error code 7000', sso: '12ab', status: 404, body: { error: expect.objectContaining({ errorCode: 7000 }) } },
  ])('looks up $name', async ({ sso, status, body }) => {
    expect(await call(`getUserSSODetails?ssoNumber=${sso}`)).toEqual({ status, body });
  });

  it('sends both sizes of a seeded image as JPEG base64, and only of the project asked for', async () => {
    // Seed ids count up from 100001 in seed order; 1001 is the first project.
    const photoId = 100_001;
    const image = (projectId: number, imageType: string) => call(`getNASEncodedImage/?imageId=${photoId}&projectId=${projectId}&imageType=${imageType}`);
    const [thumbnail, full] = [await image(EDITABLE, 'ThumbNail_Images'), await image(EDITABLE, 'Normal_Images')];
    for (const reply of [thumbnail, full]) {
      expect(reply.status).toBe(200);
      // JPEG data begins with the bytes FF D8 FF, which base64 turns into '/9j/'.
      expect(reply.body.image.startsWith('/9j/')).toBe(true);
    }
    expect(full.body.image.length).toBeGreaterThan(thumbnail.body.image.length);
    // The engineer may open 1002, so this 404 is about the photo not belonging to that project.
    expect((await image(READ_ONLY, 'Normal_Images')).status).toBe(404);
    expect((await image(EDITABLE, 'Huge')).status).toBe(400);
  });

  it('lists the project\'s NCRs and signs off site work into the change log', async () => {
    const ncrs = await call(`getNcrList/?projectId=${EDITABLE}`);
    // Needed before the next check, since `every` is true for an empty list.
    expect(ncrs.body.length).toBeGreaterThan(0);
    expect(ncrs.body.every((report: { projectId: number }) => report.projectId === EDITABLE)).toBe(true);

    // Calls the seed again to learn a case's number and serial number, which works because the
    // server was filled with the same seed.
    const seeded = (projectId: number) => seedProjects().find((seed) => seed.project['projectId'] === projectId)!.fieldModifications[0]!;
    const target = seeded(EDITABLE);
    const payload = {
      caseId: target['nm'],
      serialnumber: target['kaOrginalSerialNum'],
      siteWorkId: 'SW-9',
      isSiteWorkDone: 'Complete',
      // Someone else's name: the sign-off is stored as the token's user's.
      siteWorkUpdatedBy: 'Tobias Okonkwo-Reyes',
      siteWorkUpdatedDate: '05-Jan-24',
    };
    expect(await call('ECN/siteworkSaveAndUpdate/', payload)).toEqual({ status: 200, body: { response: 'Success' } });
    expect((await delta(EDITABLE)).ECN.updated).toEqual([expect.objectContaining({ nm: target['nm'], isSiteWorkDone: 'Complete', siteWorkId: 'SW-9', siteWorkUpdatedBy: `${engineer.firstName} ${engineer.lastName}` })]);

    const other = seeded(READ_ONLY);
    // The case exists but sits in the read-only project, hence 403; the unknown case id below
    // gives 404.
    expect((await call('ECN/siteworkSaveAndUpdate/', { ...payload, caseId: other['nm'], serialnumber: other['kaOrginalSerialNum'] })).status).toBe(403);
    expect((await call('ECN/siteworkSaveAndUpdate/', { ...payload, caseId: 'FM-none' })).status).toBe(404);
  });

  it('keeps the posted sign-in count for the next project list, for the signed-in user only', async () => {
    expect((await call('submitUserLoginCount/', { loginId: '', userSSOId: engineer.ssoId, userLoginCount: 12, userFeedbackSubmitted: 'N' })).status).toBe(200);
    const list = await call(`getProjectList/?region=all&qrn=all&projectStatus=all&ssoNumber=${engineer.ssoId}`);
    expect(list.body.userLoginCount).toBe(12);
    // A count for someone else's SSO number is refused rather than stored under the signed-in
    // user.
    expect((await call('submitUserLoginCount/', { userSSOId: '999', userLoginCount: 1 })).status).toBe(403);
  });
});

describe('stand-in: site-work sign-off rights', () => {
  let standIn: Awaited<ReturnType<typeof startStandIn>>;
  // The first user with only the roles replaced. Projects and edit rights stay the same, so the
  // refusal below can come from the roles alone.
  const planner = { ...engineer, roles: ['Scheduler / PM'] };
  // Passed as a function because `standIn` is still unassigned here and is set in `beforeAll`.
  const api = client(() => standIn);

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testControls: true, settings: { users: [planner, ...loadSettings().users.slice(1)] } });
  });
  afterAll(async () => standIn.close());

  it('refuses a sign-off by a user none of whose roles may sign off, and changes nothing', async () => {
    const token = (await api.signIn(planner)).access_token;
    // The final check expects an empty `isSiteWorkDone`, so this must be a case that the seed
    // leaves unsigned.
    const target = seedProjects().find((seed) => seed.project['projectId'] === EDITABLE)!.fieldModifications[3]!;
    const body = { caseId: target['nm'], serialnumber: target['kaOrginalSerialNum'], isSiteWorkDone: 'Complete', siteWorkUpdatedBy: 'A B', siteWorkUpdatedDate: '05-Jan-24' };
    const reply = await api.call(`${BASE}ECN/siteworkSaveAndUpdate/`, { token, json: body });
    expect(reply).toEqual({ status: 403, body: { error: { errorCode: 6000, errorMessage: 'Your roles do not allow signing off site work.' } } });
    // Reads the record back through the test control, to prove that the 403 came without a write.
    const stored = await api.call(`/__test/records?kind=fieldModification&projectId=${EDITABLE}`);
    expect(stored.body.find((record: { nm: unknown }) => record.nm === target['nm'])).toMatchObject({ isSiteWorkDone: '' });
  });
});
