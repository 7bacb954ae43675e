/*
 * Answers the identity provider's token, revocation and user-info requests. A token request is
 * flattened into plain form parameters and handed to the handler named by its grant type, which
 * checks client and credentials before the shared token store issues or renews tokens. Helpers and
 * handlers report failures by throwing OAuthError, and the token and revocation routes turn that
 * into the JSON error reply. The scope and password checks also serve the sign-in page, whose
 * codes are exchanged for tokens here.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CodeRefusal } from '../authorization-codes';
import type { StandInContext } from '../context';
import { DemoUser, findUserBySsoId } from '../settings';
import type { TokenReply } from '../tokens';
import { bearerToken } from './helpers';

/** The identity provider's base path. */
export const IDP_BASE = '/fss';

/** An OAuth error reply: `{ error, error_description }` with its status. */
export class OAuthError extends Error {
  constructor(
    readonly statusCode: 400 | 401,
    readonly error: string,
    readonly description: string,
  ) {
    // The description doubles as the Error's message, so a log of the exception shows the same
    // text as the reply.
    super(description);
  }
}

export function sendOAuthError(reply: FastifyReply, failure: OAuthError): FastifyReply {
  // HTTP requires a 401 to name an authentication scheme; the 400 replies carry no such header.
  if (failure.statusCode === 401) reply.header('WWW-Authenticate', 'Basic realm="fss"');
  return reply.code(failure.statusCode).header('Cache-Control', 'no-store').send({
    error: failure.error,
    error_description: failure.description,
  });
}

/** The token request's form fields, each given once. */
export type TokenParams = Record<string, string>;

/**
 * One handler per grant type. Each checks its own parameters and ends in `tokens.issue`.
 * The authorisation-code grant (with its PKCE check) goes here as "authorization_code".
 */
export type GrantHandler = (ctx: StandInContext, params: TokenParams, request: FastifyRequest) => TokenReply;

/**
 * The keys are the exact grant_type values of the request. The handlers are function declarations,
 * which are hoisted, so the table can name them before they appear.
 */
export const GRANT_HANDLERS: Record<string, GrantHandler> = {
  password: passwordGrant,
  refresh_token: refreshGrant,
  authorization_code: authorizationCodeGrant,
};

/**
 * The client is checked before the user, so a wrong client gets invalid_client whatever user name
 * and password it sends.
 */
function passwordGrant(ctx: StandInContext, params: TokenParams, request: FastifyRequest): TokenReply {
  const client = ctx.settings.passwordClient;
  const { clientId, clientSecret } = clientCredentials(params, request);
  // A configured secret of null means the client has none, and whatever secret was sent is then
  // not compared. Otherwise a missing secret is compared as an empty text.
  if (clientId !== client.clientId || (client.clientSecret !== null && !sameText(clientSecret ?? '', client.clientSecret))) {
    throw new OAuthError(401, 'invalid_client', 'Unknown client or wrong client credentials.');
  }
  const username = params['username'];
  const password = params['password'];
  // An empty password gets past this check and is judged with the credentials, whereas an empty
  // user name counts as missing.
  if (!username || password === undefined) {
    throw new OAuthError(400, 'invalid_request', 'The password grant needs username and password.');
  }
  const user = findByCredentials(ctx.settings.users, username, password);
  if (!user) throw new OAuthError(400, 'invalid_grant', 'Wrong user name or password.');
  return ctx.stores.tokens.issue({ ssoId: user.ssoId, clientId, scope: grantedScope(params['scope'], client.scope) });
}

function refreshGrant(ctx: StandInContext, params: TokenParams, request: FastifyRequest): TokenReply {
  const { clientId } = clientCredentials(params, request);
  // Either client may present a refresh token, so the store receives the whole list along with the
  // id of the one asking.
  const known = [ctx.settings.appClient.clientId, ctx.settings.passwordClient.clientId];
  if (clientId === undefined || !known.includes(clientId)) {
    throw new OAuthError(401, 'invalid_client', 'Unknown client.');
  }
  const refreshToken = params['refresh_token'];
  if (!refreshToken) throw new OAuthError(400, 'invalid_request', 'The refresh grant needs refresh_token.');
  const reply = ctx.stores.tokens.refresh(refreshToken, clientId, known);
  if (!reply) throw new OAuthError(400, 'invalid_grant', 'The refresh token is invalid, expired or already used.');
  return reply;
}

