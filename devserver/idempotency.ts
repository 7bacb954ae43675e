import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ERROR_CODES, errorBody } from './service-errors';

/** The first answer to a keyed write, as it was sent. */
export interface StoredAnswer {
  /** A digest of the method, the path with its query and the body the key was first used with. */
  fingerprint: string;
  status: number;
  contentType: string | null;
  payload: string;
}

/** The answers to keyed writes, per user and key; they live as long as the database. */
export class IdempotencyStore {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      get: db.prepare('SELECT fingerprint, status, contentType, payload FROM idempotency_keys WHERE ssoId = ? AND key = ?'),
      put: db.prepare(
        `INSERT INTO idempotency_keys (ssoId, key, fingerprint, status, contentType, payload, time) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (ssoId, key) DO NOTHING`,
      ),
    };
  }

  get(ssoId: string, key: string): StoredAnswer | undefined {
    return this.statements.get.get(ssoId, key) as StoredAnswer | undefined;
  }

  put(ssoId: string, key: string, answer: StoredAnswer): void {
    this.statements.put.run(ssoId, key, answer.fingerprint, answer.status, answer.contentType, answer.payload, Date.now());
  }
}

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Set on an answer that repeats the first answer to its key. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when the answer was the stored first answer to the request's Idempotency-Key. */
    idempotentReplay: boolean;
    idempotentWrite: { ssoId: string; key: string; fingerprint: string; done: () => void } | null;
  }
}

/**
 * What a key is bound to: the method and the path with its query, not the body. A client that lost an
 * addition's answer and posts it again under its key, with content changed since, learns the record's
 * id from the first answer and sends the newer content as a change; refusing the repeat would leave it
 * no way to learn that the addition was made.
 */
function fingerprint(request: FastifyRequest): string {
  return createHash('sha256').update(`${request.method} ${request.url}`).digest('hex');
}

/**
 * The services' handling of `Idempotency-Key` on every write (POST) of a scope whose bearer check ran
 * before: the first successful answer to a user's key is kept, and a repeat of the same request is
 * answered with it without being applied again, whatever its body. The key is taken when the request
 * arrives (before anything slows its handling): a repeat that arrives while the first is still being
 * handled is answered 409 and applies nothing, so the client tries again later and never learns a
 * second answer beside the first. A key used again on another path is refused (422); a failed first
 * answer is not kept, since it applied nothing, so a repeat is handled afresh.
 */
export function registerIdempotency(scope: FastifyInstance, store: IdempotencyStore): void {
  const running = new Set<string>();
  scope.decorateRequest('idempotentReplay', false);
  scope.decorateRequest('idempotentWrite', null);

  scope.addHook('preValidation', async (request, reply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    const user = request.standInUser;
    if (request.method !== 'POST' || key === undefined || !user) return undefined;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
      return reply.code(400).send(errorBody(ERROR_CODES.badRequest, 'Idempotency-Key must be 1 to 255 visible characters, given once.'));
    }
    const print = fingerprint(request);
    const stored = store.get(user.ssoId, key);
    if (stored) {
      if (stored.fingerprint !== print) {
        return reply.code(422).send(errorBody(ERROR_CODES.badRequest, 'This Idempotency-Key was used for another request.'));
      }
      request.idempotentReplay = true;
      if (stored.contentType) reply.header('content-type', stored.contentType);
      return reply.code(stored.status).header(REPLAYED_HEADER, 'true').send(stored.payload);
    }
    const slot = `${user.ssoId}\n${key}`;
    if (running.has(slot)) {
      return reply.code(409).send(errorBody(ERROR_CODES.serverError, 'A request with this Idempotency-Key is still being handled; try again later.'));
    }
    running.add(slot);
    let settled = false;
    const done = () => {
      if (!settled) running.delete(slot);
      settled = true;
    };
    request.idempotentWrite = { ssoId: user.ssoId, key, fingerprint: print, done };
    return undefined;
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const write = request.idempotentWrite;
    if (!write) return payload;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      const contentType = reply.getHeader('content-type');
      store.put(write.ssoId, write.key, {
        fingerprint: write.fingerprint,
        status: reply.statusCode,
        contentType: typeof contentType === 'string' ? contentType : null,
        payload,
      });
    }
    write.done();
    return payload;
  });
  // A request that ends without an answer (its connection lost) lets a waiting repeat go on.
  scope.addHook('onResponse', async (request) => request.idempotentWrite?.done());
  scope.addHook('onRequestAbort', async (request) => request.idempotentWrite?.done());
}
