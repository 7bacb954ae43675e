import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from './context';
import { defaultFaultBody, Fault, FaultList, samePath } from './faults';
import { isRecordKind, JsonRecord, RECORD_KINDS } from './kinds';
import { bodyRecord, wholeNumber } from './routes/helpers';
import { badRequest, notFound } from './service-errors';
import { isVersionPreset, versionPreset } from './routes/installer';
import type { VersionInfo } from './settings';

export const CONTROL_BASE = '/__test/';

/**
 * Whether the request reached a test control. Judged by the route that matched, never by the raw
 * URL: the router decodes the path, so "/%5F%5Ftest/reset" reaches the same control as "/__test/reset".
 */
export function isControlRequest(request: FastifyRequest): boolean {
  return request.routeOptions.url?.startsWith(CONTROL_BASE) ?? false;
}

/** One received request, as the journal keeps it. */
export interface JournalEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** The request headers without Authorization, whose value is never kept. */
  headers: Record<string, unknown>;
  hasAuthorization: boolean;
  body: unknown;
  /** The status the stand-in answered (or, with a dropped answer, would have); null while none. */
  status: number | null;
  /** The connection was cut, before the request was handled or after (`dropAnswer`). */
  dropped: boolean;
  /** The answer was the stored first answer to the request's Idempotency-Key; nothing was applied. */
  replayed: boolean;
}

/** A request a `hold` fault keeps waiting until a release. */
export interface HeldRequest {
  seq: number;
  method: string;
  path: string;
  faultId: number;
}

const JOURNAL_LIMIT = 10_000;
/** Form and JSON fields whose values the journal never keeps: credentials, tokens, codes and PKCE verifiers. */
const SECRET_FIELDS = new Set(['password', 'client_secret', 'refresh_token', 'access_token', 'code', 'code_verifier']);

/**
 * The test-only controls: the request journal, scripted faults, reset and the version record.
 * Registered only when the stand-in is started for tests.
 */
export class TestControls {
  private journal: JournalEntry[] = [];
  private readonly faults = new FaultList();
  private seq = 0;
  private readonly entries = new WeakMap<FastifyRequest, JournalEntry>();
  private readonly closing = new AbortController();
  private held: Array<HeldRequest & { go: (proceed: boolean) => void }> = [];
  /** What happens to the answers of requests a `dropAnswer` or `answerDelayMs` fault let through. */
  private readonly answerFaults = new WeakMap<FastifyRequest, Fault>();
  /** Requests a `delayMs` fault slows down once the services have taken them in. */
  private readonly slowRequests = new WeakMap<FastifyRequest, number>();

  constructor(
    private readonly ctx: StandInContext,
    private readonly resetData: () => void,
  ) {}

