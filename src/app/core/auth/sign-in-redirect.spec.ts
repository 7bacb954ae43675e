import { isRedirectAddress, readSignInRedirect } from './sign-in-redirect';

const redirect = 'kesp://authentication_response';
const state = 'S-1';

describe('sign-in redirect', () => {
  it.each([
    ['a code', `${redirect}?code=abc&state=${state}`, { kind: 'code', code: 'abc' }],
    ['a code followed by other parameters', `${redirect}?code=abc&state=${state}&session=x`, { kind: 'code', code: 'abc' }],
    ['the state before the code', `${redirect}?state=${state}&code=abc`, { kind: 'code', code: 'abc' }],
    ['an encoded code', `${redirect}?code=a%2Bb%2F%3D&state=${state}`, { kind: 'code', code: 'a+b/=' }],
    ['a fragment after the query', `${redirect}?code=abc&state=${state}#top`, { kind: 'code', code: 'abc' }],
    ['an error', `${redirect}?error=access_denied&error_description=no`, { kind: 'error', error: 'access_denied' }],
    ['an encoded error', `${redirect}?error=login%20required&state=${state}`, { kind: 'error', error: 'login required' }],
    ['another state', `${redirect}?code=abc&state=other`, { kind: 'error', error: expect.stringMatching(/this sign-in/) }],
    ['no state', `${redirect}?code=abc`, { kind: 'error', error: expect.stringMatching(/this sign-in/) }],
    ['no code', `${redirect}?state=${state}`, { kind: 'error', error: expect.stringMatching(/no code/) }],
    ['an empty code', `${redirect}?code=&state=${state}`, { kind: 'error', error: expect.stringMatching(/no code/) }],
    ['a code only in the fragment', `${redirect}#code=abc&state=${state}`, { kind: 'error', error: expect.stringMatching(/this sign-in/) }],
    ['another address', `https://evil.example/?code=abc&state=${state}`, { kind: 'error', error: expect.stringMatching(/unexpected/) }],
  ])('reads %s', (_name, address, expected) => {
    expect(readSignInRedirect(address, redirect, state)).toEqual(expected);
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
    expect(isRedirectAddress(address, redirect)).toBe(expected);
  });
});
