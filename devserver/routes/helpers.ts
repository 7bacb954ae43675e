import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { StandInContext } from '../context';
import type { JsonRecord, RecordKind } from '../kinds';
import type { StoredRecord } from '../records';
import { badRequest, ERROR_CODES, notFound, refused, sendError, ServiceError } from '../service-errors';
import { DemoUser, findUserBySsoId } from '../settings';

/** Where the project services live; every path below it needs a bearer token. */
export const SERVICE_BASE = '/power/project/KESPServices/';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in demo user, set by the bearer check. */
    standInUser: DemoUser | null;
  }
}

/**
 * How the app names a user in the authorship fields it stamps. The services take authorship from
 * the bearer token's user, never from the body, so a client can't write a record as someone else.
 */
export const AUTHOR_NAMES = {
  /** The SSO number (a weekly summary's `updatedBy`). */
  ssoId: (user: DemoUser): string => user.ssoId,
  /** First and last name with no blank between them (a weekly summary's `createdBy`). */
  joinedName: (user: DemoUser): string => `${user.firstName}${user.lastName}`,
  /** First name, a blank and last name (a sign-off's `siteWorkUpdatedBy`). */
  fullName: (user: DemoUser): string => `${user.firstName} ${user.lastName}`,
} as const satisfies Record<string, (user: DemoUser) => string>;

/** Marks of the app's local tables; they mean nothing here. */
const LOCAL_FIELDS = ['isSynced', 'operation'];

/** The record as the services keep it, without the app's local marks. */
export function withoutLocalFields(record: JsonRecord): JsonRecord {
  return Object.fromEntries(Object.entries(record).filter(([field]) => !LOCAL_FIELDS.includes(field)));
}

/** A field that must hold a whole number (ids); numbers sent as digits are taken too. */
export function wholeNumber(record: JsonRecord, field: string): number {
  const value = record[field];
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw badRequest(`The record needs a whole-number ${field}.`);
  return id;
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/**
 * The bearer check of the project services: 401 unless the token is valid and unexpired. It runs
 * when the request arrives, so that nobody without a token gets a body parsed.
 */
export function requireBearer(ctx: StandInContext): onRequestAsyncHookHandler {
  return async (request, reply) => {
    const token = bearerToken(request);
    const grant = token ? ctx.stores.tokens.checkAccess(token) : undefined;
    const user = grant && findUserBySsoId(ctx.settings, grant.ssoId);
    if (!user) {
      reply.header('WWW-Authenticate', 'Bearer error="invalid_token"');
      return sendError(reply, 401, ERROR_CODES.unauthorised, 'The access token is missing, invalid or expired.');
    }
    request.standInUser = user;
    return undefined;
  };
}

/** The user the bearer check let in. */
export function currentUser(request: FastifyRequest): DemoUser {
  if (!request.standInUser) throw new ServiceError(401, ERROR_CODES.unauthorised, 'Not signed in.');
  return request.standInUser;
}

/** One query parameter as text; a repeated parameter is a bad request, a missing one too unless optional. */
export function queryText(request: FastifyRequest, name: string): string;
export function queryText(request: FastifyRequest, name: string, optional: true): string | undefined;
export function queryText(request: FastifyRequest, name: string, optional = false): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || value === '') {
    if (optional) return undefined;
    throw badRequest(`The query parameter "${name}" is missing.`);
  }
  if (typeof value !== 'string') throw badRequest(`The query parameter "${name}" must be given once.`);
  return value;
}

/** A query parameter that must be a whole number (ids). */
export function queryId(request: FastifyRequest, name: string): number {
  const text = queryText(request, name);
  const id = Number(text);
  if (!/^\d{1,15}$/.test(text) || !Number.isSafeInteger(id)) throw badRequest(`The query parameter "${name}" must be a number.`);
  return id;
}

/** Requests name the user by SSO number; it has to be the signed-in user. */
export function requireSameUser(user: DemoUser, ssoNumber: string): void {
  if (ssoNumber !== user.ssoId) throw refused('The SSO number does not match the signed-in user.');
}

export function requireProjectAccess(user: DemoUser, projectId: number): void {
  if (!user.projects.includes(projectId)) throw refused(`You have no access to project ${projectId}.`);
}

export function requireEditAccess(user: DemoUser, projectId: number): void {
  requireProjectAccess(user, projectId);
  if (!user.editProjects.includes(projectId)) throw refused(`You may not edit project ${projectId}.`);
}

/** The JSON body as a record, or a bad request. */
export function bodyRecord(request: FastifyRequest): JsonRecord {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as JsonRecord;
}

/**
 * The writes of one project, for a user who may edit it. Every write goes into the change log
 * (which the delta synchronisation reads), ids of additions come from the database, and a
 * record of another project is never touched: it answers as not found.
 */
export function projectWriter(ctx: StandInContext, user: DemoUser, projectId: number) {
  requireEditAccess(user, projectId);
  const { records } = ctx.stores;
  const ownRecord = (kind: RecordKind, id: number): StoredRecord => {
    const stored = records.get(kind, id);
    if (!stored || stored.projectId !== projectId) throw notFound(`No ${kind} ${id} in project ${projectId}.`);
    return stored;
  };
  return {
    add: (kind: RecordKind, record: JsonRecord): StoredRecord => records.add(kind, projectId, record),
    update: (kind: RecordKind, id: number, record: JsonRecord): StoredRecord => {
      ownRecord(kind, id);
      return records.update(kind, id, record)!;
    },
    remove: (kind: RecordKind, id: number): void => {
      ownRecord(kind, id);
      records.remove(kind, id);
    },
  };
}
