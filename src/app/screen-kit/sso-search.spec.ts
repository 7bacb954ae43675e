// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { environment } from '../../environments/environment';
import { httpFailure, openScreenHarness, ScreenHarness } from '../../testing/screen-harness';
import { CONNECTION_FAILURE_TEXT } from '../core/gateway/connection-validation.service';
import { RowValue } from './row-models';
import { SSO_INVALID_TEXT, SSO_NO_CONNECTION_TEXT, SSO_NOT_FOUND_TEXT, SsoSearch, SsoSearchEnd } from './sso-search';

const PERSON = { ssoNumber: '210448391', firstName: 'Ingrid', lastName: 'Solvang', company: 'KA Power Services' };
const NOBODY = { ssoNumber: '999999999', firstName: null, lastName: null };

let harness: ScreenHarness;

beforeEach(async () => {
  harness = await openScreenHarness();
});

afterEach(() => TestBed.resetTestingModule());

/**
 * A case without `requested` expects no request, and one without `message` expects no alert.
 * Without `reply` the harness keeps its own answer.
 */
interface Case {
  name: string;
  typed: string;
  reply?: () => Promise<unknown>;
  end: SsoSearchEnd;
  requested?: string;
  field: string;
  message?: string;
}

describe('the search by SSO number', () => {
  // Both invalid cases stop at the nine-digit check: '21044839' has only eight. The field keeps
  // what was typed, so the user can correct it.
  it.each<Case>([
    { name: 'letters', typed: 'Ingrid', end: 'invalid', field: 'Ingrid', message: SSO_INVALID_TEXT },
    { name: 'eight digits', typed: '21044839', end: 'invalid', field: '21044839', message: SSO_INVALID_TEXT },
    {
      name: 'nine digits of a known person',
      typed: ' 210448391 ',
      // The blanks around the typed number must not reach the request, and the field ends with the
      // name followed by the number in brackets.
      reply: async () => ({ userSSODetailList: PERSON }),
      end: 'found',
      requested: '210448391',
      field: 'Ingrid Solvang (210448391)',
    },
    {
      name: 'a number answered with a person without a first name',
      typed: '999999999',
      // A successful reply can still mean nobody: with null names it ends like the refusal below,
      // with the field emptied.
      reply: async () => ({ userSSODetailList: NOBODY }),
      end: 'notFound',
      requested: '999999999',
      field: '',
      message: SSO_NOT_FOUND_TEXT,
    },
    {
      name: 'a number refused with code 7000',
      typed: '123456789',
      reply: () => Promise.reject(httpFailure(404, 7000, 'No user')),
      end: 'notFound',
      requested: '123456789',
      field: '',
      message: SSO_NOT_FOUND_TEXT,
    },
    {
      name: 'no connection',
      typed: '210448391',
      // A failure with status 0 carries no code, so the alert is the search's own connection text.
      // The typed number stays in the field, ready for another search.
      reply: () => Promise.reject(httpFailure(0)),
      end: 'failed',
      requested: '210448391',
      field: '210448391',
      message: SSO_NO_CONNECTION_TEXT,
    },
  ])('$name', async ({ typed, reply, end, requested, field, message }) => {
    if (reply) {
      harness.basic.answer = reply;
    }
    const control = new FormControl<RowValue>(typed);
    const onRequest = vi.fn();
    expect(await harness.get(SsoSearch).search(control, { onRequest })).toBe(end);
    // An invalid number returns before both `onRequest` and the lookup, so the request list and
    // the callback count must agree.
    expect(harness.basic.requests.map((request) => request.path)).toEqual(
      requested ? [environment.ssoSearchUrl + requested] : [],
    );
    expect(onRequest).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(control.value).toBe(field);
    // `search` does not wait for its alert to be presented, so the harness has to settle before
    // the alerts are read.
    await harness.settle();
    expect(harness.alerts.alerts.map((alert) => alert.message)).toEqual(message ? [message] : []);
    expect(harness.alerts.alerts.map((alert) => alert.message)).not.toContain(CONNECTION_FAILURE_TEXT);
  });

  it('ignores a reply that arrives after the field changed', async () => {
    // Holding the resolver keeps the reply open while the field changes. `find` compares the value
    // it read before the lookup, 210448391, with the one there afterwards, 211005873. They differ,
    // so the end is 'stale': the person is not written over the newer number and no alert is
    // shown.
    let answer: (reply: unknown) => void = () => undefined;
    harness.basic.answer = () => new Promise((resolve) => (answer = resolve));
    const control = new FormControl<RowValue>('210448391');
    const search = harness.get(SsoSearch).search(control);
    control.setValue('211005873');
    answer({ userSSODetailList: PERSON });
    expect(await search).toBe('stale');
    expect(control.value).toBe('211005873');
    await harness.settle();
    expect(harness.alerts.alerts).toEqual([]);
  });
});
