import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { SERVICE_BASE } from './routes/helpers';
import { ERROR_CODES, sendError } from './service-errors';
import { isControlRequest } from './test-controls';

/** The names of this machine; the stand-in answers to nothing else. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether `hostAndPort` (a Host header or a URL's host) names this machine. */
export function isLoopbackHost(hostAndPort: string | undefined): boolean {
  if (!hostAndPort) return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(`http://${hostAndPort}`).hostname);
  } catch {
    return false;
  }
}

/** Browsers may call from any port of this machine, and from nowhere else. */
export function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/** What any request body may hold; the records the app posts are a few kilobytes. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/**
 * An annotated photo goes up as a PNG in base64: the annotation canvas of a tablet at twice its
 * pixel density is 2048 x 3072 pixels, which comes to some 12 MB of base64 for a photograph.
 */
export const PHOTO_BODY_LIMIT_BYTES = 16 * 1024 * 1024;

/** Longest text a field may hold unless named below: a rich-text category of a weekly summary fits many times. */
export const TEXT_LIMIT = 64 * 1024;

/** Deeper than any record or test control (a unit with its milestones is four levels). */
export const MAX_BODY_DEPTH = 32;

interface RouteLimits {
  bodyBytes: number;
  /** Fields allowed a longer (or held to a shorter) text than `TEXT_LIMIT`. */
  texts: Readonly<Record<string, number>>;
}

/** The notes and comments the app's forms cut at 1,000 characters. */
const FORM_TEXT_LIMITS = { projectNotes: 1000, manComments: 1000 } as const;

const DEFAULT_LIMITS: RouteLimits = { bodyBytes: BODY_LIMIT_BYTES, texts: FORM_TEXT_LIMITS };

/** Routes whose bodies may be larger than the default, by their full path. */
const ROUTE_LIMITS: Readonly<Record<string, RouteLimits>> = {
  [`${SERVICE_BASE}saveEncodedImage/`]: {
    bodyBytes: PHOTO_BODY_LIMIT_BYTES,
    texts: { ...FORM_TEXT_LIMITS, photoFile: PHOTO_BODY_LIMIT_BYTES },
  },
};

function limitsOf(url: string | undefined): RouteLimits {
  return (url !== undefined && Object.hasOwn(ROUTE_LIMITS, url) ? ROUTE_LIMITS[url] : undefined) ?? DEFAULT_LIMITS;
}

/**
 * Why a parsed body is refused, or null: nested deeper than `MAX_BODY_DEPTH`, or a text longer
 * than its field may be. Walked without recursion, so that a body nested thousands deep is
 * refused rather than overflowing the stack.
 */
export function bodyProblem(body: unknown, texts: Readonly<Record<string, number>> = FORM_TEXT_LIMITS): string | null {
  const pending: Array<{ value: unknown; depth: number; field: string }> = [{ value: body, depth: 0, field: '' }];
  while (pending.length > 0) {
    const { value, depth, field } = pending.pop()!;
    if (typeof value === 'string') {
      const limit = Object.hasOwn(texts, field) ? texts[field]! : TEXT_LIMIT;
      if (value.length > limit) return `The field "${field}" is longer than ${limit} characters.`;
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_BODY_DEPTH) return `The request body is nested deeper than ${MAX_BODY_DEPTH} levels.`;
    const isList = Array.isArray(value);
    for (const [name, item] of Object.entries(value)) {
      // A list's items are texts of the field that holds the list.
      pending.push({ value: item, depth: depth + 1, field: isList ? field : name });
    }
  }
  return null;
}

function isJsonRequest(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type);
}

/**
 * The checks every request passes before any route sees it: the Host must name this machine (a page
 * elsewhere can't reach the stand-in through a name that resolves to it), posts to the test controls
 * must be JSON (which a page of another origin can't send without the preflight that CORS refuses),
 * bodies stay within their route's size, and parsed bodies within their depth and text lengths.
 * Register before every route, so that each route gets its body limit.
 */
export function registerRequestGuards(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    route.bodyLimit ??= limitsOf(route.url).bodyBytes;
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request.headers.host)) {
      return sendError(reply, 403, ERROR_CODES.refused, 'The stand-in answers only requests addressed to localhost.');
    }
    if (request.method === 'POST' && isControlRequest(request) && !isJsonRequest(request)) {
      return sendError(reply, 415, ERROR_CODES.badRequest, 'A test control takes a JSON body.');
    }
    return undefined;
  });

  app.addHook('preValidation', async (request, reply) => {
    if (request.body === undefined || request.body === null) return undefined;
    const problem = bodyProblem(request.body, limitsOf(request.routeOptions.url).texts);
    return problem === null ? undefined : sendError(reply, 400, ERROR_CODES.badRequest, problem);
  });
}
