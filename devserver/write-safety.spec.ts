import { loadSettings } from './settings';
import { BASE, signedInStandIn } from './testing';

/**
 * The cast promises the compiler two users, so the settings must list at least two. The first is
 * also the one `signedInStandIn` signs in, so the ssoNumber in `summaries` belongs to the default
 * token.
 */
const [engineer, admin] = loadSettings().users as [ReturnType<typeof loadSettings>['users'][0], ReturnType<typeof loadSettings>['users'][0]];
const PROJECT = 1001;

describe('stand-in writes: Idempotency-Key, records already gone, scripted faults of writes', () => {
  const standIn = signedInStandIn();
  // The key and the token are spread in only when given: an explicit `token: undefined` would
  // overwrite the signed-in user's token, and the request would go out without authorisation.
  const post = (path: string, json: unknown, key?: string, token?: string) =>
    standIn.call(BASE + path, { json, ...(key && { headers: { 'Idempotency-Key': key } }), ...(token && { token }) });
  // A reply without a weeklySummary section reads as an empty list.
  const summaries = async () =>
    ((await standIn.call(`${BASE}syncAllData/?lastProjectSyncTime=null&ssoNumber=${engineer.ssoId}&projectId=${PROJECT}`)).body
      .weeklySummary?.added ?? []) as Array<Record<string, unknown>>;
  // Keeps only paths ending in '/save/', so the syncs made by `summaries` do not add to the
  // entries a test counts.
  const journal = async () =>
    ((await standIn.control('journal', undefined, 'GET')).body as Array<Record<string, unknown>>).filter((entry) =>
      String(entry['path']).endsWith('/save/'),
    );
  const summary = (topComments: string) => ({ projectId: PROJECT, topComments });

  it('answers a repeat with the first answer and applies it once, per user and key', async () => {
    const first = await post('weeklySummary/save/', summary('once'), 'key-1');
    const again = await post('weeklySummary/save/', summary('once'), 'key-1');
    // Compares status and body together, so the repeat must also carry the same record id.
    expect(again).toEqual(first);
    expect((await summaries()).filter((s) => s['topComments'] === 'once')).toHaveLength(1);
    // The journal holds header names in lower case, although the key is sent as Idempotency-Key.
    const keyOf = (entry: Record<string, unknown>) => (entry['headers'] as Record<string, unknown>)['idempotency-key'];
    expect((await journal()).map((e) => [keyOf(e), e['status'], e['replayed']])).toEqual([
      ['key-1', 200, false],
      ['key-1', 200, true],
    ]);

    // The same key of another user is another request.
    const { access_token } = await standIn.signIn(admin);
    expect((await post('weeklySummary/save/', { projectId: 1002, topComments: 'theirs' }, 'key-1', access_token)).status).toBe(200);
    // A status of 200 would fit a replay as well; `replayed: false` is what shows that the admin's
    // post was handled on its own.
    expect((await journal()).at(-1)).toMatchObject({ status: 200, replayed: false });
  });

  it('gives the manpower addition its activityId, the same again for a repeat', async () => {
    const entry = { projectId: PROJECT, roleName: 'Site Manager', ssoNumber: '210448391' };
    const first = await post('manpowerPlan/save/', entry, 'plan-1');
    expect(first.body).toEqual({
      activityId: expect.any(Number),
      projectResourceId: expect.any(Number),
      resourceAssignmentId: expect.any(Number),
      resourceId: expect.any(Number),
      response: 'Success',
    });
    // The ids are only known to be numbers, so the repeat is compared with the first body itself:
    // a second addition with new ids would fail here.
    expect((await post('manpowerPlan/save/', entry, 'plan-1')).body).toEqual(first.body);
  });

  it.each([
    { name: 'another path', path: 'projectMilestone/save/', key: 'key-2', status: 422, code: 3000 },
    { name: 'a key that is too long', path: 'weeklySummary/save/', key: 'k'.repeat(256), status: 400, code: 3000 },
  ])('refuses a key used with $name, applying nothing', async ({ path, key, status, code }) => {
    // Ties 'key-2' to weeklySummary/save/. The first case then sends that key to
    // projectMilestone/save/ and gets 422. The second sends a different key, 256 characters long,
    // and gets 400; there this post only supplies the record that must stay single.
    await post('weeklySummary/save/', summary('once'), 'key-2');
    const answer = await post(path, summary('other'), key);
    expect([answer.status, answer.body.error.errorCode]).toEqual([status, code]);
    expect((await summaries()).filter((s) => s['topComments'] === 'once')).toHaveLength(1);
    expect(await summaries()).not.toContainEqual(expect.objectContaining({ topComments: 'other' }));
  });

  it('answers a repeat with newer content with the first answer, applying nothing', async () => {
    // A client whose addition's answer was lost, and whose record changed since, learns the id this way.
    const first = await post('weeklySummary/save/', summary('once'), 'key-3');
    // Changed content under the same path is not refused, unlike the same key under another path:
    // 'newer' gets the id that 'once' was given, and its text is not stored.
    const again = await post('weeklySummary/save/', summary('newer'), 'key-3');
    expect([again.status, again.body]).toEqual([200, first.body]);
    expect(await summaries()).not.toContainEqual(expect.objectContaining({ topComments: 'newer' }));
  });

  it('handles a repeat afresh when the first failed, since that applied nothing', async () => {
    // `times: 1` uses the fault up on the first post, so the repeat with the same key is handled
    // normally.
    await standIn.control('faults', { path: 'weeklySummary/save/', status: 503, times: 1 });
    const failed = await post('weeklySummary/save/', summary('retried'), 'key-3');
    expect([failed.status, failed.body.error.errorCode]).toEqual([503, 5000]);
    expect((await post('weeklySummary/save/', summary('retried'), 'key-3')).status).toBe(200);
    expect((await summaries()).filter((s) => s['topComments'] === 'retried')).toHaveLength(1);
  });

  it('applies a post whose answer is dropped; its repeat gets that answer', async () => {
    await standIn.control('faults', { path: 'weeklySummary/save/', dropAnswer: true, times: 1 });
    // The client sees only a failed fetch, yet the record is already stored, as the next read
    // shows.
    await expect(post('weeklySummary/save/', summary('lost answer'), 'key-4')).rejects.toThrow();
    const [stored] = (await summaries()).filter((s) => s['topComments'] === 'lost answer');
    const again = await post('weeklySummary/save/', summary('lost answer'), 'key-4');
    expect(again.body).toEqual({ executiveSummaryId: stored!['executiveSummaryId'], response: 'Success' });
    expect((await summaries()).filter((s) => s['topComments'] === 'lost answer')).toHaveLength(1);
    // The first entry has status 200 even though its answer never arrived; only `dropped` tells
    // the two apart from the client's point of view.
    expect((await journal()).map((e) => [e['status'], e['dropped'], e['replayed']])).toEqual([
      [200, true, false],
      [200, false, true],
    ]);
  });

  it('holds a post until released; a repeat meanwhile applies it, the released one is answered as a repeat', async () => {
    const fault = (await standIn.control('faults', { path: 'weeklySummary/save/', hold: true, times: 1 })).body as { id: number };
    // Not awaited, because the post stays open until the release below; awaiting it here would
    // block the test.
    const held = post('weeklySummary/save/', summary('held'), 'key-5');
    // Waits until the server reports the held post, so that the repeat surely comes second.
    await vi.waitFor(async () => expect((await standIn.control('held', undefined, 'GET')).body).toHaveLength(1));
    expect(await summaries()).not.toContainEqual(expect.objectContaining({ topComments: 'held' }));
    // The held post has applied nothing yet, so this repeat is the one that stores the record. The
    // released post then gets the same answer, and one record remains.
    const repeat = await post('weeklySummary/save/', summary('held'), 'key-5');
    expect((await standIn.control('release', { id: fault.id })).body).toEqual({ released: 1 });
    expect(await held).toEqual(repeat);
    expect((await summaries()).filter((s) => s['topComments'] === 'held')).toHaveLength(1);
    expect((await standIn.control('release', {})).body).toEqual({ released: 0 });
  });

  it('takes the key of a slow post on arrival: a repeat meanwhile is answered 409 and applies nothing, one after it the first answer', async () => {
    await standIn.control('faults', { path: 'weeklySummary/save/', delayMs: 300, times: 1 });
    const slow = post('weeklySummary/save/', summary('slow'), 'key-6');
    // The journal entry proves that the slow post has arrived and so taken its key; posting
    // earlier could let the repeat get in first.
    await vi.waitFor(async () => expect(await journal()).toHaveLength(1));
    // Unlike with a held post, the key is already taken here, so a repeat within the 300 ms gets
    // 409 instead of being applied.
    const meanwhile = await post('weeklySummary/save/', summary('slow, newer'), 'key-6');
    expect([meanwhile.status, meanwhile.body.error.errorCode]).toEqual([409, 5000]);
    const first = await slow;
    expect((await post('weeklySummary/save/', summary('slow, newer'), 'key-6')).body).toEqual(first.body);
    // The prefix matches both 'slow' and 'slow, newer', so a wrongly stored repeat would show up
    // as a second record.
    expect((await summaries()).filter((s) => String(s['topComments']).startsWith('slow'))).toEqual([
      expect.objectContaining({ topComments: 'slow' }),
    ]);
  });

  it('handles a request at once and holds back its answer; the records control lists what the server has', async () => {
    await standIn.control('faults', { path: 'syncAllData/', answerDelayMs: 300, times: 1 });
    const late = summaries();
    // A null status marks a request without an answer so far. The filter on saves is left out
    // here, since the entry waited for is a sync.
    const answered = async () =>
      ((await standIn.control('journal', undefined, 'GET')).body as Array<Record<string, unknown>>).filter((e) => e['status'] !== null);
    // Once the sync has a status, its answer is settled and merely held back, so the summary
    // posted next cannot be in it. The journal keeps the path without the query string.
    await vi.waitFor(async () => expect((await answered()).at(-1)?.['path']).toBe(`${BASE}syncAllData/`));
    await post('weeklySummary/save/', summary('after the read'));
    expect(await late).not.toContainEqual(expect.objectContaining({ topComments: 'after the read' }));
    const records = (await standIn.call(`/__test/records?kind=weeklySummary&projectId=${PROJECT}`)).body as Array<Record<string, unknown>>;
    expect(records.filter((r) => r['topComments'] === 'after the read')).toHaveLength(1);
  });

  it('lets the first matching requests through before a counted fault', async () => {
    // With `skip: 1` and `times: 1`, 'a' passes, 'b' takes the fault and 'c' passes again. The
    // posts go out one after another, so the order is fixed.
    await standIn.control('faults', { path: 'weeklySummary/save/', status: 500, skip: 1, times: 1 });
    const statuses = [];
    for (const text of ['a', 'b', 'c']) statuses.push((await post('weeklySummary/save/', summary(text))).status);
    expect(statuses).toEqual([200, 500, 200]);
  });

  it.each([
    { kind: 'weeklySummary', add: 'weeklySummary/save/', id: 'executiveSummaryId', update: 'weeklySummary/update/', remove: 'weeklySummary/delete/' },
    { kind: 'projectMilestone', add: 'saveProjectMilestone/', id: 'savedProjectMilestoneId', key: 'eventId', update: 'updateProjectMilestone/', remove: 'deleteProjectMilestone/' },
    { kind: 'manpowerPlan', add: 'manpowerPlan/save/', id: 'activityId', update: 'manpowerPlan/update/', remove: 'manpowerPlan/delete/' },
  ])('answers a change or deletion of a $kind already deleted with 404 and the error body', async ({ add, id, key, update, remove }) => {
    const added = await post(add, { projectId: PROJECT, activityName: 'gone soon' });
    // A milestone's id is answered as savedProjectMilestoneId but sent back as eventId, so `key`
    // overrides the field name; the other kinds use `id` both ways.
    const record = { projectId: PROJECT, [key ?? id]: added.body[id] };
    expect((await post(remove, record)).status).toBe(200);
    // The record is already gone after the deletion above, so a second deletion and an update must
    // both get 404.
    for (const path of [remove, update]) {
      const answer = await post(path, record);
      expect([answer.status, answer.body.error.errorCode]).toEqual([404, 1000]);
    }
  });
});
