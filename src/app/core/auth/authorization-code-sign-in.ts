/*
 * Builds the authorisation address, waits for the browser to return a redirect, and trades the
 * code in it for a token record. The PKCE verifier stays in memory until the exchange and only its
 * challenge goes into the address, while the random state ties the redirect to this one call. A
 * closed page, a provider error and a failed exchange request are thrown as a SignInPageError; an
 * answer that can't be parsed or has no access token surfaces as an ordinary Error.
 */
import { Injectable, inject } from '@angular/core';
import { CryptoSource } from '../platform/crypto';
import { NativeHttp, NativeHttpAnswer } from '../platform/native-http';
import { SecretStorage } from '../platform/secure-storage';
import { SignInBrowser } from '../platform/sign-in-browser';
import { AuthenticationData, SignInPageError, describeFailure, tokenRecordFrom } from './authentication-data';
import { clientSettings, secretKeys } from './identity-provider';
import { PkcePair, generatePKCECodes, randomState } from './pkce';
import { isRedirectAddress, readSignInRedirect } from './sign-in-redirect';
import { PLATFORM_CONFIG } from '../config/platform-config';

/** The scope is already joined with "+"; each of its words is encoded, the joins stay. */
function encodeScope(scope: string): string {
  // Encoding the joined text whole would turn each "+" into "%2B"; this way "a:b+c" becomes
  // "a%3Ab+c".
  return scope.split('+').map(encodeURIComponent).join('+');
}

/**
 * The authorisation-code sign-in with PKCE in the sign-in browser, loaded at its first use by
 * `InteractiveSignIn`, which keeps the pair it makes.
 */
@Injectable({ providedIn: 'root' })
export class AuthorizationCodeSignIn {
  private readonly secrets = inject(SecretStorage);
  private readonly browser = inject(SignInBrowser);
  private readonly nativeHttp = inject(NativeHttp);
  private readonly crypto = inject(CryptoSource);
  private readonly platform = inject(PLATFORM_CONFIG);

  /** Signs in; `keepPair` gets the new PKCE pair before the sign-in page opens. */
  async signIn(keepPair: (pair: PkcePair) => void): Promise<AuthenticationData> {
    const pair = await generatePKCECodes(this.crypto);
    keepPair(pair);
    // Not awaited: this sign-in uses the pair in memory, so a failed write doesn't stop it. What
    // is lost is the copy that a later start would load.
    void this.secrets
      .set(secretKeys.generatedCode(), pair)
      .catch((failure: unknown) => console.log('PKCE pair not stored: ' + describeFailure(failure)));
    const state = randomState(this.crypto);
    const { clientId, scope, redirectUri } = clientSettings;
    const address =
      this.platform.authenticationUrlBase +
      '/as/authorization.oauth2?client_id=' +
      encodeURIComponent(clientId) +
      '&scope=' +
      encodeScope(scope) +
      '&redirect_uri=' +
      encodeURIComponent(redirectUri) +
      '&response_type=code&code_challenge=' +
      encodeURIComponent(pair.codeChallenge) +
      '&code_challenge_method=S256&state=' +
      encodeURIComponent(state);

    let ignoredRedirect = false;
    // Accepts both outcomes that carry this call's state, a code or an error; they are told apart
    // after the browser returns.
    const isThisSignIn = (page: string): boolean => {
      if (readSignInRedirect(page, redirectUri, state) !== null) {
        return true;
      }
      if (!ignoredRedirect && isRedirectAddress(page, redirectUri)) {
        // Said once, and without the address: its text comes from whoever sent it.
        ignoredRedirect = true;
        console.log('A redirect that does not belong to this sign-in was ignored');
      }
      return false;
    };
    const returned = await this.browser.open(address, isThisSignIn);
    // Read a second time because the browser hands back only an address. Null stands for a closed
    // page as well as for an address that is not this sign-in's redirect.
    const redirect = returned === null ? null : readSignInRedirect(returned, redirectUri, state);
    if (redirect === null) {
      console.log('The sign-in page was closed before signing in');
      throw { error: 'The sign-in page was closed' } satisfies SignInPageError;
    }
    if (redirect.kind === 'error') {
      console.log('Sign-in page error: ' + redirect.error);
      throw { error: redirect.error } satisfies SignInPageError;
    }
    return this.exchangeCode(redirect.code, pair.codeVerifier);
  }

  private async exchangeCode(code: string, codeVerifier: string): Promise<AuthenticationData> {
    let answer: NativeHttpAnswer;
    try {
      // The redirect address has to equal the one sent in the authorisation request, or the
      // provider refuses the code.
      answer = await this.nativeHttp.postForm(this.platform.authenticationUrlBase + '/as/token.oauth2', [
        ['code', code],
        ['client_id', clientSettings.clientId],
        ['redirect_uri', clientSettings.redirectUri],
        ['grant_type', 'authorization_code'],
        ['code_verifier', codeVerifier],
      ]);
    } catch (failure) {
      const text = describeFailure(failure);
      console.log('Code exchange failed: ' + text);
      throw { error: text } satisfies SignInPageError;
    }
    // A refusal can also arrive as an answer instead of a throw: 400 ends here, and only its
    // status is passed on.
    if (answer.status < 200 || answer.status > 299) {
      console.log('Code exchange answered ' + answer.status);
      throw { error: `The token endpoint answered ${answer.status}` } satisfies SignInPageError;
    }
    // The data may come as JSON text or already parsed; only text is parsed here.
    let body = answer.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch (error) {
        console.log('JSON parsing error');
        throw error;
      }
    }
    return tokenRecordFrom(body);
  }
}
