import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { BasicService } from './basic.service';

/** A person as the SSO lookup gives them. */
export interface SsoPerson {
  ssoNumber?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  company?: unknown;
  segment?: unknown;
  resourceRegion?: unknown;
  staffType?: unknown;
  [field: string]: unknown;
}

export interface SsoLookupReply {
  userSSODetailList?: SsoPerson | SsoPerson[] | null;
  [field: string]: unknown;
}

/** The error code with which the services say that no one has the SSO number. */
export const SSO_NOT_FOUND_CODE = 7000;

/**
 * What a lookup tells: the person; that nobody has the number (the services answered so, either with
 * a person without a first name or with error code 7000); or nothing, as the lookup failed otherwise
 * (no connection, a refusal, a server fault).
 */
export type SsoLookupOutcome =
  | { readonly kind: 'found'; readonly person: SsoPerson }
  | { readonly kind: 'notFound' }
  | { readonly kind: 'failed'; readonly failure: unknown };

function errorCodeOf(failure: unknown): unknown {
  const body = (failure as { error?: { error?: { errorCode?: unknown } } } | null)?.error;
  return typeof body === 'object' && body !== null ? body.error?.errorCode : undefined;
}

/** The person of a lookup reply, or null when it names nobody. */
export function ssoPersonOf(reply: unknown): SsoPerson | null {
  const list = typeof reply === 'object' && reply !== null ? (reply as SsoLookupReply).userSSODetailList : undefined;
  const person = Array.isArray(list) ? list[0] : list;
  if (typeof person !== 'object' || person === null) {
    return null;
  }
  const firstName = person.firstName;
  return firstName === undefined || firstName === null ? null : person;
}

/** Finds a person by SSO number through the project services. */
@Injectable({ providedIn: 'root' })
export class SsoLookupService {
  private readonly basicService = inject(BasicService);

  /** The lookup reply as the services give it; fails with the request's failure. */
  getSsoDetail(ssoNumber: unknown): Promise<SsoLookupReply> {
    return this.basicService.getServiceData<SsoLookupReply>(environment.ssoSearchUrl + encodeURIComponent(String(ssoNumber)));
  }

  /** The lookup, told apart into found, nobody, and failed; never fails itself. */
  async lookup(ssoNumber: unknown): Promise<SsoLookupOutcome> {
    let reply: SsoLookupReply;
    try {
      reply = await this.getSsoDetail(ssoNumber);
    } catch (failure) {
      return Number(errorCodeOf(failure)) === SSO_NOT_FOUND_CODE ? { kind: 'notFound' } : { kind: 'failed', failure };
    }
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      // No answer of the lookup at all: it says nothing about the person.
      return { kind: 'failed', failure: new Error('The SSO lookup gave no record') };
    }
    const person = ssoPersonOf(reply);
    return person ? { kind: 'found', person } : { kind: 'notFound' };
  }
}
