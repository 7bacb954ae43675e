import { HttpHeaders } from '@angular/common/http';
import { environment } from '../../../environments/environment';
import { storageKey } from '../config/storage-keys';

interface ClientSettings {
  clientId: string;
  scope: string;
  redirectUri: string;
}

/**
 * The app's own client, on every platform: the authorisation request, the code exchange, the refresh
 * and the revocation use it. Only the desktop's password grant names the custom client instead.
 */
export const clientSettings: Readonly<ClientSettings> = Object.freeze({
  clientId: environment.OPEN_ID_CLIENT_ID,
  scope: environment.OPEN_ID_SCOPE,
  redirectUri: environment.OPEN_ID_REDIRECTION_URI,
});

export const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/** Where the sign-in keeps its secrets (the platform's secure storage on phones). */
export const secretKeys = {
  accessToken: () => storageKey('access_token'),
  refreshToken: () => storageKey('refresh_token'),
  expiresOn: () => storageKey('access_token_expires_on'),
  generatedCode: () => storageKey('generatedcode'),
};

/** Form encoding: each name and value percent-encoded, a blank as "+", fields in the given order. */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

export function bearer(accessToken: string): Record<string, string> {
  return { Authorization: 'Bearer ' + accessToken, skip: 'true' };
}

