/*
 * Shows the sign-in form and, once it is posted, sends the browser back to the app with an
 * authorisation code. Both routes put their parameters through the same check first; the post
 * repeats it because the hidden fields come back from the browser and may differ from what the
 * form was given. The code is stored with the user, client, redirect address, scope and PKCE
 * challenge, against which the token endpoint later redeems it.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { StandInContext } from '../context';
import { IDP_BASE, OAuthError, findByCredentials, grantedScope } from './auth';

/** An S256 challenge: the base64url text, unpadded, of a SHA-256 digest. */
const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** The sign-in request's parameters that the form carries through to its post. */
const CARRIED = ['client_id', 'scope', 'redirect_uri', 'response_type', 'code_challenge', 'code_challenge_method', 'state'] as const;
type Carried = Partial<Record<(typeof CARRIED)[number], string>>;

function escapeHtml(text: string): string {
  // All five characters are replaced in a single pass, so the ampersands of the new references are
  // not escaped again; a double quote becomes &#34; and cannot end an attribute value.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Values that are not strings are dropped without an error, so the check that follows sees such a
 * parameter as missing.
 */
function readParams(source: unknown): Carried & { username?: string; password?: string } {
  const params: Record<string, string> = {};
  if (typeof source === 'object' && source !== null) {
    for (const [name, value] of Object.entries(source)) {
      if (typeof value === 'string') params[name] = value;
    }
  }
  return params;
}

/**
 * The body goes into the page as it is, so callers must escape request values beforehand. The
 * policy blocks scripts and outside resources but allows the inline style block; default-src does
 * not govern form targets, so the form can still post.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline';")
    .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>KESP sign-in</title><style>body{font-family:sans-serif;max-width:22rem;margin:3rem auto}label,input,button{display:block;width:100%;margin:.4rem 0}.error{color:#b00020}</style>
</head><body>${body}</body></html>`);
}

/**
 * The message decides the status as well: 401 with one, 200 for the first showing. Parameters that
 * were absent get no hidden field, so they are still absent after the post.
 */
function signInForm(reply: FastifyReply, params: Carried, message?: string): FastifyReply {
  const hidden = CARRIED.filter((name) => params[name] !== undefined)
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(params[name]!)}">`)
    .join('');
  const error = message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : '';
  return page(
    reply,
    message ? 401 : 200,
    `<h1>KESP sign-in</h1>${error}<form method="post" action="${IDP_BASE}/as/authorization.oauth2">${hidden}
<label for="username">User name</label><input id="username" name="username" autocomplete="username" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button></form>`,
  );
}

/**
 * Fields left undefined are skipped, so a request without state gets none back. The query is
 * joined on with a question mark, which relies on a redirect address that has no query of its own.
 */
function redirectTo(reply: FastifyReply, redirectUri: string, fields: Record<string, string | undefined>): FastifyReply {
  const query = Object.entries(fields)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return reply.code(302).header('Location', `${redirectUri}?${query}`).header('Cache-Control', 'no-store').send();
}

/**
 * The identity provider's sign-in page for the phone app: a form, then a redirect to the app's own
 * address with a single-use code. A wrong client or redirect address is answered on the page itself,
 * never by redirecting to an address the client did not register.
 */
export function registerAuthorizePage(app: FastifyInstance, ctx: StandInContext): void {
  const path = `${IDP_BASE}/as/authorization.oauth2`;

  // Returns the accepted address and scope, or a reply that has already been sent; callers tell
  // them apart by the redirectUri key. Client and address come first because the later refusals
  // redirect to that address.
  const check = (reply: FastifyReply, params: Carried): { redirectUri: string; scope: string } | FastifyReply => {
    const client = ctx.settings.appClient;
    if (params.client_id !== client.clientId || params.redirect_uri !== client.redirectUri) {
      return page(reply, 400, '<h1>Sign-in refused</h1><p>Unknown client or redirect address.</p>');
    }
    const redirectUri = client.redirectUri;
    if (params.response_type !== 'code') {
      return redirectTo(reply, redirectUri, { error: 'unsupported_response_type', state: params.state });
    }
    // A missing method is refused just like "plain". A SHA-256 digest has 256 bits and base64url
    // carries 6 per character, which makes 43 characters without padding.
    if (params.code_challenge_method !== 'S256' || !S256_CHALLENGE.test(params.code_challenge ?? '')) {
      return redirectTo(reply, redirectUri, {
        error: 'invalid_request',
        error_description: 'PKCE with S256 is required: code_challenge must be 43 characters of base64url.',
        state: params.state,
      });
    }
    try {
      return { redirectUri, scope: grantedScope(params.scope, client.scope) };
    } catch (failure) {
      if (failure instanceof OAuthError) return redirectTo(reply, redirectUri, { error: failure.error, state: params.state });
      throw failure;
    }
  };

  app.get(path, async (request, reply) => {
    const params = readParams(request.query);
    const checked = check(reply, params);
    return 'redirectUri' in checked ? signInForm(reply, params) : checked;
  });

  app.post(path, async (request, reply) => {
    const params = readParams(request.body);
    const checked = check(reply, params);
    if (!('redirectUri' in checked)) return checked;
    const user = findByCredentials(ctx.settings.users, params.username ?? '', params.password ?? '');
    // The parameters go back into the form, so another try continues the same sign-in request.
    if (!user) return signInForm(reply, params, 'Wrong user name or password.');
    const code = ctx.stores.codes.issue({
      ssoId: user.ssoId,
      clientId: params.client_id!,
      redirectUri: checked.redirectUri,
      scope: checked.scope,
      codeChallenge: params.code_challenge!,
    });
    // The state returns unchanged, which lets the app match the answer to its own request.
    return redirectTo(reply, checked.redirectUri, { code, state: params.state });
  });
}
