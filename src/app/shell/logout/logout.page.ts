import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { describeFailure } from '../../core/auth/authentication-data';
import { AuthService } from '../../core/auth/auth.service';
import { UserPreferencesService } from '../../services/user-preferences.service';

/** Signs the user out as soon as it opens, and offers to sign in again. */
@Component({
  selector: 'app-logout',
  templateUrl: './logout.page.html',
  styleUrl: './logout.page.scss',
  standalone: false,
})
export class LogoutPage {
  private readonly authService = inject(AuthService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly router = inject(Router);

  constructor() {
    void this.authService.logout().catch((failure: unknown) => console.log('Logout incomplete: ' + describeFailure(failure)));
  }

  /**
   * Signs in, and lets the start address's guard decide where to go. Logout emptied the session,
   * so the stored preferences become the run's copy again first.
   */
  onSignInBtnClick(): void {
    this.authService.authenticate().then(
      async () => {
        await this.preferences.restore();
        await this.router.navigateByUrl('/', { replaceUrl: true }).catch(() => false);
      },
      (failure: unknown) => console.log('Sign-in failed: ' + describeFailure(failure)),
    );
  }
}
