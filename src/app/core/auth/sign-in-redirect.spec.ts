/*
 * Checks the two steps of reading a sign-in redirect: whether an address is the redirect address
 * at all, and what its query says for the expected state. Null means the address does not belong
 * to this sign-in, so the sign-in goes on waiting, while an error result belongs to it and ends
 * it.
 */
import { isRedirectAddress, readSignInRedirect } from './sign-in-redirect';

const redirect = 'kesp://authentication_response';
const state = 'S-1';

describe('sign-in redirect', () => {
  it.each([
    ['the state with a code', `${redirect}?code=abc&state=${state}`, { kind: 'code', code: 'abc' }],
    ['the state with an error', `${redirect}?error=access_denied&state=${state}`, { kind: 'error', error: 'access_denied' }],
    ['another state with an error', `${redirect}?error=access_denied&state=other`, null],
    ['another state with a code', `${redirect}?code=abc&state=other`, null],
    ['no state, with an error', `${redirect}?error=access_denied&error_description=no`, null],
    ['no state, with a code', `${redirect}?code=abc`, null],
    ['the state and an error before a code', `${redirect}?code=abc&error=server_error&state=${state}`, { kind: 'error', error: 'server_error' }],
    ['the state before the code, and other parameters', `${redirect}?state=${state}&code=abc&session=x`, { kind: 'code', code: 'abc' }],
    ['an encoded code', `${redirect}?code=a%2Bb%2F%3D&state=${state}`, { kind: 'code', code: 'a+b/=' }],
    ['an encoded error', `${redirect}?error=login%20required&state=${state}`, { kind: 'error', error: 'login required' }],
    ['a fragment after the query', `${redirect}?code=abc&state=${state}#top`, { kind: 'code', code: 'abc' }],
    ['the state without a code', `${redirect}?state=${state}`, { kind: 'error', error: expect.stringMatching(/no code/) }],
    ['the state with an empty code', `${redirect}?code=&state=${state}`, { kind: 'error', error: expect.stringMatching(/no code/) }],
    ['a code and state only in the fragment', `${redirect}#code=abc&state=${state}`, null],
    ['another address', `https://evil.example/?code=abc&state=${state}`, null],
  ])('reads %s', (_name, address, expected) => {
    // `toEqual` is needed for the two cases without a usable code, whose expected error is a
    // pattern and not a fixed text.
    expect(readSignInRedirect(address, redirect, state)).toEqual(expected);
  });

  it('takes no redirect for a sign-in without a state', () => {
    // The empty `state` parameter equals the empty expected state, so a plain comparison would
    // accept this code; the separate check for an empty expected state is what gives null.
    expect(readSignInRedirect(`${redirect}?code=abc&state=`, redirect, '')).toBeNull();
  });

  it.each([
    [`${redirect}?code=abc`, true],
    [redirect, true],
    [`${redirect}#x`, true],
    [`${redirect}.evil.example?code=abc`, false],
    [`${redirect}_x?code=abc`, false],
    [`https://evil.example/${redirect}?code=abc`, false],
    [`https://idp.example/as/authorization.oauth2?error=x`, false],
  ])('takes %s for the redirect: %s', (address, expected) => {
    // The character after the redirect address decides: the end, "?" or "#" passes, while "." or
    // "_" means a longer, different address.
    expect(isRedirectAddress(address, redirect)).toBe(expected);
  });
});
