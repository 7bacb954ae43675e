import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { describeFailure } from './core/auth/authentication-data';
import { AppRouterOutlet } from './core/app-router-outlet';
import { AuthService } from './core/auth/auth.service';
import { USER_DATABASE } from './core/database/user-database';
import { LoaderService } from './core/loader/loader.service';
import { BackgroundMode } from './core/platform/background-mode';
import { CheckOnlineService } from './core/network/check-online.service';
import { PushRegistrationService } from './core/startup/push-registration.service';
import { ResyncIntervalService } from './core/startup/resync-interval.service';
import { UserPreferencesService } from './shell/preferences/user-preferences.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, AppRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly loaderService = inject(LoaderService);
  private readonly platform = inject(Platform);
  private readonly authService = inject(AuthService);
  private readonly userDatabase = inject(USER_DATABASE);
  private readonly pushRegistration = inject(PushRegistrationService);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly resyncInterval = inject(ResyncIntervalService);
  private readonly checkOnlineService = inject(CheckOnlineService);
  private readonly userPreferences = inject(UserPreferencesService);
  /** Whether the loading overlay is on screen, as far as the root knows. */
  private loading = false;
  /** What the flag last asked for; the overlay catches up with it one step at a time. */
  private wanted = false;
  private following = false;
  private started = false;

  constructor() {
    this.loaderService.getLoader().subscribe((flag) => void this.followLoader(flag));
  }

  ngOnInit(): void {
    void this.onStart();
  }

  /**
   * The start-up, once per run. The key-value storage needs no creating: its plug-in is ready when
   * the app loads. The route guard signs in beside this; neither waits for the other.
   */
  async onStart(): Promise<void> {
    if (this.started) {
      return;
    }
    this.started = true;
    // The run's copy of the preferences comes from the last run's Save, not from the defaults.
    void this.userPreferences.restore();
    await this.platform.ready();
    this.pushRegistration.listen();
    // The database of the user still signed in opens beside the sign-in, which opens the same one;
    // after a logout the next sign-in opens that user's. Nobody waits: every transaction queues
    // behind the opening, and a failure is logged and told by the switch.
    const signedIn = await this.authService.storedUserId();
    if (signedIn !== null) {
      this.userDatabase.openFor(signedIn).catch(() => undefined);
    }
    if (this.backgroundMode.present) {
      void this.backgroundMode
        .enable()
        .catch((failure: unknown) => console.log('Background mode not enabled: ' + describeFailure(failure)));
    }
    void this.resyncInterval.start();
    this.checkOnlineService.startWatching();
  }

  /**
   * The overlay follows the flag one step at a time: a flag cleared while the overlay is still
   * coming up (a download that fails at once) dismisses it once it is up, and the next flag shows
   * it again. A step that fails leaves no overlay on screen (none came up, or none was left).
   */
  private async followLoader(flag: boolean): Promise<void> {
    this.wanted = flag;
    if (this.following) {
      return;
    }
    this.following = true;
    try {
      while (this.loading !== this.wanted) {
        const target = this.wanted;
        try {
          if (target) {
            await this.loaderService.simpleLoader();
          } else {
            await this.loaderService.dissmissLoader();
          }
          this.loading = target;
        } catch {
          this.loading = false;
          if (target) {
            // Showing failed: try again at the next change of the flag, not in a loop.
            break;
          }
        }
      }
    } finally {
      this.following = false;
    }
  }
}
