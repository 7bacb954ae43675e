import { HttpClient, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { describeFailure } from './authentication-data';

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/**
 * Revokes a refresh token at the identity provider's revocation endpoint (RFC 7009), which ends the
 * grant: neither the refresh token nor an access token issued under it is accepted any more. Resolves
 * whether the provider confirmed it (an unknown or already revoked token is confirmed too); a failure
 * is only logged: logout forgets the token either way, and the token still expires on its own.
 */
export async function revokeRefreshToken(
  http: HttpClient,
  endpoint: { url: string; timeoutMs: number },
  refreshToken: string,
  clientId: string,
): Promise<boolean> {
  const body = new URLSearchParams([
    ['token', refreshToken],
    ['token_type_hint', 'refresh_token'],
    ['client_id', clientId],
  ]).toString();
  try {
    await firstValueFrom(
      http
        .post(endpoint.url, body, { headers: FORM_HEADERS, responseType: 'text' })
        .pipe(timeout({ first: endpoint.timeoutMs })),
    );
    return true;
  } catch (failure) {
    console.log('The sign-in was not revoked at the identity provider: ' + describeFailure(failure));
    return false;
  }
}
