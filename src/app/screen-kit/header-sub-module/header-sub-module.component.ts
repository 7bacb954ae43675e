import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { describeFailure } from '../../core/auth/authentication-data';
import { LazyOverlays } from '../../core/lazy-overlays';
import { MenuController } from '../../core/menu-controller';
import { PlainStorageKeys } from '../../core/config/storage-keys';
import { SessionStorage } from '../../core/platform/session-storage';
import { FirstScreen } from '../../core/startup/first-screen';
import { ConnectionState } from '../../core/network/connection-state';
import { KeyboardScrollDirective } from '../keyboard-scroll.directive';
import { selectedProject } from '../../project/selected-project';
import { lastSyncLine } from './last-sync';
import { MENU_ITEMS, MenuItem } from './menu-items';

/** What the sync button hands to the hosting screen. */
export interface SyncNowEvent {
  screen: string | undefined;
  syncFlag: unknown;
  syncTime: number | string | null | undefined;
}

/** The header's line while the device is offline. */
export const OFFLINE_TEXT = 'Offline: changes are kept on this device';

let menus = 0;

/**
 * The bar at the top of the screens: logo, title, last-sync line, the device's offline state, sync button and the
 * side menu.
 * It holds no project data: the hosting screen passes what it shows and handles `syncNow`.
 */
@Component({
  selector: 'app-header-sub-module',
  templateUrl: './header-sub-module.component.html',
  styleUrl: './header-sub-module.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonMenu, IonContent, KeyboardScrollDirective, IonList, IonItem, IonLabel],
})
export class HeaderSubModuleComponent {
  private readonly session = inject(SessionStorage);
  /** The alert's code comes with its first use: the bar is on the first screen. */
  private readonly overlays = inject(LazyOverlays);
  private readonly menuController = inject(MenuController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  /** The side menu is drawn, with its elements' code, once the first screen is up or the menu is asked for. */
  readonly settled = inject(FirstScreen).settledSignal();
  private menuIsLoaded!: () => void;
  /** Until the side menu has loaded: the controller opens only a menu that is in the page. */
  private readonly menuLoaded = new Promise<void>((resolve) => (this.menuIsLoaded = resolve));

  readonly title = input<string | null>();
  readonly screenName = input<string>();
  readonly syncDateAndTime = input<number | string | null | undefined>(null);
  readonly syncFlag = input<unknown>();
  readonly inDex = input(0);
  readonly syncNow = output<SyncNowEvent>();

  readonly menuItems = MENU_ITEMS;
  /** Whether the device is online now; the bar says so while it is not. */
  readonly online = inject(ConnectionState).online;
  readonly offlineText = OFFLINE_TEXT;
  /** Each bar has its own menu; a screen left in the page stack keeps its own. */
  readonly menuId = `kesp-menu-${++menus}`;
  /** The highlighted entry: the screen's own until a tap moves it. */
  readonly selectedIndex = linkedSignal(() => this.inDex());
  /** The last-sync line shows only on the screens that ask for it (true, or 1). */
  readonly showLastSync = computed(() => {
    const flag = this.syncFlag();
    return flag === true || flag === 1 || flag === '1';
  });
  readonly lastSyncText = computed(() => lastSyncLine(this.syncDateAndTime()));
  userName = '';
  ssoId = '';
  /** The entry being opened: a choice made while it opens (the alert's "OK") must not be overtaken by it. */
  private opening: Promise<unknown> = Promise.resolve();
  /** The menu's opening, until its slide has ended. */
  private menuOpened: Promise<unknown> = Promise.resolve();

  constructor() {
    this.getUserInfo();
  }

  syncData(): void {
    this.syncNow.emit({ screen: this.screenName(), syncFlag: this.syncFlag(), syncTime: this.syncDateAndTime() });
  }

  async openMenu(): Promise<void> {
    const opened = (async () => {
      // A tap before the menu was drawn draws it; it opens once loaded.
      await this.menuLoaded;
      // Only one menu of a side is enabled at a time; this bar's is the one to open.
      await this.menuController.enable(true, this.menuId);
      await this.menuController.open(this.menuId);
    })();
    this.menuOpened = opened.catch(() => undefined);
    try {
      await opened;
    } catch (failure) {
      console.log('Menu not opened: ' + describeFailure(failure));
    }
  }

  /** The menu's `ionMenuChange`, which it sends first when it has loaded. */
  menuChanged(): void {
    this.menuIsLoaded();
  }

  /**
   * Closes this bar's menu once it has finished opening: the menu ignores a close asked while it
   * still slides in, and an entry tapped that quickly would then remove it with its screen, open.
   */
  async closeMenu(): Promise<boolean> {
    await this.menuOpened;
    return this.menuController.close(this.menuId).catch(() => false);
  }

  /**
   * A tap on an entry's label: the destination opens as a new root. The menu closes first: a menu
   * removed with its screen while still open would leave the content it covered deaf to taps.
   */
  openEntry(entry: MenuItem): Promise<void> {
    const opened = this.closeMenu().then(() =>
      this.navController.navigateRoot(entry.routerPath).catch((failure: unknown) => console.log('Navigation failed', failure)),
    );
    this.opening = opened;
    return opened.then(() => undefined);
  }

  /** A tap anywhere on an entry: the highlight moves there; Home without a project asks for one. */
  itemClick(key: string, _position: number): void {
    this.selectedIndex.set(this.menuItems.findIndex((entry) => entry.iconName === key));
    if (this.selectedIndex() === 0 && selectedProject(this.session) === null) {
      void this.showSelectProjectAlert();
    }
  }

  async showSelectProjectAlert(): Promise<void> {
    try {
      const alert = await (await this.overlays.alerts()).create({
        header: 'Select a Project',
        message: 'No project Selected. Please select a project.',
        buttons: [
          {
            text: 'OK',
            handler: () => {
              // After Home, when its label was tapped: the menu closes before Home opens, and a quick "OK" came first.
              void this.opening.then(() => this.router.navigateByUrl('/project-selection', { replaceUrl: true })).catch(() => false);
            },
          },
        ],
      });
      await alert.present();
    } catch (failure) {
      console.log('Alert not shown: ' + describeFailure(failure));
    }
  }

  getUserInfo(): void {
    const user = this.session.getJson<Record<string, unknown>>(PlainStorageKeys.user);
    if (typeof user !== 'object' || user === null) {
      this.userName = '';
      this.ssoId = '';
      return;
    }
    this.userName = `${user['firstName'] ?? ''} ${user['lastName'] ?? ''}`;
    this.ssoId = typeof user['ssoId'] === 'string' || typeof user['ssoId'] === 'number' ? String(user['ssoId']) : '';
  }
}
