import type { FastifyRequest } from 'fastify';
import { SERVICE_BASE } from './routes/helpers';
import { badRequest, errorBody, errorCodeForStatus } from './service-errors';

/** A scripted fault: matching requests get the status and body, wait, or lose their connection. */
export interface Fault {
  id: number;
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  drop?: boolean;
  /** Keeps the request waiting, before it is handled, until `/__test/release` lets it go on. */
  hold?: boolean;
  /** Handles the request (it is applied) and then cuts the connection instead of answering. */
  dropAnswer?: boolean;
  /** Handles the request at once and holds back its answer this long (a reply that arrives late). */
  answerDelayMs?: number;
  /** How many matching requests it lets through before it applies. */
  skip?: number;
  /** How many more requests it applies to; unlimited when absent. */
  times?: number;
}

const MAX_DELAY_MS = 120_000;

function normalisePath(path: string): string {
  const bare = path.split('?')[0]!.replace(/\/+$/, '');
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** The path of a fault that matches every request of the project services (not the identity provider's). */
export const ANY_SERVICE_PATH = '*';

/**
 * Whether a request's address is the path of a fault or release: relative to the service base, or
 * full; `*` is every path under the service base.
 */
export function samePath(url: string, faultPath: string): boolean {
  const path = normalisePath(url);
  if (faultPath.trim() === ANY_SERVICE_PATH) {
    return path.startsWith(SERVICE_BASE);
  }
  return path === normalisePath(faultPath) || path === normalisePath(SERVICE_BASE + faultPath.replace(/^\/+/, ''));
}

/** The scripted faults of the test controls, in the order they were added. */
export class FaultList {
  private faults: Fault[] = [];
  private ids = 0;

  list(): Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  add(input: Record<string, unknown>): Fault {
    const { path, method, status, body, delayMs, answerDelayMs, drop, hold, dropAnswer, skip, times } = input;
    if (typeof path !== 'string' || path.trim() === '') throw badRequest('A fault needs a path.');
    if (method !== undefined && typeof method !== 'string') throw badRequest('method must be a text.');
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
      throw badRequest('status must be a whole number from 200 to 599.');
    }
    for (const [name, ms] of Object.entries({ delayMs, answerDelayMs })) {
      if (ms !== undefined && !(typeof ms === 'number' && ms >= 0 && ms <= MAX_DELAY_MS)) {
        throw badRequest(`${name} must be from 0 to ${MAX_DELAY_MS}.`);
      }
    }
    for (const [name, flag] of Object.entries({ drop, hold, dropAnswer })) {
      if (flag !== undefined && typeof flag !== 'boolean') throw badRequest(`${name} must be true or false.`);
    }
    if ((dropAnswer === true || answerDelayMs !== undefined) && (status !== undefined || drop === true)) {
      throw badRequest('dropAnswer and answerDelayMs need the request handled: no status and no drop beside them.');
    }
    for (const [name, count, least] of [['times', times, 1], ['skip', skip, 0]] as const) {
      if (count !== undefined && !(Number.isInteger(count) && (count as number) >= least)) {
        throw badRequest(`${name} must be a whole number of at least ${least}.`);
      }
    }
    if (status === undefined && delayMs === undefined && answerDelayMs === undefined && drop !== true && hold !== true && dropAnswer !== true) {
      throw badRequest('A fault needs a status, a delay, drop, hold, dropAnswer or answerDelayMs.');
    }
    const fault: Fault = {
      id: ++this.ids,
      path: path.trim(),
      ...(method !== undefined && { method: method.toUpperCase() }),
      ...(status !== undefined && { status: status as number }),
      ...('body' in input && { body }),
      ...(delayMs !== undefined && { delayMs: delayMs as number }),
      ...(answerDelayMs !== undefined && { answerDelayMs: answerDelayMs as number }),
      ...(drop !== undefined && { drop: drop as boolean }),
      ...(hold !== undefined && { hold: hold as boolean }),
      ...(dropAnswer !== undefined && { dropAnswer: dropAnswer as boolean }),
      ...(skip !== undefined && { skip: skip as number }),
      ...(times !== undefined && { times: times as number }),
    };
    this.faults.push(fault);
    return fault;
  }

  /**
   * The first fault that matches, in the order they were added; it uses up one of its times. A fault
   * still skipping lets the request pass (counting it) and the search goes on.
   */
  take(request: FastifyRequest): Fault | undefined {
    for (const [index, fault] of this.faults.entries()) {
      if (fault.method !== undefined && fault.method !== request.method) continue;
      if (!samePath(request.url, fault.path)) continue;
      if (fault.skip) {
        fault.skip -= 1;
        continue;
      }
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times === 0) this.faults.splice(index, 1);
      }
      return fault;
    }
    return undefined;
  }
}

/** The body of a fault that gives a status but no body: the services' error body for an error status. */
export function defaultFaultBody(status: number): unknown {
  return status >= 400 ? errorBody(errorCodeForStatus(status), `Scripted fault: status ${status}.`) : {};
}