  /** Stops the waits of delayed and held requests, so that closing the server does not hang on them. */
  abortDelays(): void {
    this.closing.abort();
    this.releaseHeld(() => true, false);
  }

  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (isControlRequest(request)) return;
      const { authorization, ...headers } = request.headers;
      const entry: JournalEntry = {
        seq: ++this.seq,
        time: Date.now(),
        method: request.method,
        path: request.url.split('?')[0]!,
        query: { ...(request.query as Record<string, unknown>) },
        headers,
        hasAuthorization: authorization !== undefined,
        body: null,
        status: null,
        dropped: false,
        replayed: false,
      };
      this.journal.push(entry);
      if (this.journal.length > JOURNAL_LIMIT) this.journal.splice(0, this.journal.length - JOURNAL_LIMIT);
      this.entries.set(request, entry);
    });

    // After the body is read, so that the journal holds it even for requests a fault answers; before
    // the services' own checks of the request (its Idempotency-Key), as a gateway's fault would be.
    app.addHook('preValidation', async (request, reply) => {
      const entry = this.entries.get(request);
      if (!entry) return undefined;
      entry.body = withoutSecrets(request.body ?? null);
      return this.applyFault(request, reply);
    });

    // A delayed request has arrived: the services registered its Idempotency-Key, then it is slow.
    app.addHook('preHandler', async (request, reply) => {
      const delayMs = this.slowRequests.get(request);
      if (!delayMs) return undefined;
      try {
        await sleep(delayMs, undefined, { signal: this.closing.signal });
      } catch {
        return this.cut(request, reply);
      }
      return undefined;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const entry = this.entries.get(request);
      if (!entry) return payload;
      entry.status = reply.statusCode;
      entry.replayed = request.idempotentReplay === true;
      const fault = this.answerFaults.get(request);
      if (fault?.answerDelayMs) {
        await sleep(fault.answerDelayMs, undefined, { signal: this.closing.signal }).catch(() => undefined);
      }
      if (fault?.dropAnswer) {
        // The request was handled in full; only its answer is lost on the way.
        entry.dropped = true;
        request.raw.socket?.destroy();
      }
      return payload;
    });

    app.register(
      async (scope) => {
        scope.get('journal', async () => this.journal);
        scope.post('reset', async () => {
          // Held requests from before would otherwise land on the fresh seed.
          this.releaseHeld(() => true, false);
          this.resetData();
          this.journal = [];
          this.faults.clear();
          this.ctx.state.versionInfo = structuredClone(this.ctx.settings.versionInfo);
          return { ok: true };
        });
        scope.post('faults', async (request) => this.faults.add(bodyRecord(request)));
        scope.get('faults', async () => this.faults.list());
        scope.delete('faults', async () => {
          this.faults.clear();
          return { ok: true };
        });
        scope.get('held', async () => this.held.map(({ go: _go, ...held }) => held));
        scope.post('release', async (request) => {
          const { path, id } = (request.body ?? {}) as Record<string, unknown>;
          if (path !== undefined && typeof path !== 'string') throw badRequest('path must be a text.');
          if (id !== undefined && typeof id !== 'number') throw badRequest('id must be a fault id.');
          const released = this.releaseHeld(
            (held) => (path === undefined || samePath(held.path, path)) && (id === undefined || held.faultId === id),
            true,
          );
          return { released };
        });
        scope.post('version', async (request) => {
          const body = bodyRecord(request);
          this.ctx.state.versionInfo = isVersionPreset(body['preset'])
            ? versionPreset(body['preset'], this.ctx.settings.versionInfo)
            : (body as unknown as VersionInfo);
          return this.ctx.state.versionInfo;
        });
        // Another client's writes: they go into the change log like every other write.
        scope.post('records', async (request) => this.writeRecord(bodyRecord(request)));
        scope.get('records', async (request) => {
          const { kind, projectId } = request.query as Record<string, unknown>;
          if (typeof kind !== 'string' || !isRecordKind(kind)) throw badRequest('kind must be a record kind.');
          const project = projectId === undefined ? null : Number(projectId);
          if (project !== null && !Number.isSafeInteger(project)) throw badRequest('projectId must be a number.');
          return this.ctx.stores.records.list(kind, project);
        });
        scope.get('subscriptions', async (request) => {
          const { ssoId, projectId } = request.query as Record<string, unknown>;
          const project = Number(projectId);
          if (typeof ssoId !== 'string' || ssoId === '') throw badRequest('ssoId must be a text.');
          if (!Number.isSafeInteger(project)) throw badRequest('projectId must be a number.');
          return this.ctx.stores.users.subscription(ssoId, project) ?? {};
        });
        scope.post('expire-tokens', async () => {
          this.ctx.stores.tokens.expireAllAccessTokens();
          return { ok: true };
        });
      },
      { prefix: CONTROL_BASE },
    );
  }

  private writeRecord(input: Record<string, unknown>): unknown {
    const { op, kind, id, record } = input;
    if (typeof kind !== 'string' || !isRecordKind(kind)) throw badRequest('kind must be a record kind.');
    const { records } = this.ctx.stores;
    if (op === 'add') {
      if (typeof record !== 'object' || record === null) throw badRequest('An addition needs a record.');
      const owner = RECORD_KINDS[kind].global ? null : wholeNumber(input, 'projectId');
      return records.add(kind, owner, record as JsonRecord);
    }
    if (typeof id !== 'number') throw badRequest('id must be a number.');
    if (op === 'update') {
      if (typeof record !== 'object' || record === null) throw badRequest('An update needs a record.');
      const stored = records.update(kind, id, record as JsonRecord);
      if (!stored) throw notFound(`No ${kind} ${id}.`);
      return stored;
    }
    if (op === 'remove') {
      if (!records.remove(kind, id)) throw notFound(`No ${kind} ${id}.`);
      return { ok: true };
    }
    throw badRequest('op must be add, update or remove.');
  }

  /** Lets the matching held requests go on (or cuts them off); how many there were. */
  private releaseHeld(matches: (held: HeldRequest) => boolean, proceed: boolean): number {
    const released = this.held.filter(matches);
    this.held = this.held.filter((held) => !released.includes(held));
    for (const held of released) held.go(proceed);
    return released.length;
  }

  private hold(request: FastifyRequest, fault: Fault): Promise<boolean> {
    return new Promise((go) => {
      const seq = this.entries.get(request)?.seq ?? 0;
      this.held.push({ seq, method: request.method, path: request.url.split('?')[0]!, faultId: fault.id, go });
    });
  }

  private cut(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    const entry = this.entries.get(request);
    if (entry) entry.dropped = true;
    reply.hijack();
    request.raw.socket?.destroy();
    return reply;
  }

  private async applyFault(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const fault = this.faults.take(request);
    if (!fault) return undefined;
    if (fault.hold && !(await this.hold(request, fault))) {
      return this.cut(request, reply);
    }
    if (fault.drop || fault.status !== undefined) {
      // The request never reaches the services: it is cut or answered on its way, after the delay.
      if (fault.delayMs) {
        try {
          await sleep(fault.delayMs, undefined, { signal: this.closing.signal });
        } catch {
          return this.cut(request, reply);
        }
      }
      if (fault.drop || fault.status === undefined) {
        return this.cut(request, reply);
      }
      const body = 'body' in fault ? fault.body : defaultFaultBody(fault.status);
      return reply.code(fault.status).send(body);
    }
    if (fault.delayMs) {
      this.slowRequests.set(request, fault.delayMs);
    }
    if (fault.dropAnswer || fault.answerDelayMs) {
      this.answerFaults.set(request, fault);
    }
    // A delay or a hold alone: the request goes on as usual.
    return undefined;
  }
}

function withoutSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([name, value]) => [name, SECRET_FIELDS.has(name) ? '[hidden]' : value]),
  );
}
