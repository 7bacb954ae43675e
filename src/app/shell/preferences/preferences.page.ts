import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { describeFailure } from '../../core/auth/authentication-data';
import { UserPreferences } from '../../../environments/environment.model';
import { PlainStorageKeys } from '../../core/config/storage-keys';
import { PushChannel } from '../../core/platform/push-channel';
import { CheckOnlineService } from '../../core/network/check-online.service';
import { PeriodicResyncService } from '../../project/periodic-resync.service';
import { ProjectSelectionService } from '../../project/project-selection.service';
import { UserPreferencesService } from './user-preferences.service';
import { selectedProject } from '../../project/selected-project';
import { presentAlert } from '../../screen-kit/alerts';
import { HeaderScreen } from '../../screen-kit/header-screen';
import { FeatureScreenImports } from '../../screen-kit/screen-page-imports';

/** The six per-screen push switches, in the order the screen shows them. */
export const SCREEN_SWITCHES = [
  { field: 'manpowerPlanSubscribed', label: 'Manpower' },
  { field: 'weeklySymmarySubscribed', label: 'Weekly Summary' },
  { field: 'issueLogSubscribed', label: 'Issue Log' },
  { field: 'unitMilestoneSubscribed', label: 'Unit Milestone' },
  { field: 'projectMilestoneSubscribed', label: 'Project Milestone' },
  { field: 'imageGallerySubscribed', label: 'Image Gallery' },
] as const satisfies readonly { field: keyof UserPreferences; label: string }[];

/** The five switches of the manpower screen's sections. */
export const SECTION_SWITCHES = [
  { field: 'onsite', label: 'Onsite' },
  { field: 'openRoles', label: 'Open Roles' },
  { field: 'mobilizing', label: 'Mobilizing' },
  { field: 'deMobilizing', label: 'Demobilizing' },
  { field: 'allResources', label: 'All Resources' },
] as const satisfies readonly { field: keyof UserPreferences; label: string }[];

export type ScreenSwitch = (typeof SCREEN_SWITCHES)[number]['field'];
export type SectionSwitch = (typeof SECTION_SWITCHES)[number]['field'];

/** The master switch follows the screen switches: on exactly while at least one of them is on. */
export function applyScreenSwitchRule(record: UserPreferences): void {
  const anyOn = SCREEN_SWITCHES.some(({ field }) => record[field]);
  if (!anyOn) {
    record.pushNotification = false;
  } else if (!record.pushNotification) {
    record.pushNotification = true;
  }
}

/** The screen switches follow the master switch: all on with it, all off without it. */
export function applyMasterSwitchRule(record: UserPreferences): void {
  for (const { field } of SCREEN_SWITCHES) {
    record[field] = record.pushNotification;
  }
}

/**
 * The user's preferences: the resynchronisation period, the push switches and the manpower
 * sections. Save stores them, (re)starts the app's resynchronisation timer and its reminder,
 * switches the device's notifications and posts the chosen project's per-screen subscription.
 */
@Component({
  selector: 'app-preferences',
  templateUrl: './preferences.page.html',
  styleUrl: './preferences.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...FeatureScreenImports, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonSelect, IonSelectOption, IonToggle],
})
export class PreferencesPage extends HeaderScreen implements OnInit {
  private readonly alertController = inject(AlertController);
  private readonly checkOnlineService = inject(CheckOnlineService);
  private readonly push = inject(PushChannel);
  private readonly preferences = inject(UserPreferencesService);
  private readonly resync = inject(PeriodicResyncService);
  private readonly projectSelectionService = inject(ProjectSelectionService);

  readonly screenName = 'preferences';
  protected readonly syncCopy = 'preferences';
  protected override readonly syncRereadsProject = false;
  readonly syncPeriod = [
    { value: 1, text: '1 Hour' },
    { value: 2, text: '2 Hour' },
    { value: 3, text: '3 Hour' },
  ] as const;
  readonly screenSwitches = SCREEN_SWITCHES;
  readonly sectionSwitches = SECTION_SWITCHES;
  readonly periodChooser = { header: 'Time' };

  userDetails: Record<string, unknown> | null = this.session.getJson(PlainStorageKeys.user);
  override syncFlag = true;
  /** The record on screen; null until it has been read. The switches change it in place. */
  readonly record = signal<UserPreferences | null>(null);
  /** Settles once the record is on screen. */
  loaded: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this.checkOnlineService.refresh();
  }

  ngOnInit(): void {
    this.loaded = this.preferences.load().then((record) => this.record.set(record));
  }

  setPeriod(value: unknown): void {
    const record = this.record();
    if (record && typeof value === 'number') {
      record.reSyncPeriod = value;
    }
  }

  /** A manpower section switch: kept in the record until the next write of it. */
  setSection(field: SectionSwitch, checked: boolean): void {
    const record = this.record();
    if (record) {
      record[field] = checked;
    }
  }

  /** The master switch, as the user turned it. */
  Notifications(checked: boolean): Promise<void> {
    const record = this.record();
    if (!record) {
      return Promise.resolve();
    }
    record.pushNotification = checked;
    applyMasterSwitchRule(record);
    return this.writeRecord(record);
  }

  /** A screen switch, as the user turned it. */
  manageNotification(field: ScreenSwitch, checked: boolean): Promise<void> {
    const record = this.record();
    if (!record) {
      return Promise.resolve();
    }
    record[field] = checked;
    applyScreenSwitchRule(record);
    return this.writeRecord(record);
  }

  private async writeRecord(record: UserPreferences): Promise<void> {
    try {
      await this.preferences.store({ ...record });
    } catch (failure) {
      console.log('Preferences not stored: ' + describeFailure(failure));
    }
  }

  /**
   * Save: the record into both storages, then the timer, the alert, the device's notification
   * switch, the reminder and the per-screen subscription, none of them waiting for another.
   */
  async preferencesSave(): Promise<void> {
    const shown = this.record();
    if (!shown) {
      return;
    }
    const record: UserPreferences = { ...shown };
    try {
      await this.preferences.store(record);
    } catch (failure) {
      console.log('Preferences not stored: ' + describeFailure(failure));
      await presentAlert(this.alertController, 'Warning', 'The preferences could not be stored on this device. Please try again.', [{ text: 'Ok' }]);
      return;
    }
    this.resync.restart(record.reSyncPeriod);
    void this.showSaveAlert();
    if (this.push.present) {
      this.notificationStatus(record.pushNotification);
    }
    void this.cancelAllNotifications(record.reSyncPeriod);
    const project = selectedProject(this.session);
    if (project) {
      this.projectSelectionService
        .updateGranularNotifications(record, project.projectId)
        .catch((failure: unknown) => console.log('Screen subscriptions not posted: ' + describeFailure(failure)));
    }
  }

  showSaveAlert(): Promise<void> {
    return presentAlert(this.alertController, 'Success', 'Saved Successfully.', [{ text: 'OK', handler: () => this.go('/preferences') }]);
  }

  notificationStatus(enabled: boolean): void {
    void this.push.setUserNotificationsEnabled(enabled).catch(() => undefined);
  }

  cancelAllNotifications(period: number): Promise<void> {
    return this.resync.scheduleReminder(period);
  }

  backPreferences(): void {
    this.go(this.project ? '/home' : '/project-selection');
  }
}
