import { Location } from '@angular/common';
import { EnvironmentProviders, Injectable, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AuthService } from '../auth/auth.service';
import { UserDetails } from '../auth/user-details';
import { CheckOnlineService } from '../network/check-online.service';
import { CommonHttpRequestService } from '../version/common-http-request.service';

/** What the console is told when a sign-in fails with an error. */
export function logSignInFailure(failure: unknown): void {
  console.log(failure);
  console.log("You've been logged out of the application due to some error! Please login again");
}

/** How a restore of the run ended: signed in, nobody signed in, or stopped before the sign-in. */
export type RestoreOutcome = 'signedIn' | 'signedOut' | 'stopped';

/**
 * The steps a run goes through before its first screen, whichever address it was opened by: the
 * platform, the app-version check, then the sign-in, which puts the user, the open project's details
 * and the stored keys into this run.
 */
@Injectable({ providedIn: 'root' })
export class StartUpSteps {
  private readonly platform = inject(Platform);
  private readonly commonHttpRequestService = inject(CommonHttpRequestService);
  private readonly authService = inject(AuthService);
  private readonly checkOnlineService = inject(CheckOnlineService);

  private signedInThisRun = false;
  private restoring: Promise<RestoreOutcome> | null = null;

  /** Whether a sign-in of this run has answered a user (a logout later does not undo it). */
  get restored(): boolean {
    return this.signedInThisRun;
  }

  /**
   * The platform and the version check. Resolves whether the sign-in may follow: not after a version
   * mismatch (the update alert is up), a failed check or a platform that never got ready.
   */
  async checkVersion(): Promise<boolean> {
    if (!(await this.platformReady())) {
      return false;
    }
    try {
      return (await this.commonHttpRequestService.checkAppVersion()) !== 'versionmismatch';
    } catch (failure) {
      console.log('auth check error', failure);
      return false;
    }
  }

  /**
   * A run that starts at the start address checks the version first: the request for the version
   * file goes out as soon as the platform is ready, beside the making of the app's first view,
   * rather than once the guard runs after it.
   */
  async requestVersionAhead(): Promise<void> {
    if (await this.platformReady()) {
      this.commonHttpRequestService.requestVersionAhead();
    }
  }

  /** Whether the platform got ready, which every step of the start waits for. */
  private async platformReady(): Promise<boolean> {
    try {
      await this.platform.ready();
    } catch {
      return false;
    }
    return true;
  }

  /**
   * Signs in. With a user, changes kept offline in an earlier run are replayed as soon as the device
   * is online: they would otherwise wait for the next reconnect, which never comes to a device that
   * stays online.
   */
  async signIn(): Promise<UserDetails | null> {
    const user = await this.authService.authenticate();
    if (user) {
      this.signedInThisRun = true;
      this.checkOnlineService.signedIn();
    }
    return user;
  }

  /** Both steps, for a run opened at an inner address; calls meanwhile share the one under way. */
  restore(): Promise<RestoreOutcome> {
    if (this.restoring) {
      return this.restoring;
    }
    const run = this.restoreOnce().finally(() => {
      this.restoring = null;
    });
    this.restoring = run;
    return run;
  }

  private async restoreOnce(): Promise<RestoreOutcome> {
    if (!(await this.checkVersion())) {
      return 'stopped';
    }
    try {
      return (await this.signIn()) ? 'signedIn' : 'signedOut';
    } catch (failure) {
      logSignInFailure(failure);
      return 'signedOut';
    }
  }
}

/** At a start at the start address, its version check's request is sent as the app starts. */
export function provideVersionCheckAhead(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (inject(Location).path() === '') {
        void inject(StartUpSteps).requestVersionAhead();
      }
    }),
  ]);
}
