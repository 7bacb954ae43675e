import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { describeFailure } from '../../core/auth/authentication-data';
import { AuthService } from '../../core/auth/auth.service';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
import { WaitingChangesService } from '../../sync/waiting-changes.service';
import { UserPreferencesService } from '../preferences/user-preferences.service';

/** The question's text for `count` changes that still wait to be uploaded. */
export function waitingChangesText(count: number): string {
  const changes = count === 1 ? '1 change is' : `${count} changes are`;
  return `${changes} still waiting to be uploaded. They will be uploaded when you sign in again.`;
}

/**
 * Signs the user out as soon as it opens, and offers to sign in again. When the user's changes still
 * wait to be uploaded, it first says how many and signs out only once the user confirms (the changes
 * stay on the device for that user's next sign-in; nobody else's replay posts them); "Cancel" goes
 * back home, still signed in.
 */
@Component({
  selector: 'app-logout',
  templateUrl: './logout.page.html',
  styleUrl: './logout.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, KeyboardScrollDirective, IonButton],
})
export class LogoutPage {
  private readonly authService = inject(AuthService);
  private readonly preferences = inject(UserPreferencesService);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly waitingChanges = inject(WaitingChangesService);

  constructor() {
    void this.waitingChanges.ofSignedInUser().then(
      (count) => (count > 0 ? this.askFirst(count) : this.logout()),
      (failure: unknown) => {
        console.log('Waiting changes not counted: ' + describeFailure(failure));
        this.logout();
      },
    );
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

  private async askFirst(count: number): Promise<void> {
    try {
      const alert = await this.alertController.create({
        header: 'Logout',
        message: waitingChangesText(count),
        backdropDismiss: false,
        buttons: [
          { text: 'Cancel', handler: () => void this.router.navigateByUrl('/home', { replaceUrl: true }).catch(() => false) },
          { text: 'Logout', handler: () => this.logout() },
        ],
      });
      await alert.present();
    } catch (failure) {
      // Without the question the user could not leave at all: sign out as asked.
      console.log('Logout question not shown: ' + describeFailure(failure));
      this.logout();
    }
  }

  private logout(): void {
    void this.authService.logout().catch((failure: unknown) => console.log('Logout incomplete: ' + describeFailure(failure)));
  }
}