/**
 * Typed by CodeRefusal, so a new refusal reason does not compile until it has a text here.
 */
const CODE_REFUSALS: Record<CodeRefusal, string> = {
  unknown: 'The authorisation code is unknown.',
  used: 'The authorisation code was already used.',
  expired: 'The authorisation code has expired.',
  client: 'The authorisation code was issued to another client.',
  redirect: 'The redirect address differs from that of the sign-in request.',
  verifier: 'The code verifier does not match the code challenge.',
};

/**
 * Here the client id comes from the form alone; an Authorization header is not consulted.
 */
function authorizationCodeGrant(ctx: StandInContext, params: TokenParams): TokenReply {
  const { code, client_id: clientId, redirect_uri: redirectUri, code_verifier: verifier } = params;
  if (!code || !clientId || !redirectUri || !verifier) {
    throw new OAuthError(400, 'invalid_request', 'The code grant needs code, client_id, redirect_uri and code_verifier.');
  }
  if (clientId !== ctx.settings.appClient.clientId) {
    throw new OAuthError(401, 'invalid_client', 'Unknown client.');
  }
  // The result is either a refusal reason, which is a string, or the grant stored at sign-in. The
  // scope is taken from that grant, so a scope sent with the token request has no effect.
  const grant = ctx.stores.codes.redeem(code, clientId, redirectUri, verifier);
  if (typeof grant === 'string') throw new OAuthError(400, 'invalid_grant', CODE_REFUSALS[grant]);
  return ctx.stores.tokens.issue({ ssoId: grant.ssoId, clientId, scope: grant.scope });
}

/** The client id and secret, from the form or from HTTP Basic authentication. */
function clientCredentials(params: TokenParams, request: FastifyRequest): { clientId?: string; clientSecret?: string } {
  const header = request.headers.authorization;
  const basic = typeof header === 'string' ? /^Basic\s+(\S+)$/i.exec(header) : null;
  if (basic) {
    const decoded = Buffer.from(basic[1]!, 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    // The id must have at least one character. With no colon, or one at the very start, the header
    // is passed over and the form fields are used instead.
    if (colon > 0) {
      try {
        // Only the first colon separates, and both halves are percent-decoded afterwards:
        // "app:s%3A1" gives the id "app" and the secret "s:1". Decoding before the split would
        // confuse an encoded colon with the separator.
        return {
          clientId: decodeURIComponent(decoded.slice(0, colon)),
          clientSecret: decodeURIComponent(decoded.slice(colon + 1)),
        };
      } catch {
        // decodeURIComponent throws on a broken escape such as "%zz"; without this catch the
        // caller would get a server error instead of invalid_client.
        throw new OAuthError(401, 'invalid_client', 'Unreadable client credentials.');
      }
    }
  }
  return { clientId: params['client_id'], clientSecret: params['client_secret'] };
}

/**
 * Without a request the client gets its whole allowed scope. Otherwise each word must be allowed,
 * and one stranger refuses the lot. Spaces and plus signs both separate words: with "api profile
 * openid" allowed, "api+profile" gives "api profile", while "api admin" throws invalid_scope.
 */
export function grantedScope(requested: string | undefined, allowed: string): string {
  if (!requested) return allowed;
  const allowedWords = new Set(allowed.split(/[\s+]+/).filter(Boolean));
  const words = requested.split(/[\s+]+/).filter(Boolean);
  if (words.some((word) => !allowedWords.has(word))) {
    throw new OAuthError(400, 'invalid_scope', 'The requested scope is not allowed for this client.');
  }
  return words.join(' ');
}

export function findByCredentials(users: DemoUser[], username: string, password: string): DemoUser | undefined {
  const user = users.find((candidate) => candidate.username === username);
  // Compare even for an unknown name, so the answer time does not tell which names exist.
  const matches = sameText(password, user?.password ?? '\u0000no user');
  // Both conditions are needed: the comparison also runs against the filler text for an unknown
  // name, and a match with that must not sign anyone in.
  return user && matches ? user : undefined;
}

/**
 * timingSafeEqual throws when its inputs differ in length, so the texts are hashed first; SHA-256
 * gives 32 bytes for either, however long the text is.
 */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

function formParams(body: unknown): TokenParams {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new OAuthError(400, 'invalid_request', 'The token request needs a form-encoded body.');
  }
  const params: TokenParams = {};
  for (const [name, value] of Object.entries(body)) {
    // A value that is not a string, such as an array of repeated values, is refused rather than
    // reduced to one of them.
    if (typeof value !== 'string') throw new OAuthError(400, 'invalid_request', `The parameter "${name}" must be given once.`);
    params[name] = value;
  }
  return params;
}

