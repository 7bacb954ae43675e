import { Component, OnInit, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../environments/environment';
import { describeFailure } from './core/auth/authentication-data';
import { applyDesktopOverrides } from './core/config/create-environment';
import { SqliteService } from './core/database/sqlite.service';
import { LoaderService } from './core/loader/loader.service';
import { AppInfo } from './core/platform/app-info';
import { BackgroundMode } from './core/platform/background-mode';
import { CheckOnlineService } from './core/services/check-online.service';
import { DatabaseFailureNotice } from './core/startup/database-failure-notice';
import { PushRegistrationService } from './core/startup/push-registration.service';
import { ResyncIntervalService } from './core/startup/resync-interval.service';
import { UserPreferencesService } from './services/user-preferences.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly loaderService = inject(LoaderService);
  private readonly platform = inject(Platform);
  private readonly appInfo = inject(AppInfo);
  private readonly sqliteService = inject(SqliteService);
  private readonly pushRegistration = inject(PushRegistrationService);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly resyncInterval = inject(ResyncIntervalService);
  private readonly checkOnlineService = inject(CheckOnlineService);
  private readonly userPreferences = inject(UserPreferencesService);
  private readonly databaseFailure = inject(DatabaseFailureNotice);
  private loading = false;
  private started = false;

  constructor() {
    this.loaderService.getLoader().subscribe((flag) => void this.followLoader(flag));
    if (!this.appInfo.isNative()) {
      applyDesktopOverrides(environment);
    }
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
    try {
      await this.sqliteService.createConnection();
      // Nobody waits for the tables: every later transaction queues behind their creation.
      this.sqliteService.preloadDataBase().catch(() => void this.databaseFailure.show());
    } catch {
      // Logged by the database service; the rest of the start does not need the file.
      void this.databaseFailure.show();
    }
    if (this.backgroundMode.present) {
      void this.backgroundMode
        .enable()
        .catch((failure: unknown) => console.log('Background mode not enabled: ' + describeFailure(failure)));
    }
    void this.resyncInterval.start();
    this.checkOnlineService.startWatching();
  }

  private async followLoader(flag: boolean): Promise<void> {
    if (flag === this.loading) {
      return;
    }
    const previous = this.loading;
    this.loading = flag;
    try {
      if (flag) {
        await this.loaderService.simpleLoader();
      } else {
        await this.loaderService.dissmissLoader();
      }
    } catch {
      this.loading = previous;
    }
  }
}
