/*
 * Drives the write paths for site information, weekly summaries and milestones, and checks them
 * through the delta that syncAllData answers. A typical case takes lastServerSyncTime first, then
 * writes, then syncs from that time, so that the delta holds just what the case did. Ids from the
 * answers to additions feed the later updates, deletions and comparisons. Writes that the
 * signed-in user did not make go through the records control.
 */
import { loadSettings } from './settings';
import { BASE, signedInStandIn } from './testing';

const engineer = loadSettings().users[0]!;

describe('stand-in record paths: site information, weekly summaries, project and unit milestones', () => {
  const standIn = signedInStandIn();
  const call = (path: string, json?: unknown) => standIn.call(path, { json });
  const post = (path: string, json: unknown) => call(BASE + path, json);
  /** Another client's write, through the test controls. */
  const control = async (json: unknown) => (await standIn.control('records', json)).body as Record<string, unknown>;
  // A null time goes into the URL as the text "null". The cases use that form to get a starting
  // time, as it lists no changes of these kinds.
  const sync = (since: number | null, projectId = 1001) =>
    call(`${BASE}syncAllData/?lastProjectSyncTime=${since}&ssoNumber=${engineer.ssoId}&projectId=${projectId}&imagePageSize=5&imagePage=1`);

  it('adds, changes and deletes with server ids and listIndex, and logs each change for the delta', async () => {
    const start = (await sync(null)).body.lastServerSyncTime as number;
    const existing = (await sync(null)).body;
    expect(existing.projectMilestones).toBeUndefined();

    // 42 is a temporary id from the client. The server answers with one of its own, above 99,999,
    // and the delta below lists the record under that one.
    const summary = await post('weeklySummary/save/', { projectId: 1001, executiveSummaryId: 42, topComments: 'new', isSynced: 'false' });
    expect(summary).toEqual({ status: 200, body: { executiveSummaryId: expect.any(Number), response: 'Success' } });
    const summaryId = summary.body.executiveSummaryId as number;
    expect(summaryId).toBeGreaterThan(99_999);

    const milestone = await post('saveProjectMilestone/', { projectId: 1001, activityName: 'Extra', listIndex: 1 });
    expect(milestone.body).toEqual({ savedProjectMilestoneId: expect.any(Number), listIndex: expect.any(Number), response: 'Success' });
    // No listIndex is sent this time: the server puts the milestone right after the previous one,
    // so if that got 8, this gets 9.
    const second = await post('saveProjectMilestone/', { projectId: 1001, activityName: 'Extra 2' });
    expect(second.body.listIndex).toBe(milestone.body.listIndex + 1);

    const update = await post('updateProjectMilestone/', { projectId: 1001, eventId: milestone.body.savedProjectMilestoneId, activityName: 'Renamed' });
    expect(update.body).toEqual({ response: 'Success' });
    const removed = await post('deleteProjectMilestone/', { projectId: 1001, eventId: second.body.savedProjectMilestoneId, operation: 'D' });
    expect(removed.body).toEqual({ deleteProjectMilestoneId: second.body.savedProjectMilestoneId, response: 'Success' });

    const site = await post('updateProjectSiteInfo/', { siteInfo: { projectId: 1001, city: 'Bergen', operation: 'U' } });
    expect(site.body).toEqual({ response: 'Success' });

    const delta = (await sync(start)).body;
    expect(delta.weeklySummary.added).toEqual([expect.objectContaining({ executiveSummaryId: summaryId, projectId: 1001, topComments: 'new' })]);
    // isSynced is accepted in the body but not stored with the record.
    expect(delta.weeklySummary.added[0]).not.toHaveProperty('isSynced');
    // Added and then changed: listed once, as added with its current content, keeping the fields the update left out.
    expect(delta.projectMilestones.added).toEqual([
      expect.objectContaining({ eventId: milestone.body.savedProjectMilestoneId, activityName: 'Renamed', listIndex: milestone.body.listIndex }),
    ]);
    // The second milestone came and went after `start`, so it shows up neither as added nor as
    // deleted.
    expect(delta.projectMilestones.deleted).toEqual([]);
    expect(delta.projectDetails).toMatchObject({ projectId: 1001, city: 'Bergen' });
    // operation belongs to the request, not to the site, so it must not come back. The address
    // line, which the update left out, shows that the city was merged into the stored details
    // instead of replacing them.
    expect(delta.projectDetails).not.toHaveProperty('operation');
    expect(delta.projectDetails.addressLine1).toEqual(expect.any(String));
  });

  it('adds a unit milestone after the largest listIndex of its unit, changes and deletes it', async () => {
    const start = (await sync(null)).body.lastServerSyncTime as number;
    // A unit added to the project by another client.
    const unitId = (await control({ op: 'add', kind: 'unitData', projectId: 1001, record: { unitName: 'GT 9' } })).id as number;

    // The new unit has no milestones yet, so its numbering starts at 1 and the next one gets 2,
    // whatever the project's other units hold.
    const first = await post('saveUnitMilestone/', { projectId: 1001, unitId, activityName: 'FSNL' });
    expect(first.body).toEqual({ saveUnitMilestoneId: expect.any(Number), listIndex: 1, response: 'Success' });
    const next = await post('saveUnitMilestone/', { projectId: 1001, unitId, activityName: 'COD' });
    expect(next.body.listIndex).toBe(2);
    expect((await post('updateUnitMilestones/', { projectId: 1001, milestoneId: first.body.saveUnitMilestoneId, activityName: 'First fire' })).body).toEqual({
      response: 'Success',
    });
    expect((await post('deleteUnitMilestones/', { projectId: 1001, milestoneId: next.body.saveUnitMilestoneId })).status).toBe(200);

    const delta = (await sync(start)).body;
    expect(delta.unitMilestones.added).toEqual([expect.objectContaining({ milestoneId: first.body.saveUnitMilestoneId, unitId, activityName: 'First fire' })]);
    // A new unit brings its milestones along.
    expect(delta.unitData.added).toEqual([
      expect.objectContaining({ unitId, milestones: [expect.objectContaining({ milestoneId: first.body.saveUnitMilestoneId })] }),
    ]);

    // The delta just read already reported the unit as added. Syncing from that delta's time
    // therefore lists the deletion.
    await control({ op: 'remove', kind: 'unitData', id: unitId });
    const after = (await sync(delta.lastServerSyncTime)).body;
    // A deleted unit is named by its bare id.
    expect(after.unitData.deleted).toEqual([unitId]);
  });

  // 1002 and 1003 can be opened but not edited, so writes there give 403 with code 6000. The 404
  // cases name 1001, which can be edited, so it is the unknown id or unit that fails and not the
  // user's rights.
  it.each([
    { name: 'a project the user may only read', path: 'weeklySummary/save/', body: { projectId: 1002, topComments: 'x' }, status: 403, code: 6000 },
    { name: 'no projectId', path: 'saveProjectMilestone/', body: { activityName: 'x' }, status: 400, code: 3000 },
    { name: 'an id the server never gave', path: 'updateProjectMilestone/', body: { projectId: 1001, eventId: 42 }, status: 404, code: 1000 },
    { name: 'a deletion under a temporary id', path: 'weeklySummary/delete/', body: { projectId: 1001, executiveSummaryId: 42 }, status: 404, code: 1000 },
    { name: 'a unit the project does not have', path: 'saveUnitMilestone/', body: { projectId: 1001, unitId: 1 }, status: 404, code: 1000 },
    { name: 'site information not wrapped', path: 'updateProjectSiteInfo/', body: { projectId: 1001, city: 'x' }, status: 400, code: 3000 },
    { name: 'site information of a read-only project', path: 'updateProjectSiteInfo/', body: { siteInfo: { projectId: 1003 } }, status: 403, code: 6000 },
  ])('refuses $name, changing nothing', async ({ path, body, status, code }) => {
    const start = (await sync(null)).body.lastServerSyncTime as number;
    const answer = await post(path, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error.errorCode).toBe(code);
    const delta = (await sync(start)).body;
    // A kind without changes is missing from the delta altogether instead of having empty lists,
    // so undefined shows that nothing was written.
    expect([delta.weeklySummary, delta.projectMilestones, delta.unitMilestones, delta.projectDetails]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('takes a weekly summary\'s authorship from the bearer token, never from the body', async () => {
    const start = (await sync(null)).body.lastServerSyncTime as number;
    const forged = { createdBy: 'TobiasOkonkwo-Reyes', updatedBy: '617450392' };
    const saved = await post('weeklySummary/save/', { projectId: 1001, topComments: 'mine', ...forged });
    const id = saved.body.executiveSummaryId as number;
    // The author is the first and last name joined without a space; the updater is the SSO number.
    const stamped = { createdBy: `${engineer.firstName}${engineer.lastName}`, updatedBy: engineer.ssoId };
    expect((await sync(start)).body.weeklySummary.added).toEqual([expect.objectContaining({ executiveSummaryId: id, ...stamped })]);

    // Another client's change names its author; the summary keeps its own.
    await control({ op: 'update', kind: 'weeklySummary', id, record: { projectId: 1001, topComments: 'theirs', createdBy: 'Someone', updatedBy: '1' } });
    // Taken after the other client's write, so the summary is older than this time and the next
    // change comes under updated, not added.
    const changed = (await sync(start)).body.lastServerSyncTime as number;
    await post('weeklySummary/update/', { projectId: 1001, executiveSummaryId: id, topComments: 'again', ...forged });
    expect((await sync(changed)).body.weeklySummary.updated).toEqual([
      expect.objectContaining({ executiveSummaryId: id, topComments: 'again', createdBy: 'Someone', updatedBy: engineer.ssoId }),
    ]);
  });

  it("answers not found for another project's record named under the user's own project", async () => {
    // The record belongs to 1002, but the requests below name 1001, which the user may edit. A
    // check of the rights to the named project would pass, so the record's own project has to be
    // compared with it too. The answer is the same 404 as for an id that does not exist.
    const theirs = (await control({ op: 'add', kind: 'weeklySummary', projectId: 1002, record: { topComments: 'theirs' } })).id as number;
    const moved = await post('weeklySummary/update/', { projectId: 1001, executiveSummaryId: theirs, topComments: 'mine' });
    expect(moved.status).toBe(404);
    expect((await post('weeklySummary/delete/', { projectId: 1001, executiveSummaryId: theirs })).status).toBe(404);
  });
});
