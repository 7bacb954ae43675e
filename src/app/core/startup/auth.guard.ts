import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { OPEN_PROJECT_DETAILS } from '../auth/open-project-details';
import { FIRST_SCREEN_CODE } from './first-screen';
import { logSignInFailure, StartUpSteps } from './start-up-steps';

/** How long a signed-in user sees the splash before the first screen opens. */
export const NAVIGATION_DELAY_MS = 1500;

/**
 * Guards the address at which the app starts: checks the app version, signs the user in and sends
 * the app on to home, project selection or the logout page. The guarded path itself never opens.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly startUp = inject(StartUpSteps);
  private readonly router = inject(Router);
  private readonly firstScreenCode = inject(FIRST_SCREEN_CODE, { optional: true });
  private readonly openProject = inject(OPEN_PROJECT_DETAILS, { optional: true });

  /** The project that was open at the last sign-in; null when none was. */
  project: Record<string, unknown> | null = null;

  async canActivate(): Promise<boolean> {
    if (await this.startUp.checkVersion()) {
      this.authenticateCheck();
    }
    return false;
  }

  /** Signs in and navigates; returns at once. */
  authenticateCheck(): void {
    this.startUp.signIn().then(
      (user) => {
        if (!user) {
          this.go('/logout');
          return;
        }
        // Taken afresh at each sign-in: the project of a user who logged out must not send the
        // next one to home.
        this.project = this.openProject?.current() ?? null;
        const target = this.project ? '/home' : '/project-selection';
        // The pause is spent fetching what that screen needs first and drawing its elements once, which it
        // would otherwise wait for after it.
        this.firstScreenCode?.(target, performance.now() + NAVIGATION_DELAY_MS).catch((failure: unknown) => console.log('First screen not fetched ahead', failure));
        setTimeout(() => this.go(target), NAVIGATION_DELAY_MS);
      },
      (failure: unknown) => {
        logSignInFailure(failure);
        this.go('/logout');
      },
    );
  }

  private go(url: string): void {
    void this.router.navigateByUrl(url, { replaceUrl: true }).catch((failure: unknown) => console.log('Navigation failed', failure));
  }
}
