/** What the identity provider's redirect said. */
export type SignInRedirect =
  | { kind: 'code'; code: string }
  | { kind: 'error'; error: string };

/** Whether `address` is the app's redirect address (with its query), and nothing else. */
export function isRedirectAddress(address: string, redirectUri: string): boolean {
  if (!address.startsWith(redirectUri)) {
    return false;
  }
  // "kesp://authentication_response_evil" must not pass for the redirect address.
  const next = address.charAt(redirectUri.length);
  return next === '' || next === '?' || next === '#' || redirectUri.endsWith('/') || next === '/';
}

/**
 * Reads the redirect of an authorisation request: `state`, `code` and `error` are query parameters
 * of the configured redirect address. Null when the address is not this sign-in's redirect (another
 * address, or a state other than the one sent, or none): any app or page can open the app's address,
 * so such a redirect must not end the sign-in, and nothing it carries is to be trusted or logged.
 */
export function readSignInRedirect(address: string, redirectUri: string, expectedState: string): SignInRedirect | null {
  if (!isRedirectAddress(address, redirectUri)) {
    return null;
  }
  const queryStart = address.indexOf('?', redirectUri.length);
  const fragmentStart = address.indexOf('#', redirectUri.length);
  const query =
    queryStart < 0 || (fragmentStart >= 0 && fragmentStart < queryStart)
      ? ''
      : address.slice(queryStart + 1, fragmentStart > queryStart ? fragmentStart : undefined);
  const params = new URLSearchParams(query);
  if (expectedState === '' || params.get('state') !== expectedState) {
    return null;
  }
  const error = params.get('error');
  if (error) {
    return { kind: 'error', error };
  }
  const code = params.get('code');
  if (!code) {
    return { kind: 'error', error: 'The sign-in redirect carries no code' };
  }
  return { kind: 'code', code };
}
