import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../auth/authentication-data';
import { LazyOverlays } from '../lazy-overlays';
import { PlainStorageKeys } from '../config/storage-keys';
import { AppInfo } from '../platform/app-info';
import { ExternalBrowser, LinkTarget } from '../platform/external-browser';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NetworkState } from '../platform/network';
import { SessionStorage } from '../platform/session-storage';
import { BasicService } from '../gateway/basic.service';
import { ConnectionValidationService } from '../gateway/connection-validation.service';
import { AppVersion } from './app-version';
import {
  VersionCheckResult,
  compareWithInstalled,
  installerLink,
  noticeText,
  readVersionRecord,
} from './version-notice';
import { PLATFORM_CONFIG } from '../config/platform-config';

/** The version a desktop browser runs: the web build has no installed app to ask. */
export const DESKTOP_APP_VERSION = '3.4.0';

/** What the user did with the update alert. */
export type UpdateChoice = 'install' | 'later';

export interface ShownAlert {
  /** Settles once the alert is on screen; fails when it could not be shown. */
  presented: Promise<void>;
  /** Settles with the button the user tapped. */
  choice: Promise<UpdateChoice>;
}

/**
 * The app-version check before sign-in: the installed version against the one published beside the
 * installers, and the "Application Update" alert with its installer link.
 */
@Injectable({ providedIn: 'root' })
export class CommonHttpRequestService {
  private readonly basicService = inject(BasicService);
  private readonly appInfo = inject(AppInfo);
  private readonly network = inject(NetworkState);
  private readonly storage = inject(KeyValueStorage);
  private readonly session = inject(SessionStorage);
  private readonly overlays = inject(LazyOverlays);
  private readonly browser = inject(ExternalBrowser);
  private readonly platform = inject(PLATFORM_CONFIG);
  private readonly connectionValidation = inject(ConnectionValidationService);
  private readonly appVersion = inject(AppVersion);

  /** The clock the grace days are counted on. */
  now: () => Date = () => new Date();

  /** The version file's request sent ahead of the run's first check; null once that check began. */
  private ahead: Promise<unknown> | null = null;
  private checked = false;

  /**
   * Sends the request for the version file now, for the run's first check to take: the start
   * address's check then finds the answer on hand instead of asking only once the app's first view
   * is made. Online only, and only before that check has begun.
   */
  requestVersionAhead(): void {
    if (this.checked || this.ahead !== null || !this.network.isOnline()) {
      return;
    }
    const reply = this.version();
    // A failure is the check's to tell, when it takes the answer.
    reply.catch(() => undefined);
    this.ahead = reply;
  }

  /**
   * Compares the installed version with the published one. Never fails: whatever goes wrong on the
   * way (no installed version, no answer, an unreadable file) ends the check with the empty answer,
   * and sign-in goes on.
   */
  async checkAppVersion(): Promise<VersionCheckResult> {
    const ahead = this.ahead;
    this.ahead = null;
    this.checked = true;
    const fetchFile = () => ahead ?? this.version();
    try {
      return await (this.appInfo.isNative() ? this.checkOnDevice(fetchFile) : this.checkOnDesktop(fetchFile));
    } catch (failure) {
      console.log('Version check not made: ' + describeFailure(failure));
      return '';
    }
  }

  private async checkOnDesktop(fetchFile: () => Promise<unknown>): Promise<VersionCheckResult> {
    this.appVersion.learn(DESKTOP_APP_VERSION);
    if (!this.network.isOnline()) {
      return '';
    }
    const reply = await fetchFile();
    this.keepCopies(reply);
    return this.checkVersion(reply);
  }

  private async checkOnDevice(fetchFile: () => Promise<unknown>): Promise<VersionCheckResult> {
    const installed = await this.appInfo.getVersion();
    if (installed === null) {
      return '';
    }
    this.appVersion.learn(installed);
    if (this.network.isOnline()) {
      const reply = await fetchFile();
      this.keepCopies(reply);
      return this.checkVersion(reply);
    }
    // Offline, the last file fetched on this device still tells whether an update is due.
    const stored = await this.storage.get(PlainStorageKeys.versionDetails);
    return stored === null ? '' : this.checkVersion(stored);
  }

