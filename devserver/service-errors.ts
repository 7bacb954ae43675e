import type { FastifyReply } from 'fastify';

/**
 * Error codes of the services' error body. The app maps them to its own texts; 6000 shows our
 * message as it is, so refusals that the user should read use it.
 */
export const ERROR_CODES = {
  notFound: 1000,
  badRequest: 3000,
  unauthorised: 4000,
  serverError: 5000,
  refused: 6000,
} as const;

/** A failure with the services' error body; thrown from a handler, sent by the error handler. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: number,
    message: string,
  ) {
    super(message);
  }
}

export function errorBody(errorCode: number, errorMessage: string): { error: { errorCode: number; errorMessage: string } } {
  return { error: { errorCode, errorMessage } };
}

export function errorCodeForStatus(status: number): number {
  if (status === 400 || status === 413 || status === 415) return ERROR_CODES.badRequest;
  if (status === 401) return ERROR_CODES.unauthorised;
  if (status === 403) return ERROR_CODES.refused;
  if (status === 404) return ERROR_CODES.notFound;
  return ERROR_CODES.serverError;
}

export function sendError(reply: FastifyReply, status: number, errorCode: number, message: string): FastifyReply {
  return reply.code(status).send(errorBody(errorCode, message));
}

export const badRequest = (message: string) => new ServiceError(400, ERROR_CODES.badRequest, message);

export const refused = (message: string) => new ServiceError(403, ERROR_CODES.refused, message);
export const notFound = (message: string) => new ServiceError(404, ERROR_CODES.notFound, message);
