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
 * Reads the redirect of an authorisation request. Only the configured redirect address counts;
 * `code`, `error` and `state` are query parameters, decoded, and the state must be the one sent.
 */
export function readSignInRedirect(address: string, redirectUri: string, expectedState: string): SignInRedirect {
  if (!isRedirectAddress(address, redirectUri)) {
    return { kind: 'error', error: 'The sign-in returned to an unexpected address' };
  }
  const queryStart = address.indexOf('?', redirectUri.length);
  const fragmentStart = address.indexOf('#', redirectUri.length);
  const query =
    queryStart < 0 || (fragmentStart >= 0 && fragmentStart < queryStart)
      ? ''
      : address.slice(queryStart + 1, fragmentStart > queryStart ? fragmentStart : undefined);
  const params = new URLSearchParams(query);
  const error = params.get('error');
  if (error) {
    return { kind: 'error', error };
  }
  if (params.get('state') !== expectedState) {
    return { kind: 'error', error: 'The sign-in redirect does not belong to this sign-in' };
  }
  const code = params.get('code');
  if (!code) {
    return { kind: 'error', error: 'The sign-in redirect carries no code' };
  }
  return { kind: 'code', code };
}
