import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { SignOut } from './sign-out';

/**
 * Logout with its code fetched at the first logout: a start does not sign out (its refused refresh
 * aside), so the revocation, the clearing of the user's keys and the cleanup steps stay out of the
 * code loaded before the first screen. The one logout is `SignOut`'s, made by the root injector.
 */
@Injectable({ providedIn: 'root' })
export class SignOutOnDemand {
  private readonly injector = inject(EnvironmentInjector);
  private signOut: Promise<SignOut> | null = null;

  async logout(): Promise<{ message: string }> {
    this.signOut ??= import('./sign-out').then(({ SignOut }) => this.injector.get(SignOut));
    return (await this.signOut).logout();
  }
}
