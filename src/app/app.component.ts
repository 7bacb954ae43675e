import { Component, OnInit, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IonApp, IonRouterOutlet, Platform } from '@ionic/angular';
import { environment } from '../environments/environment';
import { applyDesktopOverrides } from './core/config/create-environment';
import { SqliteService } from './core/database/sqlite.service';
import { CheckOnlineService } from './core/services/check-online.service';
import { LoaderService } from './core/loader/loader.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent implements OnInit {
  private readonly loaderService = inject(LoaderService);
  private readonly platform = inject(Platform);
  private readonly sqliteService = inject(SqliteService);
  private readonly checkOnlineService = inject(CheckOnlineService);
  private loading = false;

  constructor() {
    this.loaderService.getLoader().subscribe((flag) => void this.followLoader(flag));
    if (!Capacitor.isNativePlatform()) {
      applyDesktopOverrides(environment);
    }
  }

  ngOnInit(): void {
    void this.onStart();
  }

  async onStart(): Promise<void> {
    // Filled in step by step as the start-up tasks are built.
    await this.platform.ready();
    await this.sqliteService.createConnection();
    // Nobody waits for the tables: every later transaction queues behind their creation.
    this.sqliteService.preloadDataBase().catch(() => undefined);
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
