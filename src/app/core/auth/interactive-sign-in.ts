import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { SecretStorage } from '../platform/secure-storage';
import { AuthenticationData, describeFailure } from './authentication-data';
import { secretKeys } from './identity-provider';
import { PkcePair, asPkcePair } from './pkce';

/**
 * The PKCE pair that the authorisation-code sign-in leaves, and that sign-in itself: the refresh
 * grant sends the pair's verifier, and a device without a pair (the desktop's password grant) has
 * nothing to refresh with. The sign-in's own steps (the sign-in browser, the code exchange) are
 * fetched when a sign-in first needs them: a start with stored tokens, and every desktop start,
 * never does.
 */
@Injectable({ providedIn: 'root' })
export class InteractiveSignIn {
  private readonly secrets = inject(SecretStorage);
  private readonly injector = inject(EnvironmentInjector);

  private current: PkcePair | null = null;
  /** The stored pair, read from the start: deciding before it is in would send an offline start into a new sign-in. */
  readonly pairLoaded: Promise<void> = this.loadStoredPair().then(() => undefined);

  /** The PKCE pair in memory; null when there is none. */
  get pair(): PkcePair | null {
    return this.current;
  }

  /** Loads the stored PKCE pair into memory; null when none (or none readable) is stored. */
  async loadStoredPair(): Promise<PkcePair | null> {
    try {
      this.current = asPkcePair(await this.secrets.get(secretKeys.generatedCode()));
    } catch (failure) {
      console.log('Stored PKCE pair unreadable: ' + describeFailure(failure));
      this.current = null;
    }
    return this.current;
  }

  /** Logout: the pair goes with the user (its stored copy is removed with the other secrets). */
  forget(): void {
    this.current = null;
  }

  async signIn(): Promise<AuthenticationData> {
    const { AuthorizationCodeSignIn } = await import('./authorization-code-sign-in');
    return this.injector.get(AuthorizationCodeSignIn).signIn((pair) => {
      this.current = pair;
    });
  }
}