  /** The version file of this kind of device: Android has its own, iOS and the desktop share one. */
  version(): Promise<unknown> {
    if (!this.appInfo.isNative()) {
      return this.basicService.getVersion(environment.versionInfoURL, { skip: 'true' });
    }
    const url = this.appInfo.platformName() === 'ios' ? environment.versionInfoURL : environment.versionAndroidInfoURL;
    return this.basicService.getVersion(url);
  }

  private keepCopies(reply: unknown): void {
    if (typeof reply !== 'object' || reply === null) {
      return;
    }
    this.session.setJson(PlainStorageKeys.versionDetails, reply);
    void this.storage
      .set(PlainStorageKeys.versionDetails, reply)
      .catch((failure: unknown) => console.log('Version record not stored: ' + describeFailure(failure)));
  }

  /**
   * Decides on a version file. Only a published version newer than the installed one asks for an
   * update: while grace days remain the user may go on with "Later", otherwise the start stops on
   * the alert.
   */
  async checkVersion(reply: unknown): Promise<VersionCheckResult> {
    const record = readVersionRecord(reply);
    if (record === null) {
      if (reply !== null && reply !== undefined && reply !== '') {
        console.log('The version information is incomplete or unreadable; no update check made');
      }
      return '';
    }
    const installed = this.appVersion.appVersionNumber();
    const comparison = installed === null ? null : compareWithInstalled(record, installed, this.now());
    if (comparison === null) {
      return '';
    }
    if (comparison.kind === 'same') {
      return 'sameversion';
    }
    if (comparison.kind === 'newerInstalled') {
      return 'newerinstalled';
    }
    const { notice } = comparison;
    const link = installerLink(this.appInfo.platformName(), environment);
    const shown = this.showAlert(noticeText(notice), link, !notice.mustUpdate);
    try {
      await shown.presented;
    } catch (failure) {
      console.log('Update alert not shown: ' + describeFailure(failure));
      return '';
    }
    if (notice.mustUpdate) {
      return 'versionmismatch';
    }
    return (await shown.choice) === 'later' ? 'updatelater' : 'versionmismatch';
  }

  /** The "Application Update" alert; it stays until a button is tapped. */
  showAlert(message: string, link: string, offerLater = false): ShownAlert {
    let choose!: (choice: UpdateChoice) => void;
    const choice = new Promise<UpdateChoice>((resolve) => (choose = resolve));
    const buttons = [
      {
        text: 'Install',
        handler: () => {
          if (this.network.isOnline()) {
            this.checkConditionForPopup(link);
          }
          choose('install');
        },
      },
    ];
    if (offerLater) {
      buttons.push({ text: 'Later', handler: () => choose('later') });
    }
    const presented = this.overlays
      .alerts()
      .then((alerts) =>
        alerts.create({
          header: 'Application Update',
          message,
          cssClass: 'app-update-alert',
          backdropDismiss: false,
          buttons,
        }),
      )
      .then((alert) => alert.present());
    return { presented, choice };
  }

  /** Opens the installer: over the app on iOS, in the system browser elsewhere, a new window on the desktop. */
  checkConditionForPopup(link: string): void {
    const target: LinkTarget = !this.platform.native
      ? 'window'
      : this.appInfo.platformName() === 'ios'
        ? 'inApp'
        : 'system';
    void this.browser
      .open(link, target)
      .then((opened) => {
        if (!opened) {
          console.log('The installer link was not opened');
        }
      })
      .catch((failure: unknown) => console.log('Installer not opened: ' + describeFailure(failure)));
  }

  ddmmyy(date: Date | string | number): string {
    return this.connectionValidation.ddmmyy(date);
  }
}
