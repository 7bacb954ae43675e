import { HttpErrorResponse } from '@angular/common/http';
import { MONTHS } from '../dates/dates';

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

/** As long as the stored form of an expiry, e.g. "Mon Mar 11 2019 10:00:00 GMT+0530". */
const EXPIRY_LENGTH = 'Mon Mar 11 2019 10:00:00 GMT+0530'.length;

/**
 * The stored form of an expiry, e.g. "Mon Mar 11 2019 10:00:00 GMT+0530": the language's own text
 * of a date, whose form is laid down up to the zone's name that follows, which is left off.
 */
export function expiryText(expiry: Date | '' | null): string {
  return expiry instanceof Date ? expiry.toString().slice(0, EXPIRY_LENGTH) : '';
}

/** The stored expiry without its weekday: "Mar 11 2019 10:00:00 GMT+0530". */
const EXPIRY_TEXT = /^([A-Z][a-z]{2}) (\d{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT([+-])(\d{2})(\d{2})$/;

/**
 * The expiry of a stored text; null for anything that is not one, as strictly as it is written: an
 * impossible day or time, or an offset other than this device's at that moment, is no expiry. Read
 * by hand: the date library's custom-format plug-in would come into the start-up bundle for this.
 */
export function readExpiryText(text: unknown): Date | null {
  if (typeof text !== 'string' || text.length < 5) {
    return null;
  }
  // The weekday is redundant and is not read.
  const written = text.slice(4);
  const parts = EXPIRY_TEXT.exec(written);
  const month = parts ? (MONTHS as readonly string[]).indexOf(parts[1]!) : -1;
  if (!parts || month < 0) {
    return null;
  }
  const [day, year, hours, minutes, seconds] = parts.slice(2, 7).map(Number) as [number, number, number, number, number];
  const offset = (parts[7] === '-' ? -1 : 1) * (Number(parts[8]) * 60 + Number(parts[9]));
  const expiry = new Date(Date.UTC(year, month, day, hours, minutes, seconds) - offset * 60_000);
  return expiryText(expiry).slice(4) === written ? expiry : null;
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
