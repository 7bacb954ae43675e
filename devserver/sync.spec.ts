/*
 * Checks the delta synchronisation: who may ask for it, what it lists since a given time, and how
 * updates of the performance summaries appear in it. The server time in one reply is the starting
 * point of the next request, and the cases chain their calls that way. Writes come either from the
 * signed-in user's own paths or, as another client's, through the records control.
 */
import { loadSettings } from './settings';
import { BASE, signedInStandIn } from './testing';

const engineer = loadSettings().users[0]!;

describe('stand-in delta synchronisation and summary updates', () => {
  const { call, control } = signedInStandIn();
  // With a null projectId the project and image paging parameters are left out altogether, which
  // asks for the short reply without project data.
  const sync = (since: number | null, projectId: number | null = 1001) =>
    call(
      `${BASE}syncAllData/?lastProjectSyncTime=${since}&ssoNumber=${engineer.ssoId}` +
        (projectId === null ? '' : `&projectId=${projectId}&imagePageSize=5&imagePage=1`),
    );

  it('answers without a project with the edit permissions and the server time only', async () => {
    const reply = await sync(null, null);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      editPermissionList: [
        { projectId: 1001, editPermission: 'Y' },
        { projectId: 1002, editPermission: 'N' },
        { projectId: 1003, editPermission: 'N' },
      ],
      lastServerSyncTime: expect.any(Number),
    });
  });

  it("refuses another user's SSO number, a project without access, and a bad time", async () => {
    expect((await call(`${BASE}syncAllData/?lastProjectSyncTime=null&ssoNumber=617450392`)).status).toBe(403);
    expect((await sync(null, 1004)).status).toBe(403);
    expect((await call(`${BASE}syncAllData/?lastProjectSyncTime=yesterday&ssoNumber=${engineer.ssoId}`)).status).toBe(400);
    // The same request for a project the user may open succeeds, so the refusal of 1004 comes from
    // the project and not from the form of the request.
    expect((await sync(null, 1001)).status).toBe(200);
  });

  it('lists what changed since the given time by record kind, once each, from the change log', async () => {
    const first = (await sync(null)).body;
    // Without a starting time the change-log kinds are left out, while the performance data comes
    // with its current rows.
    expect(first.weeklySummary).toBeUndefined();
    expect(first.performanceData.ehsSummary).toHaveLength(1);
    // Comparing the key list checks the order of the fields as well as their names; comparing the
    // object would ignore the order.
    expect(Object.keys(first.performanceData.engineeringRequestCal[0])).toEqual([
      'ncrMetric',
      'fieldModificationInstruction',
      'fieldServiceInstruction',
      'technicalInformationLetter',
      'aero',
    ]);
    const since = first.lastServerSyncTime as number;

    // Written right after the reply was made, possibly within its millisecond: they come with the next one.
    const added = (await control('records', { op: 'add', kind: 'weeklySummary', projectId: 1001, record: { topComments: 'new' } })).body;
    const gone = (await control('records', { op: 'add', kind: 'weeklySummary', projectId: 1001, record: { topComments: 'brief' } })).body;
    // This record is added and removed between two syncs, so the client never knew it and the
    // reply must not mention it, not even as deleted.
    await control('records', { op: 'remove', kind: 'weeklySummary', id: gone.id });
    await control('records', { op: 'update', kind: 'weeklySummary', id: added.id, record: { topComments: 'changed' } });

    const reply = (await sync(since)).body;
    expect(reply.weeklySummary).toEqual({
      added: [expect.objectContaining({ executiveSummaryId: added.id, topComments: 'changed', projectId: 1001 })],
      updated: [],
      deleted: [],
    });
    // Equal is allowed, because both replies may fall within the same millisecond.
    expect(reply.lastServerSyncTime).toBeGreaterThanOrEqual(since);

    // By now the summary has been reported as added, so its removal is listed. The entry carries
    // the record's id and its project, and a sync from the time after that leaves the kind out
    // again.
    await control('records', { op: 'remove', kind: 'weeklySummary', id: added.id });
    const later = (await sync(reply.lastServerSyncTime)).body;
    expect(later.weeklySummary).toEqual({ added: [], updated: [], deleted: [{ executiveSummaryId: added.id, projectId: 1001 }] });
    expect((await sync(later.lastServerSyncTime)).body.weeklySummary).toBeUndefined();
  });

  it('updates a summary under its server id, checks edit rights and answers the quality flags', async () => {
    const before = (await sync(null)).body;
    const ehs = before.performanceData.ehsSummary[0];
    // The whole row is sent back with one value changed. The exact comparison below also shows
    // that isSynced is not stored, and that ehsSummary is a plain list of rows without added,
    // updated and deleted parts.
    const saved = await call(`${BASE}performanceData/ehsSummary/update/`, {
      json: { ...ehs, totalInjuries: 7, isSynced: 'false' },
    });
    expect(saved).toEqual({ status: 200, body: { updatedEhsSummaryId: ehs.ehsSummaryId, response: 'Success' } });
    const after = (await sync(before.lastServerSyncTime)).body;
    expect(after.performanceData.ehsSummary).toEqual([{ ...ehs, totalInjuries: 7 }]);

    const quality = before.performanceData.qualitySummary[0];
    // The flags are texts, not booleans. Sending the row with a score of 4.9 reports the audit as
    // updated and leaves the other two at 'false'.
    const flags = await call(`${BASE}performanceData/qualitySummary/update/`, { json: { ...quality, score: 4.9 } });
    expect(flags.body).toEqual({
      updatedQualitySummaryId: quality.qualitySummaryId,
      response: 'Success',
      isAuditUpdated: 'true',
      isSurveillanceUpdated: 'false',
      isNcrUpdated: 'false',
    });

    // The row's id belongs to 1001, but the body names 1002, which the user may only read, so the
    // edit check refuses it. The body below names no project or row at all and gets 400 instead.
    const refused = await call(`${BASE}performanceData/ehsSummary/update/`, { json: { ...ehs, projectId: 1002 } });
    expect(refused.status).toBe(403);
    expect(refused.body.error.errorCode).toBe(6000);
    expect((await call(`${BASE}performanceData/ehsSummary/update/`, { json: { totalInjuries: 1 } })).status).toBe(400);
  });

  it('writes progress rows by unit and equipment and lists them as updated or added', async () => {
    const since = (await sync(null)).body.lastServerSyncTime as number;
    // The row carries no progressSummaryId, as unit and equipment together identify it. No row has
    // equipment 99999 in unit 1 yet, so this becomes an addition with an id from the server; a
    // pair that exists would be updated.
    const reply = await call(`${BASE}performanceData/progressSummary/update/`, {
      json: {
        progressSummary: [
          { projectId: 1001, unitId: 1, equipmentId: 99999, equipmentName: 'New pump', overallCompletion: 5 },
        ],
      },
    });
    expect(reply).toEqual({ status: 200, body: { response: 'Success' } });
    const delta = (await sync(since)).body.performanceData.progressSummary;
    expect(delta.added).toEqual([expect.objectContaining({ unitId: 1, equipmentId: 99999, progressSummaryId: expect.any(Number) })]);
    expect(delta.updated.some((row: { equipmentId: number }) => row.equipmentId === 99999)).toBe(false);
    // The project is named inside the row and not beside the list, so the edit right is checked
    // from there.
    const refused = await call(`${BASE}performanceData/progressSummary/update/`, {
      json: { progressSummary: [{ projectId: 1003, unitId: 1, equipmentId: 1 }] },
    });
    expect(refused.status).toBe(403);
  });
});
