import { request as httpRequest } from 'node:http';
import { bodyProblem, MAX_BODY_DEPTH, TEXT_LIMIT } from './request-guards';
import { loadSettings } from './settings';
import { BASE, type CallOptions, signedInStandIn } from './testing';

const settings = loadSettings();
const app = settings.appClient;
const MiB = 1024 * 1024;

/** A request with a Host header of its own, which fetch does not let a caller set. */
function withHost(url: string, host: string): Promise<number> {
  // The promise settles as soon as the response headers arrive, since only the status is wanted.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers: { host } }, (response) => {
      // An unread response would hold on to its socket, so the body is drained and dropped.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Gives that many lists inside one another, the innermost empty: nested(3) is [[[]]]. The body
 * check counts the outermost as depth 0, so the innermost of nested(32) sits at 31 and passes,
 * while that of nested(33) sits at 32 and is refused.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('bad requests to the stand-in', () => {
  const standIn = signedInStandIn();
  let milestoneId: number;
  let foreignUnitId: number;

  beforeEach(async () => {
    const addUnit = async (projectId: number) =>
      (await standIn.control('records', { op: 'add', kind: 'unitData', projectId, record: { unitName: `GT of ${projectId}` } })).body.id as number;
    const ownUnitId = await addUnit(1001);
    foreignUnitId = await addUnit(1002);
    milestoneId = (await standIn.call(`${BASE}saveUnitMilestone/`, { json: { projectId: 1001, unitId: ownUnitId, activityName: 'FSNL' } })).body
      .saveUnitMilestoneId as number;
  });

  // The state is fixed so that the redirect cases can look for the same s-1 in the answer.
  const authorize = (challenge: string, method = 'S256') =>
    `/fss/as/authorization.oauth2?${new URLSearchParams({
      client_id: app.clientId,
      redirect_uri: app.redirectUri,
      response_type: 'code',
      scope: 'api profile openid',
      code_challenge: challenge,
      code_challenge_method: method,
      state: 's-1',
    })}`;

  // The code is left out where a redirect is expected, because that answer carries no JSON error
  // body.
  type Case = { name: string; path: () => string; options?: () => CallOptions; status: number; code?: number };
  const cases: Case[] = [
    {
      name: 'a write with a large body and no token',
      path: () => `${BASE}weeklySummary/save/`,
      // The text alone is twice the 1 MiB default, so getting 401 rather than 413 shows that the
      // missing token is noticed before the size.
      options: () => ({ token: '', json: { projectId: 1001, topComments: 'x'.repeat(2 * MiB) } }),
      status: 401,
      code: 4000,
    },
    {
      name: 'a body over the limit, signed in',
      path: () => `${BASE}weeklySummary/save/`,
      options: () => ({ json: { projectId: 1001, topComments: 'x'.repeat(2 * MiB) } }),
      status: 413,
      code: 3000,
    },
    {
      name: 'a text field over its length',
      path: () => `${BASE}weeklySummary/save/`,
      // These 65,537 characters stay far below the 1 MiB body limit, so it is the text check that
      // answers.
      options: () => ({ json: { projectId: 1001, topComments: 'x'.repeat(TEXT_LIMIT + 1) } }),
      status: 400,
      code: 3000,
    },
    {
      name: 'site notes longer than the form allows',
      path: () => `${BASE}updateProjectSiteInfo/`,
      // Limits go by the name of the nearest field, so projectNotes is held to 1,000 characters
      // inside siteInfo too.
      options: () => ({ json: { siteInfo: { projectId: 1001, projectNotes: 'n'.repeat(1001) } } }),
      status: 400,
      code: 3000,
    },
    {
      name: 'a body nested too deep',
      path: () => `${BASE}weeklySummary/save/`,
      options: () => ({ raw: `{"projectId":1001,"topComments":${nested(MAX_BODY_DEPTH + 1)}}` }),
      status: 400,
      code: 3000,
    },
    {
      name: 'a test record nested thousands deep',
      path: () => '/__test/records',
      // The 40,000 brackets take about 40 kB, well within the size limit, which leaves the refusal
      // to the depth check.
      options: () => ({ raw: `{"op":"add","kind":"weeklySummary","projectId":1001,"record":{"a":${nested(20_000)}}}` }),
      status: 400,
      code: 3000,
    },
    {
      name: 'a test record without projectId',
      path: () => '/__test/records',
      options: () => ({ json: { op: 'add', kind: 'weeklySummary', record: { topComments: 'x' } } }),
      status: 400,
      code: 3000,
    },
    {
      name: 'a test control posted as a form',
      path: () => '/__test/reset',
      options: () => ({ form: { reset: 'yes' } }),
      status: 415,
      code: 3000,
    },
    ...['/%5F%5Ftest/expire-tokens', '/__t%65st/version', '/%5f%5ftest/reset'].map((control) => ({
      name: `a percent-encoded test control (${control}) posted as a form`,
      // %5F is an underscore and %65 an e, so /__t%65st/version means /__test/version. The guard
      // must recognise a control in this spelling too, or its JSON rule could be passed by.
      path: () => control,
      options: () => ({ form: { preset: 'newer-past' } }),
      status: 415,
      code: 3000,
    })),
    {
      name: 'a unit milestone moved to a unit of another project',
      path: () => `${BASE}updateUnitMilestones/`,
      // The milestone hangs on a unit of project 1001 and the target unit belongs to 1002, so the
      // target counts as not found.
      options: () => ({ json: { projectId: 1001, milestoneId, unitId: foreignUnitId, activityName: 'moved' } }),
      status: 404,
      code: 1000,
    },
    { name: 'a PKCE challenge too short', path: () => authorize('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-c'), status: 302 },
    { name: 'a PKCE challenge outside base64url', path: () => authorize('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw+cM'), status: 302 },
    { name: 'a plain PKCE challenge', path: () => authorize('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM', 'plain'), status: 302 },
  ];

  it.each(cases)('answers $name with $status', async ({ path, options, status, code }) => {
    if (status === 302) {
      // The sign-in page sends the error back to the app instead of showing its form.
      const reply = await fetch(standIn.url() + path(), { redirect: 'manual' });
      expect(reply.status).toBe(302);
      const location = new URL(reply.headers.get('location')!);
      expect([location.searchParams.get('error'), location.searchParams.get('state')]).toEqual(['invalid_request', 's-1']);
      return;
    }
    const reply = await standIn.call(path(), options?.());
    // The whole reply is compared, so an extra field in the body fails the case; only the wording
    // of the message is left open.
    expect(reply).toEqual({ status, body: { error: { errorCode: code, errorMessage: expect.any(String) } } });
  });

  it.each([
    ['another name', 'kesp.example.com:3100', 403],
    ['a name that only begins like this machine', 'localhost.kesp.example.com', 403],
    ['localhost', 'localhost:3100', 200],
    ['the IPv6 loopback', '[::1]:3100', 200],
  ])('answers a request addressed to %s with %d', async (_name, host, status) => {
    expect(await withHost(`${standIn.url()}/installer/KESPStageVersionInfo.json`, host)).toBe(status);
  });

  it('reads no body of a request it refuses for want of a token', async () => {
    await standIn.call(`${BASE}weeklySummary/save/`, { token: '', json: { projectId: 1001, topComments: 'unread' } });
    const journal = (await standIn.control('journal', undefined, 'GET')).body as Array<{ path: string; body: unknown }>;
    // The journal's last entry is the refused call, and its null body shows that the text sent was
    // not recorded.
    expect(journal.at(-1)).toMatchObject({ path: `${BASE}weeklySummary/save/`, body: null });
  });

  it('leaves the milestone with its unit when the move is refused', async () => {
    await standIn.call(`${BASE}updateUnitMilestones/`, { json: { projectId: 1001, milestoneId, unitId: foreignUnitId } });
    // The refusal alone would not prove that nothing was written, so the milestone is read back
    // through a sync.
    const sync = await standIn.call(`${BASE}syncAllData/?lastProjectSyncTime=null&ssoNumber=${settings.users[0]!.ssoId}&projectId=1001`);
    const milestone = (sync.body.unitMilestones.added as Array<Record<string, unknown>>).find((m) => m['milestoneId'] === milestoneId);
    expect(milestone).toMatchObject({ activityName: 'FSNL' });
    expect(milestone!['unitId']).not.toBe(foreignUnitId);
  });
});

describe('body check', () => {
  it.each([
    ['a flat record', { a: 'x', b: 1 }, null],
    ['nesting at the limit', JSON.parse(nested(MAX_BODY_DEPTH)), null],
    ['nesting past the limit', JSON.parse(nested(MAX_BODY_DEPTH + 1)), /nested deeper/],
    ['a long text in a list', { lines: ['ok', 'y'.repeat(TEXT_LIMIT + 1)] }, /"lines" is longer/],
    ['a photo-sized text where the route allows it', { photoFile: 'p'.repeat(2 * MiB) }, null, { photoFile: 4 * MiB }],
  ])('finds in %s: %s', (_name, body, expected, texts?: Record<string, number>) => {
    // When a row gives no texts, undefined is passed and the default form limits apply.
    const problem = bodyProblem(body, texts);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
