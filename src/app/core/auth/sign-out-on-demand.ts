import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import { FirstScreen } from '../startup/first-screen';
import { describeFailure } from './authentication-data';
import type { SignOut } from './sign-out';

/**
 * Logout with its code fetched once the first screen is up (or at a logout before that): a start
 * does not sign out (its refused refresh aside), so the revocation, the clearing of the user's keys
 * and the cleanup steps stay out of the code loaded before the first screen, and are on hand for a
 * logout without a connection later in the run. The one logout is `SignOut`'s, made by the root
 * injector.
 */
@Injectable({ providedIn: 'root' })
export class SignOutOnDemand {
  private readonly injector = inject(EnvironmentInjector);
  private code: Promise<typeof SignOut> | null = null;

  constructor() {
    inject(FirstScreen)
      .whenSettled()
      .then(() => this.load())
      .catch((failure: unknown) => console.log('Logout code not fetched ahead: ' + describeFailure(failure)));
  }

  async logout(): Promise<{ message: string }> {
    const signOut = await this.load();
    return this.injector.get(signOut).logout();
  }

  private load(): Promise<typeof SignOut> {
    // A failed fetch is tried again at the next call.
    this.code ??= import('./sign-out').then(
      (module) => module.SignOut,
      (failure: unknown) => {
        this.code = null;
        throw failure;
      },
    );
    return this.code;
  }
}