/** The claims of the user-info endpoint, under the identity provider's claim names. */
export function userClaims(user: DemoUser): Record<string, string> {
  return {
    sub: user.ssoId,
    mail: user.email,
    kahrbusinesssegment: user.businessSegment,
    kassojobfunction: user.jobFunction,
    firstname: user.firstName,
    lastname: user.lastName,
    location: user.location,
    state: user.state,
    country: user.country,
    kassocompanyname: user.companyName,
    title: user.title,
    kassobusinessunit: user.businessUnit,
    kahrindustrygroup: user.industryGroup,
    employeetype: user.employeeType,
    street: user.street,
    role: user.role,
    subRole: user.subRole,
  };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post(`${IDP_BASE}/as/token.oauth2`, async (request, reply) => {
    try {
      const params = formParams(request.body);
      const grantType = params['grant_type'];
      if (!grantType) throw new OAuthError(400, 'invalid_request', 'grant_type is missing.');
      // A plain lookup would also find inherited members, so a grant type of "constructor" would
      // yield a function that is no handler. The own-property test makes it an unsupported grant
      // type.
      const handler = Object.hasOwn(GRANT_HANDLERS, grantType) ? GRANT_HANDLERS[grantType] : undefined;
      if (!handler) throw new OAuthError(400, 'unsupported_grant_type', `The grant type "${grantType}" is not supported.`);
      return reply.header('Cache-Control', 'no-store').send(handler(ctx, params, request));
    } catch (failure) {
      if (failure instanceof OAuthError) return sendOAuthError(reply, failure);
      // Anything but an OAuthError is unexpected here and goes on to Fastify's error handling.
      throw failure;
    }
  });

  // Token revocation (RFC 7009): a public client names itself by client_id (the app's two clients
  // renew each other's tokens, and may revoke them too); the answer is 200 with an empty body whether
  // or not the token was known, so that it tells a caller nothing of other tokens.
  app.post(`${IDP_BASE}/as/revoke_token.oauth2`, async (request, reply) => {
    try {
      const params = formParams(request.body);
      const { clientId } = clientCredentials(params, request);
      const known = [ctx.settings.appClient.clientId, ctx.settings.passwordClient.clientId];
      if (clientId === undefined || !known.includes(clientId)) throw new OAuthError(401, 'invalid_client', 'Unknown client.');
      const token = params['token'];
      if (!token) throw new OAuthError(400, 'invalid_request', 'The revocation request needs token.');
      const hint = params['token_type_hint'];
      // Leaving the hint out is allowed; only a value other than the two known types is refused.
      if (hint !== undefined && hint !== 'access_token' && hint !== 'refresh_token') {
        throw new OAuthError(400, 'unsupported_token_type', `The token type "${hint}" is not supported.`);
      }
      // The hint only says where to look first; every token of either type is found.
      ctx.stores.tokens.revoke(token);
      return reply.code(200).header('Cache-Control', 'no-store').send();
    } catch (failure) {
      if (failure instanceof OAuthError) return sendOAuthError(reply, failure);
      throw failure;
    }
  });

  app.get(`${IDP_BASE}/idp/userinfo.openid`, async (request, reply) => {
    const token = bearerToken(request);
    const grant = token ? ctx.stores.tokens.checkAccess(token) : undefined;
    // A missing token, a token the store does not accept and a user no longer in the settings all
    // leave user undefined, and so share the single 401 below.
    const user = grant && findUserBySsoId(ctx.settings, grant.ssoId);
    if (!user) {
      return reply
        .code(401)
        .header('WWW-Authenticate', 'Bearer error="invalid_token"')
        .send({ error: 'invalid_token', error_description: 'The access token is missing, invalid or expired.' });
    }
    return userClaims(user);
  });
}
