import { s256 } from './authorization-codes';
import { RunningStandIn, startStandIn } from './server';
import { loadSettings } from './settings';

const settings = loadSettings();
const engineer = settings.users[0]!;
const app = settings.appClient;
const PAGE = '/fss/as/authorization.oauth2';
/**
 * The verifier and challenge belong together: changing one without the other breaks every exchange
 * that should succeed.
 */
const verifier = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const challenge = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

describe('sign-in page and code grant', () => {
  let standIn: RunningStandIn;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The one-second code lifetime keeps the expiry test
    // short, but it also means the other tests must exchange their codes within a second.
    standIn = await startStandIn({ port: 0, testControls: true, settings: { authorizationCodeLifetimeSeconds: 1 } });
  });
  afterAll(async () => standIn.close());

  // Redirects stay manual so that a test can read the status and location itself; fetch would
  // otherwise try to follow the redirect to the app's address.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual' as const,
  });

  const request = {
    client_id: app.clientId,
    scope: 'api profile openid',
    redirect_uri: app.redirectUri,
    response_type: 'code',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state: 'st<"x>',
  };

  // The given fields are spread last, so they replace the valid request and credentials.
  async function signInForCode(fields: Record<string, string> = {}): Promise<URL> {
    const response = await fetch(standIn.url + PAGE, form({ ...request, username: engineer.username, password: engineer.password, ...fields }));
    expect(response.status).toBe(302);
    return new URL(response.headers.get('location')!);
  }

  const exchange = (code: string, extra: Record<string, string> = {}) =>
    fetch(
      standIn.url + '/fss/as/token.oauth2',
      form({ grant_type: 'authorization_code', code, client_id: app.clientId, redirect_uri: app.redirectUri, code_verifier: verifier, ...extra }),
    );

  it('computes the S256 challenge of the RFC 7636 example verifier', () => {
    expect(s256(verifier)).toBe(challenge);
  });

  // The state holds characters that would break out of an HTML attribute: st<"x> has to appear as
  // st&#60;&#34;x&#62;.
  it('shows a sign-in form that carries the request through, escaped', async () => {
    const response = await fetch(`${standIn.url}${PAGE}?${new URLSearchParams(request)}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain('name="password"');
    expect(html).toContain('value="st&#60;&#34;x&#62;"');
  });

  // With the client or the redirect address unknown there is no address to trust, so the error
  // must stay on the page and not be sent on.
  it.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['a foreign redirect address', { redirect_uri: 'https://elsewhere.test/cb' }],
  ])('refuses %s on the page without redirecting', async (_label, change) => {
    const response = await fetch(`${standIn.url}${PAGE}?${new URLSearchParams({ ...request, ...change })}`, { redirect: 'manual' });
    expect(response.status).toBe(400);
  });

  // Here the client and redirect address are valid, so the error goes back to the app, with the
  // state that lets it match the answer to its request.
  it('redirects a request without a PKCE challenge back with an error', async () => {
    const { code_challenge: _c, ...withoutChallenge } = request;
    const response = await fetch(`${standIn.url}${PAGE}?${new URLSearchParams(withoutChallenge)}`, { redirect: 'manual' });
    const location = new URL(response.headers.get('location')!);
    expect(location.searchParams.get('error')).toBe('invalid_request');
    expect(location.searchParams.get('state')).toBe(request.state);
  });

  it('keeps the form up after wrong credentials', async () => {
    const response = await fetch(standIn.url + PAGE, form({ ...request, username: engineer.username, password: 'wrong' }));
    expect(response.status).toBe(401);
    expect(await response.text()).toContain('Wrong user name or password.');
  });

  it('exchanges a code once, with the right verifier, for tokens of the signed-in user', async () => {
    const location = await signInForCode();
    expect(location.href.startsWith(app.redirectUri + '?')).toBe(true);
    expect(location.searchParams.get('state')).toBe(request.state);
    const code = location.searchParams.get('code')!;

    const tokens = await exchange(code);
    expect(tokens.status).toBe(200);
    const { access_token } = (await tokens.json()) as { access_token: string };
    const userInfo = await fetch(standIn.url + '/fss/idp/userinfo.openid', { headers: { Authorization: `Bearer ${access_token}` } });
    expect(((await userInfo.json()) as { sub: string }).sub).toBe(engineer.ssoId);

    // The repeat is identical to the exchange that succeeded, so only the spent code can cause the
    // refusal.
    const again = await exchange(code);
    expect(again.status).toBe(400);
    expect(((await again.json()) as { error_description: string }).error_description).toMatch(/already used/);
  });

  // Each case changes one value, so the expected reason is the only one that applies. The wrong
  // verifier has 43 characters, the shortest length PKCE allows, so it fails on its content and
  // not its length.
  it.each([
    ['a wrong verifier', { code_verifier: 'x'.repeat(43) }, /verifier/],
    ['another redirect address', { redirect_uri: 'kesp://other' }, /redirect/],
  ])('refuses the exchange with %s and spends the code', async (_label, extra, reason) => {
    const code = (await signInForCode()).searchParams.get('code')!;
    const refused = await exchange(code, extra);
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { error_description: string }).error_description).toMatch(reason);
    // This exchange carries the right values and still fails, because a code is marked used before
    // its redirect address and verifier are compared.
    expect((await exchange(code)).status).toBe(400);
  });

  it('refuses an expired code', async () => {
    const code = (await signInForCode()).searchParams.get('code')!;
    // 1,100 ms outlasts the 1,000 ms lifetime set for this server.
    await new Promise((done) => setTimeout(done, 1100));
    const refused = await exchange(code);
    expect(((await refused.json()) as { error_description: string }).error_description).toMatch(/expired/);
  });
});
