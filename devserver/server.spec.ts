import { loadSettings } from './settings';
import { RunningStandIn, startStandIn } from './server';
import { BASE, type CallOptions, client } from './testing';

/**
 * The first suite's server loads its settings through the same function without overrides, so
 * expectations can be read from here instead of being repeated as literals.
 */
const settings = loadSettings();
/**
 * The cast tells the compiler that the first two users exist. Their order matters: the tests
 * expect the first to see projects 1001 to 1003 and the second 1002 to 1004.
 */
const [engineer, admin] = settings.users as [(typeof settings.users)[0], (typeof settings.users)[0]];
const CLIENT = settings.passwordClient.clientId;

/**
 * `channelId` is sent as the literal text "undefined", and the journal test expects to read it
 * back as that string.
 */
const projectListPath = (ssoId: string, filters = 'region=all&qrn=all&projectStatus=all') =>
  `${BASE}getProjectList/?${filters}&ssoNumber=${ssoId}&channelId=undefined`;

describe('stand-in services', () => {
  let standIn: RunningStandIn;
  // Takes a function, not the server itself, because `standIn` is still unassigned here and is set
  // only in `beforeAll`.
  const { call, passwordGrant, signIn, control } = client(() => standIn);

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so runs do not collide. `testControls` registers
    // the /__test/ routes that `control` calls and makes the server start from the seed.
    standIn = await startStandIn({ port: 0, dbFile: ':memory:', testControls: true });
  });
  afterAll(async () => standIn.close());
  beforeEach(async () => {
    // The reset answer is checked so that a failed reset shows up here and not as puzzling
    // failures in later assertions.
    expect((await control('reset')).status).toBe(200);
  });

  describe('token endpoint', () => {
    // An undefined last column marks the successful case. An unknown client is the one row
    // answered with 401; the other refusals are 400.
    it.each([
      ['good credentials', { username: engineer.username, password: engineer.password }, 200, undefined],
      ['a wrong password', { username: engineer.username, password: 'wrong' }, 400, 'invalid_grant'],
      ['an unknown user', { username: 'nobody', password: engineer.password }, 400, 'invalid_grant'],
      ['no password', { username: engineer.username, password: '' }, 400, 'invalid_grant'],
      ['an unknown client', { username: engineer.username, password: engineer.password, client_id: 'other' }, 401, 'invalid_client'],
      ['a scope the client lacks', { username: engineer.username, password: engineer.password, scope: 'admin' }, 400, 'invalid_scope'],
      ['no grant type', { grant_type: '' }, 400, 'invalid_request'],
      ['an unsupported grant type', { grant_type: 'client_credentials' }, 400, 'unsupported_grant_type'],
    ])('answers the password grant with %s', async (_case, fields, status, error) => {
      // The two grant type rows name no user, so the defaults send empty credentials, yet the
      // expected error is about the grant type. `extra` passes the remaining fields on to the
      // request.
      const { username = '', password = '', ...extra } = fields as Record<string, string>;
      const reply = await passwordGrant(username, password, extra);
      expect(reply.status).toBe(status);
      if (error) {
        expect(reply.body).toEqual({ error, error_description: expect.any(String) });
      } else {
        // `toEqual` compares the whole body, so an additional field with a value would fail the
        // test too.
        expect(reply.body).toEqual({
          access_token: expect.any(String),
          refresh_token: expect.any(String),
          expires_in: settings.tokenLifetimeSeconds,
          token_type: 'Bearer',
          scope: 'profile openid',
        });
      }
    });

    it('renews tokens with a refresh token once, for a client of the app', async () => {
      const first = await signIn();
      const refresh = (token: string, clientId = CLIENT) =>
        call('/fss/as/token.oauth2', { form: { grant_type: 'refresh_token', refresh_token: token, client_id: clientId } });

      // Being refused for the wrong client must not spend the token: the next call presents the
      // same one and succeeds.
      expect((await refresh(first.refresh_token, 'someone-else')).body.error).toBe('invalid_client');
      // The desktop build renews the password grant's tokens under the phone client's id.
      const renewed = await refresh(first.refresh_token, settings.appClient.clientId);
      expect(renewed.status).toBe(200);
      expect(renewed.body.access_token).not.toBe(first.access_token);
      expect((await call(`${BASE}checkAccessToken/`, { token: renewed.body.access_token })).status).toBe(200);
      // A refresh token is spent by its use.
      expect((await refresh(first.refresh_token)).body.error).toBe('invalid_grant');
      // The renewed refresh token still works after the spent one was tried again, so that attempt
      // does not end the sign-in. It also works under the other client id than the one it was
      // issued to.
      expect((await refresh(renewed.body.refresh_token)).status).toBe(200);
    });

    it('revokes a sign-in: its refresh token, and the access tokens of that sign-in, before and after a refresh', async () => {
      // Two sign-ins of the same user, so the test can tell revoking one sign-in from revoking
      // everything the user holds.
      const first = await signIn();
      const other = await signIn();
      const refresh = (token: string) =>
        call('/fss/as/token.oauth2', { form: { grant_type: 'refresh_token', refresh_token: token, client_id: CLIENT } });
      const revoke = (form: Record<string, string>) => call('/fss/as/revoke_token.oauth2', { form });
      const answers = async (token: string) => (await call(`${BASE}checkAccessToken/`, { token })).status;
      const renewed = (await refresh(first.refresh_token)).body as typeof first;

      // The refresh token from the renewal is presented here, as the first one is already spent.
      // Success has no body, which `call` reports as undefined.
      expect(await revoke({ token: renewed.refresh_token, token_type_hint: 'refresh_token', client_id: CLIENT })).toEqual({ status: 200, body: undefined });
      // Both access tokens die, including the one issued before the refresh, so tokens stay tied
      // to their sign-in across renewals.
      expect([await answers(first.access_token), await answers(renewed.access_token)]).toEqual([401, 401]);
      expect((await refresh(renewed.refresh_token)).body.error).toBe('invalid_grant');
      // Another sign-in of the same user lives on.
      expect(await answers(other.access_token)).toBe(200);
      expect((await refresh(other.refresh_token)).status).toBe(200);
      // Once more, or a token never issued: nothing to revoke, and the same answer.
      expect((await revoke({ token: renewed.refresh_token, client_id: CLIENT })).status).toBe(200);
      expect((await revoke({ token: 'never-issued', client_id: CLIENT })).status).toBe(200);
    });

    // The type hint may be left out, as the repeated revocation above does, but a hint the server
    // does not know is refused.
    it.each([
      ['an unknown client', { token: 'x', client_id: 'someone-else' }, 401, 'invalid_client'],
      ['no token', { client_id: CLIENT }, 400, 'invalid_request'],
      ['an unknown token type', { token: 'x', token_type_hint: 'id_token', client_id: CLIENT }, 400, 'unsupported_token_type'],
    ])('refuses a revocation with %s', async (_case, form, status, error) => {
      expect(await call('/fss/as/revoke_token.oauth2', { form })).toEqual({ status, body: { error, error_description: expect.any(String) } });
    });

    it('tells browsers to keep no answer of the services or the identity provider, but the map tiles', async () => {
      const { access_token } = await signIn();
      // Uses `fetch` directly because the response header is wanted here, not the parsed body.
      const cacheOf = async (path: string, init: RequestInit = {}) => (await fetch(standIn.url + path, init)).headers.get('cache-control');
      const bearer = { headers: { Authorization: `Bearer ${access_token}` } };
      // The last two requests are an unauthorised call and an unknown path, so error answers are
      // covered as well. The server adds the header in a hook that runs before any reply is sent
      // and leaves a value set by the route alone, which is how the tiles keep theirs.
      expect([
        await cacheOf(`${BASE}getProjectDetails/?projectId=1001`, bearer),
        await cacheOf(`${BASE}syncAllData/?lastProjectSyncTime=null&ssoNumber=${engineer.ssoId}&projectId=1001&imagePageSize=5&imagePage=1`, bearer),
        await cacheOf('/fss/idp/userinfo.openid', bearer),
        await cacheOf(`${BASE}getProjectDetails/?projectId=1001`),
        await cacheOf('/nowhere'),
      ]).toEqual(['no-store', 'no-store', 'no-store', 'no-store', 'no-store']);
      expect(await cacheOf('/tiles/1/0/0.png')).toBe('max-age=86400');
    });

    it('gives the signed-in user claims from user info, and 401 without a valid token', async () => {
      // Signs in as the second user, so that an answer fixed to the first one would fail.
      const { access_token } = await signIn(admin);
      const reply = await call('/fss/idp/userinfo.openid', { token: access_token });
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({
        sub: admin.ssoId,
        mail: admin.email,
        firstname: admin.firstName,
        lastname: admin.lastName,
        kahrbusinesssegment: admin.businessSegment,
        kassocompanyname: admin.companyName,
        subRole: admin.subRole,
      });
      // `toMatchObject` ignores additional fields; the count catches a claim that is added or
      // dropped.
      expect(Object.keys(reply.body)).toHaveLength(17);
      const refused = await call('/fss/idp/userinfo.openid', { token: 'not-a-token' });
      expect(refused.status).toBe(401);
      expect(refused.body.error).toBe('invalid_token');
    });
  });

  describe('bearer check', () => {
    // Covers a request without a token, one with an empty token and one with a made-up token.
    // `slice` cuts the base off the list path because the test puts it back in front.
    it.each([
      ['checkAccessToken/', undefined],
      ['checkAccessToken/', ''],
      [`userInfo?ssoNumber=${engineer.ssoId}`, 'forged'],
      [projectListPath(engineer.ssoId).slice(BASE.length), undefined],
      ['getProjectDetails/?projectId=1001', undefined],
    ])('answers %s with token %j with 401 and the error body', async (path, token) => {
      const reply = await call(BASE + path, token === undefined ? {} : { token });
      expect(reply.status).toBe(401);
      // Service errors nest a numeric code and a message under `error`, unlike the identity
      // provider's flat `error` and `error_description`.
      expect(reply.body).toEqual({ error: { errorCode: 4000, errorMessage: expect.any(String) } });
    });

    it('refuses every token after the expire-tokens control, until they are renewed', async () => {
      const tokens = await signIn();
      expect((await call(`${BASE}checkAccessToken/`, { token: tokens.access_token })).status).toBe(200);
      // Ends the access tokens but leaves the refresh tokens usable, which the renewal below
      // depends on.
      await control('expire-tokens');
      expect((await call(`${BASE}checkAccessToken/`, { token: tokens.access_token })).status).toBe(401);
      const renewed = await call('/fss/as/token.oauth2', {
        form: { grant_type: 'refresh_token', refresh_token: tokens.refresh_token, client_id: CLIENT },
      });
      expect((await call(`${BASE}checkAccessToken/`, { token: renewed.body.access_token })).status).toBe(200);
    });
  });

  describe('user access and project list', () => {
    // These editable ids must agree with the edit flags of the next test: with only 1001 editable,
    // the first user's three projects read Y, N, N.
    it.each([
      [engineer, 'Site Manager/TIM/Comm Manager,Field Engineer', [1001]],
      [admin, 'Admin,PCCM,Scheduler / PM', [1002, 1003, 1004]],
    ])('gives $username roles and editable projects', async (user, userRoles, userPermissionResponse) => {
      const { access_token } = await signIn(user);
      const reply = await call(`${BASE}userInfo?ssoNumber=${user.ssoId}`, { token: access_token });
      expect(reply).toMatchObject({ status: 200, body: { userRoles, userPermissionResponse } });
    });

    it.each([
      [engineer, [1001, 1002, 1003], ['Y', 'N', 'N']],
      [admin, [1002, 1003, 1004], ['Y', 'Y', 'Y']],
    ])("lists only $username's projects, with edit access", async (user, ids, editAccess) => {
      const { access_token } = await signIn(user);
      const reply = await call(projectListPath(user.ssoId), { token: access_token });
      expect(reply.status).toBe(200);
      const list = reply.body.projectList as Array<Record<string, unknown>>;
      // Compares the order as well as the membership, so the list has to come back sorted by id.
      expect(list.map((project) => project['projectId'])).toEqual(ids);
      expect(list.map((project) => project['editAccess'])).toEqual(editAccess);
      expect(reply.body).toMatchObject({
        lastServerSyncTime: expect.any(Number),
        userLoginCount: user.loginCount,
        userFeedbackSubmitted: user.feedbackSubmitted,
      });
      expect(Object.keys(list[0]!)).toHaveLength(18);
    });

    it('filters the list by region', async () => {
      const { access_token } = await signIn();
      const reply = await call(projectListPath(engineer.ssoId, 'region=Americas&qrn=all&projectStatus=all'), { token: access_token });
      // One of this user's three projects lies in that region, so the filter has to drop the other
      // two.
      expect(reply.body.projectList.map((project: { region: string }) => project.region)).toEqual(['Americas']);
    });

    it("refuses another user's list and access rights", async () => {
      const { access_token } = await signIn(engineer);
      // The token is valid but belongs to someone else, hence 403 with code 6000 and not the 401
      // with code 4000 of a bad token.
      for (const path of [projectListPath(admin.ssoId), `${BASE}userInfo?ssoNumber=${admin.ssoId}`]) {
        const reply = await call(path, { token: access_token });
        expect(reply.status).toBe(403);
        expect(reply.body.error.errorCode).toBe(6000);
      }
    });

    // A repeated query parameter is parsed into an array instead of a string, so it needs its own
    // case beside the missing one.
    it.each([
      ['a missing SSO number', `${BASE}getProjectList/?region=all&qrn=all&projectStatus=all`, {}],
      ['a repeated SSO number', `${projectListPath(engineer.ssoId)}&ssoNumber=${engineer.ssoId}`, {}],
      ['user access without an SSO number', `${BASE}userInfo`, {}],
      ['unreadable JSON', '/__test/faults', { raw: '{"path": ' }],
      ['a fault without a path', '/__test/faults', { json: { status: 500 } }],
      ['a version record that is not an object', '/__test/version', { json: [1, 2] }],
    ])('answers %s with 400 and the error body', async (_case, path, options: CallOptions) => {
      const { access_token } = await signIn();
      // A valid token goes along with each row, so that a 401 cannot hide the 400 under test.
      const reply = await call(path, { token: access_token, ...options });
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ error: { errorCode: 3000, errorMessage: expect.any(String) } });
    });
  });

  describe('version files', () => {
    it('serve the version record without a token, replaceable by the test control', async () => {
      for (const file of ['KESPStageVersionInfo.json', 'KESPAndroidVersionInfo.json']) {
        expect((await call(`/installer/${file}`)).body).toEqual(settings.versionInfo);
      }
      const newer = { appVersion: '3.5.0', forceUpdateAfterDays: 3, updatedOn: '2026-12-20T08:00:00.000Z', changeLog: 'Fixes' };
      // The replacement is read through one file name and the restored record through the other,
      // since both serve the same record.
      await control('version', newer);
      expect((await call('/installer/KESPStageVersionInfo.json')).body).toEqual(newer);
      await control('reset');
      expect((await call('/installer/KESPAndroidVersionInfo.json')).body.appVersion).toBe('3.4.0');
    });
  });

  describe('training page', () => {
    it("serves a small page where the development builds' Training Module link leads, without a token", async () => {
      const response = await fetch(`${standIn.url}/training`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toContain('<h1>KESP Training Module</h1>');
    });
  });

  describe('scripted faults', () => {
    it('answers with the scripted status and body, on a service path or a full path', async () => {
      const { access_token } = await signIn();
      // A path without a leading slash is taken relative to the service base; one with a slash, as
      // in the next fault, is a full path.
      await control('faults', { path: 'checkAccessToken/', status: 500, body: { error: { errorCode: 2000, errorMessage: 'Down' } } });
      await control('faults', { path: '/fss/idp/userinfo.openid', method: 'GET', status: 503 });
      expect(await call(`${BASE}checkAccessToken/`, { token: access_token })).toMatchObject({
        status: 500,
        body: { error: { errorCode: 2000, errorMessage: 'Down' } },
      });
      // That fault was scripted without a body, so the answer carries a default error body with
      // code 5000.
      expect(await call('/fss/idp/userinfo.openid', { token: access_token })).toMatchObject({
        status: 503,
        body: { error: { errorCode: 5000 } },
      });
    });

    it('applies a fault only to its method and for its number of times', async () => {
      const { access_token } = await signIn();
      // The POST fault is scripted first and must not touch the GET requests below. The lower-case
      // 'get' shows that the case of the method does not matter.
      await control('faults', { path: 'checkAccessToken/', method: 'POST', status: 500 });
      await control('faults', { path: 'checkAccessToken/', method: 'get', status: 502, times: 2 });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await call(`${BASE}checkAccessToken/`, { token: access_token })).status);
      expect(statuses).toEqual([502, 502, 200]);
      // Clears the POST fault, which is still waiting. The POST then reaches the router, which has
      // no such route, and gets 404 instead of the scripted 500.
      await control('faults', undefined, 'DELETE');
      expect((await call(`${BASE}checkAccessToken/`, { token: access_token, method: 'POST' })).status).toBe(404);
    });

    it('applies a fault of the path "*" to the next request of any service path, not to the identity provider', async () => {
      const { access_token } = await signIn();
      await control('faults', { path: '*', status: 503, times: 1 });
      // The fault must pass this request by without being used up: with `times: 1`, the service
      // call after it still has to receive the 503.
      expect((await call('/fss/idp/userinfo.openid', { token: access_token })).status).toBe(200);
      expect((await call(`${BASE}checkAccessToken/`, { token: access_token })).status).toBe(503);
      expect((await call(`${BASE}checkAccessToken/`, { token: access_token })).status).toBe(200);
    });

    it('delays a request, and drops a connection', async () => {
      const { access_token } = await signIn();
      await control('faults', { path: 'checkAccessToken/', delayMs: 400, times: 1 });
      const finished: string[] = [];
      // Deliberately not awaited, so the second request is sent while this one is held back. The
      // order in `finished` then shows that a delay does not block other requests.
      const delayed = call(`${BASE}checkAccessToken/`, { token: access_token }).then((reply) => {
        finished.push('delayed');
        return reply;
      });
      await call('/installer/KESPStageVersionInfo.json').then(() => finished.push('undelayed'));
      expect((await delayed).status).toBe(200);
      expect(finished).toEqual(['undelayed', 'delayed']);

      await control('faults', { path: 'getProjectList/', drop: true, times: 1 });
      // A dropped connection yields no HTTP answer at all, so the call rejects instead of
      // returning a status. The fault is then used up and the same request succeeds.
      await expect(call(projectListPath(engineer.ssoId), { token: access_token })).rejects.toThrow();
      expect((await call(projectListPath(engineer.ssoId), { token: access_token })).status).toBe(200);
    });
  });

  describe('journal and reset', () => {
    it('journals requests in order, without the Authorization value or the password', async () => {
      const { access_token } = await signIn();
      await call(projectListPath(engineer.ssoId), { token: access_token, headers: { skip: 'true' } });
      const journal = (await control('journal', undefined, 'GET')).body as Array<Record<string, any>>;
      // The comparison is exact, so the control request that reads the journal must not appear in
      // it.
      expect(journal.map((entry) => [entry['method'], entry['path']])).toEqual([
        ['POST', '/fss/as/token.oauth2'],
        ['GET', `${BASE}getProjectList/`],
      ]);
      const [token, list] = journal;
      expect(token!['body']).toMatchObject({ grant_type: 'password', username: engineer.username, password: '[hidden]' });
      expect(token!['hasAuthorization']).toBe(false);
      expect(list).toMatchObject({
        query: { region: 'all', ssoNumber: engineer.ssoId, channelId: 'undefined' },
        hasAuthorization: true,
        body: null,
      });
      expect(list!['headers']['skip']).toBe('true');
      // Searches the whole serialised journal, so a secret copied into any field, header or query
      // would be found.
      expect(JSON.stringify(journal)).not.toContain(access_token);
      expect(JSON.stringify(journal)).not.toContain(engineer.password);
    });

    it('hides tokens, codes and PKCE verifiers of the token requests', async () => {
      const { refresh_token } = await signIn();
      await call('/fss/as/token.oauth2', { form: { grant_type: 'refresh_token', refresh_token, client_id: CLIENT } });
      // These codes are made up and the reply is not looked at; the request only has to leave a
      // journal entry with its secrets hidden.
      await call('/fss/as/token.oauth2', {
        form: { grant_type: 'authorization_code', code: 'code-123', code_verifier: 'verifier-456', access_token: 'access-789', client_id: 'kesp-mobile' },
      });
      const journal = (await control('journal', undefined, 'GET')).body as Array<{ body: Record<string, string> }>;
      expect(journal.map((entry) => entry.body)).toEqual([
        expect.objectContaining({ grant_type: 'password', password: '[hidden]' }),
        expect.objectContaining({ grant_type: 'refresh_token', refresh_token: '[hidden]' }),
        expect.objectContaining({ grant_type: 'authorization_code', code: '[hidden]', code_verifier: '[hidden]', access_token: '[hidden]' }),
      ]);
      expect(JSON.stringify(journal)).not.toMatch(new RegExp(`${refresh_token}|code-123|verifier-456|access-789`));
    });

    it('goes back to the seed: journal, faults and tokens cleared', async () => {
      const { access_token } = await signIn();
      await control('faults', { path: 'getProjectList/', status: 500 });
      await control('reset');
      expect((await control('journal', undefined, 'GET')).body).toEqual([]);
      expect((await control('faults', undefined, 'GET')).body).toEqual([]);
      // Tokens are cleared along with the data, so a sign-in from before the reset no longer
      // counts.
      expect((await call(`${BASE}checkAccessToken/`, { token: access_token })).status).toBe(401);
    });
  });

  describe('CORS', () => {
    // Null is what `headers.get` returns for a header that is absent: a foreign origin gets no
    // permission header, while local origins get their own value back.
    it.each([
      ['http://localhost:4200', 'http://localhost:4200'],
      ['http://127.0.0.1:4299', 'http://127.0.0.1:4299'],
      ['https://kesp.example.com', null],
    ])('answers a preflight from %s', async (origin, allowed) => {
      const response = await fetch(`${standIn.url}${BASE}checkAccessToken/`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,skip' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
      if (allowed) expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, skip, Idempotency-Key');
    });

    it("lets the page read the server's clock from Date", async () => {
      const response = await fetch(`${standIn.url}/installer/KESPStageVersionInfo.json`, { headers: { Origin: 'http://127.0.0.1:4299' } });
      // Browsers hide `Date` from scripts of another origin unless the server lists it as exposed.
      expect(response.headers.get('access-control-expose-headers')).toBe('Date');
      expect(Math.abs(Date.parse(response.headers.get('date')!) - Date.now())).toBeLessThan(5_000);
    });
  });
});

describe('token lifetime', () => {
  let standIn: RunningStandIn;
  const { call, signIn } = client(() => standIn);

  beforeAll(async () => {
    // Overrides the lifetime alone. It needs a server of its own because tokens this short could
    // expire in the middle of the other suite's tests.
    standIn = await startStandIn({ port: 0, dbFile: ':memory:', testControls: true, settings: { tokenLifetimeSeconds: 1 } });
  });
  afterAll(async () => standIn.close());

  it('lets an access token expire after the configured seconds', async () => {
    const tokens = await signIn();
    expect(tokens.expires_in).toBe(1);
    // Has to run within the token's single second, so slow steps must not be placed between the
    // sign-in and this line.
    expect((await call(`${BASE}checkAccessToken/`, { token: tokens.access_token })).status).toBe(200);
    // Waits 100 ms longer than the lifetime of 1000 ms, so the token has expired by the next call.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await call(`${BASE}checkAccessToken/`, { token: tokens.access_token })).status).toBe(401);
    // The identity provider must refuse the expired token as well, not only the service routes.
    expect((await call('/fss/idp/userinfo.openid', { token: tokens.access_token })).status).toBe(401);
  });
});
