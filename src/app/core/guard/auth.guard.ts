import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../../environments/environment';
import { AuthService } from '../auth/auth.service';
import { applyDesktopOverrides } from '../config/create-environment';
import { AppInfo } from '../platform/app-info';
import { CheckOnlineService } from '../services/check-online.service';
import { CommonHttpRequestService } from '../version/common-http-request.service';

/** How long a signed-in user sees the splash before the first screen opens. */
export const NAVIGATION_DELAY_MS = 1500;

/**
 * Guards the address at which the app starts: checks the app version, signs the user in and sends
 * the app on to home, project selection or the logout page. The guarded path itself never opens.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly platform = inject(Platform);
  private readonly appInfo = inject(AppInfo);
  private readonly commonHttpRequestService = inject(CommonHttpRequestService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly checkOnlineService = inject(CheckOnlineService);

  /** The project that was open at the last sign-in; null when none was. */
  project: Record<string, unknown> | null = null;

  async canActivate(): Promise<boolean> {
    try {
      await this.platform.ready();
    } catch {
      return false;
    }
    if (!this.appInfo.isNative()) {
      applyDesktopOverrides(environment);
    }
    let result: string;
    try {
      result = await this.commonHttpRequestService.checkAppVersion();
    } catch (failure) {
      console.log('auth check error', failure);
      return false;
    }
    if (result !== 'versionmismatch') {
      this.authenticateCheck();
    }
    return false;
  }

  /** Signs in and navigates; returns at once. */
  authenticateCheck(): void {
    this.authService.authenticate().then(
      (user) => {
        if (!user) {
          this.go('/logout');
          return;
        }
        // Taken afresh at each sign-in: the project of a user who logged out must not send the
        // next one to home.
        this.project = environment.projectDetails ?? null;
        // Changes kept offline in an earlier run would otherwise wait for the next reconnect, which
        // never comes to a device that stays online.
        if (environment.networkConnectivity) {
          void this.checkOnlineService.checkSyncStatus().catch(() => undefined);
        }
        setTimeout(() => this.go(this.project ? '/home' : '/project-selection'), NAVIGATION_DELAY_MS);
      },
      (failure: unknown) => {
        console.log(failure);
        console.log("You've been logged out of the application due to some error! Please login again");
        this.go('/logout');
      },
    );
  }

  private go(url: string): void {
    void this.router.navigateByUrl(url, { replaceUrl: true }).catch((failure: unknown) => console.log('Navigation failed', failure));
  }
}
