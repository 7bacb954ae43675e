import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { RunningStandIn, startStandIn } from './server';
import { DemoUser, loadSettings } from './settings';

export const BASE = '/power/project/KESPServices/';

const settings = loadSettings();
const engineer = settings.users[0]!;

export interface CallOptions {
  method?: string;
  token?: string;
  headers?: Record<string, string>;
  form?: Record<string, string>;
  json?: unknown;
  raw?: string;
}

/** Tests read the answers' fields freely, so the parsed body is left untyped. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = { status: number; body: any };

/** Posts to a test control of the stand-in at `url`; the controls take JSON only. */
export function postControl(url: string, control: string, body: unknown = {}): Promise<Response> {
  return fetch(`${url}/__test/${control}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Requests to a running stand-in: GET unless there is a body, answered with the status and the parsed body. */
export function client(standIn: () => RunningStandIn) {
  const call = async (path: string, options: CallOptions = {}): Promise<Answer> => {
    const headers: Record<string, string> = { ...options.headers };
    let body: string | undefined;
    if (options.token !== undefined) headers['Authorization'] = `Bearer ${options.token}`;
    if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(options.form).toString();
    } else if (options.json !== undefined || options.raw !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = options.raw ?? JSON.stringify(options.json);
    }
    const response = await fetch(standIn().url + path, { method: options.method ?? (body ? 'POST' : 'GET'), headers, body });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  };
  const passwordGrant = (username: string, password: string, extra: Record<string, string> = {}) =>
    call('/fss/as/token.oauth2', {
      form: { grant_type: 'password', username, password, client_id: settings.passwordClient.clientId, scope: 'profile openid', ...extra },
    });
  const signIn = async (user: DemoUser = engineer) => {
    const reply = await passwordGrant(user.username, user.password);
    expect(reply.status).toBe(200);
    return reply.body as { access_token: string; refresh_token: string; expires_in: number };
  };
  // The controls take their posts as JSON only.
  const control = (path: string, json?: unknown, method = 'POST') =>
    call(`/__test/${path}`, { method, json: json ?? (method === 'POST' ? {} : undefined) });
  return { call, passwordGrant, signIn, control };
}

/**
 * One stand-in with test controls for the enclosing describe block, reset before each test with the first
 * demo user signed in; `call` carries that user's token unless given another.
 */
export function signedInStandIn() {
  let standIn: RunningStandIn;
  let token = '';
  const api = client(() => standIn);

  beforeAll(async () => {
    standIn = await startStandIn({ port: 0, testControls: true });
  });
  afterAll(async () => standIn.close());
  beforeEach(async () => {
    expect((await api.control('reset')).status).toBe(200);
    token = (await api.signIn()).access_token;
  });

  return { ...api, url: () => standIn.url, call: (path: string, options: CallOptions = {}) => api.call(path, { token, ...options }) };
}
