import { ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { Icon } from '../../screen-kit/icon.component';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../../core/auth/authentication-data';
import { PlainStorageKeys, storageKey } from '../../core/config/storage-keys';
import { KeyValueStorage } from '../../core/platform/key-value-storage';
import { SessionStorage } from '../../core/platform/session-storage';
import { FirstScreen } from '../../core/startup/first-screen';
import { ProjectOfflineService, ProjectRecord } from '../../project/project-offline.service';
import { ChangeManagementService } from '../../change-management/change-management.service';
import { DeltaSyncService } from '../../sync/delta-sync.service';
import { ProjectSwitchService } from '../../project/project-switch.service';
import { projectTitle, selectedProject } from '../../project/selected-project';
import { SYNC_TIME_READ_DELAY_MS } from '../../screen-kit/screen-context.service';
import { UserhomeComponent } from '../userhome/userhome.component';
import { CHANGE_MANAGEMENT, HOME_CARDS, HomeCard } from './home-cards';
import { HeaderSubModuleComponent } from '../../screen-kit/header-sub-module/header-sub-module.component';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';

/** How long after an entry, or after a project was opened, the project card's map is refreshed. */
export const MAP_REFRESH_DELAY_MS = 50;

function byNameCharacterCode(a: ProjectRecord, b: ProjectRecord): number {
  const left = String(a.projectName ?? '');
  const right = String(b.projectName ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
}

/** The rows whose name or number contains `search`, in any letter case, ordered by name. */
export function matchingProjects(rows: readonly ProjectRecord[], search: string): ProjectRecord[] {
  const needle = search.toLowerCase();
  return [...rows].sort(byNameCharacterCode).filter((row) => {
    const name = String(row.projectName ?? '').toLowerCase();
    const number = row.qrnNumber === undefined || row.qrnNumber === null ? null : String(row.qrnNumber).toLowerCase();
    return name.includes(needle) || (number !== null && number.includes(needle));
  });
}

/**
 * Home: the selected project with its map and the seven feature cards, or, while a search text is
 * entered, the user's projects that match it, any of which opens from here.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderSubModuleComponent, IonContent, KeyboardScrollDirective, IonSearchbar, IonListHeader, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, UserhomeComponent, IonGrid, IonRow, IonCol, IonCardContent, Icon],
})
export class HomePage {
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly projectOfflineService = inject(ProjectOfflineService);
  private readonly changeManagementService = inject(ChangeManagementService);
  private readonly deltaSync = inject(DeltaSyncService);
  private readonly projectSwitch = inject(ProjectSwitchService);
  private readonly firstScreen = inject(FirstScreen);

  /** The card of the current card view; absent while the results are shown. */
  readonly userhome = viewChild(UserhomeComponent);

  readonly homeOptions: readonly HomeCard[] = HOME_CARDS;
  readonly screenName = 'home';
  readonly syncFlag = true;
  // The results, the sync line and the project change after reads that no template event starts.
  readonly project = signal<ProjectRecord | null>(selectedProject(this.session));
  readonly title = computed(() => projectTitle(this.project()));
  readonly syncDateAndTime = signal<string | number | null>(this.session.getItem(storageKey('syncTime', environment)));
  userDetails: Record<string, unknown> | null = this.session.getJson(PlainStorageKeys.user);
  readonly searchLetter = signal('');
  readonly showProjectList = signal(false);
  readonly projectDetails = signal<ProjectRecord[]>([]);
  orignalProjectDetail: ProjectRecord[] = [];
  /** The project card comes with the first entry, once Ionic has laid the page out. */
  readonly viewEntered = signal(false);

  constructor() {
    if (this.syncDateAndTime() === null) {
      setTimeout(() => void this.readStoredSyncTime(), SYNC_TIME_READ_DELAY_MS);
    }
  }

  private async readStoredSyncTime(): Promise<void> {
    try {
      const stored = await this.storage.get(storageKey('syncTime', environment));
      const time = Number.parseInt(String(stored), 10);
      this.syncDateAndTime.set(Number.isNaN(time) ? null : time);
    } catch {
      this.syncDateAndTime.set(null);
    }
    const user = this.session.getJson<Record<string, unknown>>(PlainStorageKeys.user);
    this.userDetails = user ?? (await this.storage.get<Record<string, unknown>>(storageKey('user_details', environment)).catch(() => null));
  }

  ionViewDidEnter(): void {
    this.firstScreen.shown();
    this.viewEntered.set(true);
    this.scheduleMapRefresh();
  }

  private scheduleMapRefresh(): void {
    setTimeout(() => this.userhome()?.refreshMap(), MAP_REFRESH_DELAY_MS);
  }

  /** Opens the card's screen in place of home; Change Management first refreshes the NCR list. */
  navigateTo(title: string): void {
    const card = this.homeOptions.find((option) => option.title === title);
    if (!card) {
      return;
    }
    const project = this.project();
    if (card.title === CHANGE_MANAGEMENT && project) {
      // Nobody waits: the list screens read what is stored, and the refresh follows.
      void this.changeManagementService.refreshNcrList(project.projectId);
    }
    void this.router.navigate([card.path], { relativeTo: this.route, replaceUrl: true }).catch((failure: unknown) => {
      console.log(`${card.title} is not available: ${describeFailure(failure)}`);
    });
  }

  /** Each input of the search box: the results of the text in the box when the read completes. */
  searchText(value: string | null | undefined): void {
    this.searchLetter.set(value ?? '');
    if (this.searchLetter() === '') {
      this.showProjectList.set(false);
      return;
    }
    this.showProjectList.set(true);
    this.projectOfflineService.getAll().then(
      (rows) => {
        if (rows.length === 0) {
          return;
        }
        this.orignalProjectDetail = rows as ProjectRecord[];
        this.projectDetails.set(matchingProjects(this.orignalProjectDetail, this.searchLetter()));
      },
      (failure: unknown) => console.log('Projects not read: ' + describeFailure(failure)),
    );
  }

  /** Opens another project from the results; a failed download leaves the results as they are. */
  projectInfo(projectId: unknown): void {
    const record = this.orignalProjectDetail.find((row) => String(row.projectId) === String(projectId));
    if (!record) {
      return;
    }
    this.projectSwitch
      .openProject(record, 'home', () => this.projectOpened())
      .catch((failure: unknown) => console.log('Project not opened: ' + describeFailure(failure)));
  }

  /** Home shows the opened project; settles once home has been opened again. */
  private projectOpened(): Promise<unknown> {
    this.searchLetter.set('');
    this.showProjectList.set(false);
    this.project.set(selectedProject(this.session));
    this.syncDateAndTime.set(this.session.getItem(storageKey('syncTime', environment)));
    this.scheduleMapRefresh();
    // Through the start address, so that the guard signs in again for the new project.
    return this.router
      .navigateByUrl('/', { skipLocationChange: true })
      .catch(() => false)
      .then(() => this.router.navigateByUrl('/home', { replaceUrl: true }))
      .catch((failure: unknown) => console.log('Home not reopened: ' + describeFailure(failure)));
  }

  /** The header's sync button: a full synchronisation, then the project's row read again. */
  async syncAllData(): Promise<void> {
    try {
      const result = await this.deltaSync.sync('home', {
        after: () => {
          this.syncDateAndTime.set(this.session.getItem(storageKey('syncTime', environment)));
          this.project.set(selectedProject(this.session));
        },
      });
      if (!result.merged) {
        console.log('The synchronisation reply was not merged');
      }
    } catch (failure) {
      console.log('Synchronisation failed: ' + describeFailure(failure));
    }
  }
}
