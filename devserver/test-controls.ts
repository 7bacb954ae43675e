import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from './context';
import { isRecordKind, JsonRecord, RECORD_KINDS } from './kinds';
import { badRequest, bodyRecord, errorBody, errorCodeForStatus, notFound, SERVICE_BASE, wholeNumber } from './routes/helpers';
import { isVersionPreset, versionPreset } from './routes/installer';
import type { VersionInfo } from './settings';

export const CONTROL_BASE = '/__test/';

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
}

/** A scripted fault: matching requests get the status and body, wait, or lose their connection. */
export interface Fault {
  id: number;
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
}

const JOURNAL_LIMIT = 10_000;
const MAX_DELAY_MS = 120_000;
/** Form and JSON fields whose values the journal never keeps: credentials, tokens, codes and PKCE verifiers. */
const SECRET_FIELDS = new Set(['password', 'client_secret', 'refresh_token', 'access_token', 'code', 'code_verifier']);

function normalisePath(path: string): string {
  const bare = path.split('?')[0]!.replace(/\/+$/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/**
 * The test-only controls: the request journal, scripted faults, reset and the version record.
 * Registered only when the stand-in is started for tests.
 */
export class TestControls {
  private journal: JournalEntry[] = [];
  private faults: Fault[] = [];
  private seq = 0;
  private faultIds = 0;
  private readonly entries = new WeakMap<FastifyRequest, JournalEntry>();
  private readonly closing = new AbortController();

  constructor(
    private readonly ctx: StandInContext,
    private readonly resetData: () => void,
  ) {}

  /** Stops the waits of delayed requests, so that closing the server does not hang on them. */
  abortDelays(): void {
    this.closing.abort();
  }

  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request) => {
      if (this.isControl(request)) return;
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
      };
      this.journal.push(entry);
      if (this.journal.length > JOURNAL_LIMIT) this.journal.splice(0, this.journal.length - JOURNAL_LIMIT);
      this.entries.set(request, entry);
    });

    // After the body is read, so that the journal holds it even for requests a fault answers.
    app.addHook('preHandler', async (request, reply) => {
      const entry = this.entries.get(request);
      if (!entry) return undefined;
      entry.body = withoutSecrets(request.body ?? null);
      return this.applyFault(request, reply);
    });

    app.register(
      async (scope) => {
        scope.get('journal', async () => this.journal);
        scope.post('reset', async () => {
          this.resetData();
          this.journal = [];
          this.faults = [];
          this.ctx.state.versionInfo = structuredClone(this.ctx.settings.versionInfo);
          return { ok: true };
        });
        scope.post('faults', async (request) => this.addFault(bodyRecord(request)));
        scope.get('faults', async () => this.faults);
        scope.delete('faults', async () => {
          this.faults = [];
          return { ok: true };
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

  private isControl(request: FastifyRequest): boolean {
    return request.url.startsWith(CONTROL_BASE);
  }

  private addFault(input: Record<string, unknown>): Fault {
    const { path, method, status, body, delayMs, drop, times } = input;
    if (typeof path !== 'string' || path.trim() === '') throw badRequest('A fault needs a path.');
    if (method !== undefined && typeof method !== 'string') throw badRequest('method must be a text.');
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
      throw badRequest('status must be a whole number from 200 to 599.');
    }
    if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)) {
      throw badRequest(`delayMs must be from 0 to ${MAX_DELAY_MS}.`);
    }
    if (drop !== undefined && typeof drop !== 'boolean') throw badRequest('drop must be true or false.');
    if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
      throw badRequest('times must be a whole number of at least 1.');
    }
    if (status === undefined && delayMs === undefined && drop !== true) {
      throw badRequest('A fault needs a status, a delay or drop.');
    }
    const fault: Fault = {
      id: ++this.faultIds,
      path: path.trim(),
      ...(method !== undefined && { method: method.toUpperCase() }),
      ...(status !== undefined && { status: status as number }),
      ...('body' in input && { body }),
      ...(delayMs !== undefined && { delayMs: delayMs as number }),
      ...(drop !== undefined && { drop }),
      ...(times !== undefined && { times: times as number }),
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first fault that matches, in the order they were added; it uses up one of its times. */
  private takeFault(request: FastifyRequest): Fault | undefined {
    const path = normalisePath(request.url);
    const index = this.faults.findIndex((fault) => {
      if (fault.method !== undefined && fault.method !== request.method) return false;
      const full = normalisePath(fault.path);
      const underBase = normalisePath(SERVICE_BASE + fault.path.replace(/^\/+/, ''));
      return path === full || path === underBase;
    });
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times === 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  private async applyFault(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const fault = this.takeFault(request);
    if (!fault) return undefined;
    if (fault.delayMs) {
      try {
        await sleep(fault.delayMs, undefined, { signal: this.closing.signal });
      } catch {
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      }
    }
    if (fault.drop) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      const body = 'body' in fault ? fault.body : defaultFaultBody(fault.status);
      return reply.code(fault.status).send(body);
    }
    // A delay alone: the request goes on as usual.
    return undefined;
  }
}

function defaultFaultBody(status: number): unknown {
  return status >= 400 ? errorBody(errorCodeForStatus(status), `Scripted fault: status ${status}.`) : {};
}

function withoutSecrets(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([name, value]) => [name, SECRET_FIELDS.has(name) ? '[hidden]' : value]),
  );
}
