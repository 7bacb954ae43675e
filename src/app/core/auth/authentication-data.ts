import { HttpErrorResponse } from '@angular/common/http';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** The token record: what the session key "authenticationData" holds as JSON. */
export interface AuthenticationData {
  /** Bearer token; the empty text after an offline start. */
  accessToken: string;
  refreshToken: string | null;
  /** Seconds of validity (fractional after a token check). */
  accessTokenExpiresIn: number;
  /** Expiry; null when none was stored, the empty text in the mock mode. */
  accessTokenExpiresOn: Date | '' | null;
  idToken?: string;
  tokenType?: string;
}

/** The failure of a token operation. */
export interface ReasonRecord {
  reason: string | undefined;
}

export function reason(text: string | undefined): ReasonRecord {
  return { reason: text };
}

/** Failures of the authorisation page and of the code exchange carry the provider's error text. */
export interface SignInPageError {
  error: string;
}

const EXPIRY_FORMAT = 'MMM DD YYYY HH:mm:ss [GMT]ZZ';

/** The stored form of an expiry, e.g. "Mon Mar 11 2019 10:00:00 GMT+0530". */
export function expiryText(expiry: Date | '' | null): string {
  return expiry instanceof Date ? dayjs(expiry).format('ddd ' + EXPIRY_FORMAT) : '';
}

export function readExpiryText(text: unknown): Date | null {
  if (typeof text !== 'string' || text.length < 5) {
    return null;
  }
  // The weekday is redundant and the parser has no token for it.
  const parsed = dayjs(text.slice(4), EXPIRY_FORMAT, true);
  return parsed.isValid() ? parsed.toDate() : null;
}

/**
 * The token record of a token endpoint answer. An answer without an access token is not one:
 * it fails instead of producing a session that can't authorise anything.
 */
export function tokenRecordFrom(answer: unknown, now: Date = new Date()): AuthenticationData {
  if (typeof answer !== 'object' || answer === null) {
    throw new Error('The token answer is not a record');
  }
  const { access_token, refresh_token, expires_in } = answer as Record<string, unknown>;
  if (typeof access_token !== 'string' || access_token === '') {
    throw new Error('The token answer has no access token');
  }
  const seconds = Number(expires_in);
  const expiresIn = Number.isFinite(seconds) ? seconds : 0;
  return {
    accessToken: access_token,
    refreshToken: typeof refresh_token === 'string' && refresh_token !== '' ? refresh_token : null,
    accessTokenExpiresIn: expiresIn,
    accessTokenExpiresOn: new Date(now.getTime() + expiresIn * 1000),
  };
}

/**
 * A failure as text for the console and for crash reports. Built from the status and message only,
 * so no token or code that a request or answer carried can reach a log.
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpErrorResponse) {
    return `HTTP ${failure.status} ${failure.statusText}`.trim();
  }
  if (failure instanceof Error) {
    return `${failure.name}: ${failure.message}`;
  }
  if (typeof failure === 'string') {
    return failure;
  }
  if (typeof failure === 'object' && failure !== null) {
    const { reason: why, error } = failure as Record<string, unknown>;
    if (typeof why === 'string') {
      return why;
    }
    if (typeof error === 'string') {
      return error;
    }
  }
  return 'no details';
}
