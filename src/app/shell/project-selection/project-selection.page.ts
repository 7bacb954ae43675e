import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Injector, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../screen-kit/icon.component';
import { IonRadio } from '@ionic/angular/ion-radio';
import { environment } from '../../../environments/environment';
import { describeFailure } from '../../core/auth/authentication-data';
import { editPermissionListKey, PlainStorageKeys } from '../../core/config/storage-keys';
import { SessionStorage } from '../../core/platform/session-storage';
import { CheckOnlineService } from '../../core/network/check-online.service';
import { SqliteService } from '../../core/database/sqlite.service';
import { FirstScreen } from '../../core/startup/first-screen';
import type { ProjectRecord } from '../../project/project-offline.service';
import { ProjectListReply, ProjectListRequest, projectListPath } from '../../project/project-list-request';
import type { DeltaReply } from '../../sync/delta-request';
import { KeyboardScrollDirective } from '../../screen-kit/keyboard-scroll.directive';
import { HeaderSubModuleComponent } from '../../screen-kit/header-sub-module/header-sub-module.component';
import { RadioGroup } from '../../screen-kit/radio-group.component';
import { SearchBar } from '../../screen-kit/search-bar.component';
import type { ProjectSelectionData } from './project-selection-data';
import { ProjectListState } from './project-list-state';
import {
  ALL_REGIONS,
  editableProjects,
  isSubscribed,
  listedProjects,
  narrowProjects,
  ProjectCard,
  REGIONS,
  searchProjects,
  sortByName,
} from './project-list';
import { isRecord } from '../../core/records/values';

/**
 * The projects the user may open: searched by name or number, narrowed and sorted on the filter card,
 * starred, subscribed with the bell, shown editable only with the pencil, and opened with a tap. The
 * first visit on a device downloads the list, counts a sign-in and synchronises; later visits read
 * the stored list.
 */
@Component({
  selector: 'app-project-selection',
  templateUrl: './project-selection.page.html',
  styleUrl: './project-selection.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderSubModuleComponent, IonContent, KeyboardScrollDirective, SearchBar, IonButton, Icon, IonCard, RadioGroup, IonRadio],
})
export class ProjectSelectionPage implements OnInit {
  private readonly session = inject(SessionStorage);
  private readonly listRequest = inject(ProjectListRequest);
  private readonly checkOnlineService = inject(CheckOnlineService);
  private readonly listState = inject(ProjectListState);
  private readonly injector = inject(Injector);
  private dataLoad: Promise<ProjectSelectionData> | null = null;
  private firstLoad = false;
  /** The list and the cards change after reads and posts that no template event starts. */
  private readonly view = inject(ChangeDetectorRef);
  private readonly firstScreen = inject(FirstScreen);
  /** The filter card's code comes after the first screen, or with the first tap on Filter. */
  readonly settled = this.firstScreen.settledSignal();
  private readonly sqlite = inject(SqliteService);

  readonly title = 'KESP';
  readonly regions = REGIONS;

  /** The full list, as read from `ProjectList` or taken from the reply. */
  orignalProjectDetail: ProjectCard[] = [];
  /** The shown list. */
  projectDetails: ProjectCard[] = [];
  /** What the region filter starts from while only editable projects are shown. */
  searchProjectCopy: ProjectCard[] = [];
  /** This screen's last delta reply; null until the first. */
  serverDataList: DeltaReply | null = null;
  selectRegion = ALL_REGIONS;
  clickAlpha = false;
  alphaAceFlag = true;
  filterStar = false;
  filterBell = false;
  editButtondisable = false;
  showFilterCard = false;
  noResultFlag = false;
  searchText = '';
  userDetails: Record<string, unknown> | null = this.session.getJson(PlainStorageKeys.user);
  private channelId: string | null = null;

  constructor() {
    if (!isRecord(this.userDetails)) {
      void this.listState.storedUser().then((user) => {
        this.userDetails = user;
        this.view.markForCheck();
      });
    }
  }

  /** The stores, the synchronisation and the project switch, loaded at their first use. */
  private data(): Promise<ProjectSelectionData> {
    this.dataLoad ??= import('./project-selection-data').then(
      (m) => m.projectSelectionData(this.injector),
      (failure: unknown) => {
        this.dataLoad = null;
        throw failure;
      },
    );
    return this.dataLoad;
  }

  get firstName(): string {
    const name = this.userDetails?.['firstName'];
    return typeof name === 'string' ? name : '';
  }

  /** The first entry's list, begun as the screen is made rather than once Ionic has shown it. */
  ngOnInit(): void {
    this.firstLoad = true;
    void this.getAllProjects();
  }

  /** Each entry: the list read again (the first was begun as the screen was made) and the region reset. */
  ionViewDidEnter(): void {
    if (this.firstLoad) {
      this.firstLoad = false;
    } else {
      void this.getAllProjects();
    }
    this.selectRegion = ALL_REGIONS;
    this.checkOnlineService.refresh();
  }

  isSubscribed(project: ProjectRecord): boolean {
    return isSubscribed(project.subscribeStatus);
  }

  // ---- The list ----------------------------------------------------------------------------------

  /**
   * Reads the stored list, sorted by name, with the stars of `FavouriteList`. Without any row the
   * services' list is downloaded; so it is when every row left is a subscription change still waiting
   * to be posted (kept over a logout), and those stay shown should the download fail. `download`
   * false only reads.
   */
  async getAllProjects(download = true): Promise<void> {
    if (download && (await this.sqlite.nothingStored())) {
      await this.refreshProjectData(true);
      return;
    }
    let rows: ProjectCard[];
    let data: ProjectSelectionData;
    try {
      data = await this.data();
      rows = (await data.projects.getAll()) as ProjectCard[];
    } catch (failure) {
      console.log('Projects not read: ' + describeFailure(failure));
      return;
    }
    if (rows.length > 0) {
      this.show(await this.listState.withStars(sortByName(rows), Promise.resolve(data)));
    }
    if (download && !rows.some((row) => !data.isPendingRow(row))) {
      await this.refreshProjectData();
    }
  }

  /**
   * The services' project list: stored, counted as a sign-in, shown, then a synchronisation. With
   * `nothingStored` (a device that holds no database yet) there are no stars to read, and the list
   * is stored once it is drawn, so that the database's start does not hold the drawing up.
   */
  async refreshProjectData(nothingStored = false): Promise<void> {
    if (this.orignalProjectDetail.length === 0) {
      this.projectDetails = [];
      this.view.markForCheck();
    }
    this.channelId = this.listState.storedChannelId() ?? this.channelId;
    let reply: ProjectListReply | null;
    try {
      reply = await this.listRequest.fetch(projectListPath(this.userDetails?.['ssoId'], this.channelId));
    } catch (failure) {
      console.log('Project list not downloaded: ' + describeFailure(failure));
      return;
    }
    const projects = listedProjects(reply?.projectList);
    const store = async () => {
      if (projects.length === 0) return;
      let data: ProjectSelectionData;
      try {
        data = await this.data();
      } catch (failure) {
        console.error('Project list not stored: ', failure);
        return;
      }
      data.projects.replaceProjectList(projects).catch((failure: unknown) => console.error('Project list not stored: ', failure));
      void data.feedback.addFeedbackStatus(reply?.userFeedbackSubmitted, reply?.userLoginCount).catch(() => undefined);
      void this.listState.countSignIn(this.data(), this.userDetails?.['ssoId']);
    };
    if (!nothingStored) {
      await store();
    }
    this.listState.storeListState(reply);
    if (projects.length > 0) {
      const list = sortByName(projects.map((project) => ({ ...project })));
      this.show(nothingStored ? list : await this.listState.withStars(list, this.data()));
    }
    if (nothingStored) {
      // The synchronisation's code too comes after the drawing.
      void this.firstScreen.whenDrawn().then(() => {
        void store();
        void this.syncAllData();
      });
    } else {
      void this.syncAllData();
    }
  }

  private show(list: ProjectCard[]): void {
    this.orignalProjectDetail = list;
    this.projectDetails = list;
    this.view.markForCheck();
    // The fetch ahead of other screens waits for this, and then for the device to be idle: after the drawing.
    this.firstScreen.shown();
  }

  // ---- Search and filter -------------------------------------------------------------------------

  inputSearchBar(value: string | null | undefined): void {
    this.searchText = value ?? '';
    this.projectDetails = this.orignalProjectDetail;
    if (this.searchText === '') {
      this.showFilterCard = false;
      return;
    }
    const found = searchProjects(this.orignalProjectDetail, this.searchText);
    this.noResultFlag = found.length === 0;
    this.projectDetails = found;
    this.searchProjectCopy = found;
  }

  showFilter(): void {
    this.showFilterCard = true;
  }

  closeFilterCard(): void {
    this.showFilterCard = false;
  }

  changeRadio(value: unknown): void {
    this.selectRegion = typeof value === 'string' ? value : ALL_REGIONS;
  }

  alphaSorting(): void {
    this.clickAlpha = true;
    this.alphaAceFlag = !this.alphaAceFlag;
  }

  fliertStarClick(): void {
    this.filterStar = !this.filterStar;
  }

  filterBellClick(): void {
    this.filterBell = !this.filterBell;
  }

  applyFilter(): void {
    let list: ProjectCard[];
    if (this.selectRegion === ALL_REGIONS) {
      list = this.orignalProjectDetail;
    } else {
      const from = this.editButtondisable ? this.searchProjectCopy : this.orignalProjectDetail;
      list = from.filter((project) => project.region === this.selectRegion);
    }
    // Sorted in place: with all regions the full list itself takes this order, until it is read again.
    list = narrowProjects(list, { sortAscending: this.clickAlpha ? this.alphaAceFlag : null, starred: this.filterStar, subscribed: this.filterBell });
    this.noResultFlag = list.length === 0;
    this.projectDetails = list;
    this.showFilterCard = false;
  }

  clearFilter(): void {
    this.selectRegion = ALL_REGIONS;
    if (this.clickAlpha) {
      this.alphaAceFlag = true;
    }
    this.filterStar = false;
    this.filterBell = false;
    this.searchText = '';
    this.showFilterCard = false;
    this.projectDetails = this.orignalProjectDetail;
  }

  /** The pencil: only the projects the user may edit, or all of them again. */
  showEditableProjects(): void {
    this.projectDetails = [];
    this.editButtondisable = !this.editButtondisable;
    if (!this.editButtondisable) {
      this.projectDetails = this.orignalProjectDetail;
      this.selectRegion = ALL_REGIONS;
      return;
    }
    const fromReply = this.serverDataList?.editPermissionList;
    const permissions = Array.isArray(fromReply) ? fromReply : this.session.getJson<unknown>(editPermissionListKey(environment));
    if (!Array.isArray(permissions)) {
      return;
    }
    this.projectDetails = editableProjects(this.orignalProjectDetail, permissions);
    this.searchProjectCopy = this.projectDetails;
  }

  // ---- Stars and bells ---------------------------------------------------------------------------

  starClick(projectId: unknown): void {
    const project = this.projectDetails.find((candidate) => String(candidate.projectId) === String(projectId));
    if (!project) {
      return;
    }
    project.activeStar = !project.activeStar;
    const id = Number(projectId);
    const starred = project.activeStar;
    const write = this.data().then(({ projects }) => (starred ? projects.addFavourite(id) : projects.removeFavourites(id)));
    write.catch((failure: unknown) => console.log('Favourite not stored: ' + describeFailure(failure)));
  }

  /**
   * The bell: the card shows the requested state at once; the subscription is posted with the
   * device's push channel (enabled first when none is stored). A refusal puts the card back to what
   * the device holds.
   */
  async bellClick(project: ProjectCard, subscribe: boolean): Promise<void> {
    const before = project.subscribeStatus;
    project.subscribeStatus = subscribe;
    let channelId: string;
    try {
      channelId = await this.listState.channelForBell();
    } catch (failure) {
      console.log('Push notifications not enabled: ' + describeFailure(failure));
      project.subscribeStatus = before;
      this.view.markForCheck();
      return;
    }
    await this.performSubscription(project, subscribe, channelId, before);
  }

  async performSubscription(project: ProjectCard, subscribe: boolean, channelId: string, before: unknown = project.subscribeStatus): Promise<void> {
    let data: ProjectSelectionData | null = null;
    try {
      data = await this.data();
      await data.subscriptions.updatePushSubscription({ projectId: project.projectId, channelId }, subscribe, { withDeviceType: true });
    } catch (failure) {
      if (data && failure instanceof data.SubscriptionFailure && failure.errorInServer === 'true') {
        // Kept on the device: the list shows what is stored now.
        await this.getAllProjects();
        return;
      }
      console.log('Subscription refused: ' + describeFailure(failure));
      project.subscribeStatus = await this.storedSubscription(project.projectId, before);
      this.view.markForCheck();
      return;
    }
    await this.getAllProjects();
  }

  private async storedSubscription(projectId: number, fallback: unknown): Promise<unknown> {
    try {
      const [row] = await (await this.data()).projects.getProjectDetailById(projectId);
      return row ? row.subscribeStatus : fallback;
    } catch {
      return fallback;
    }
  }

  // ---- Opening and synchronising -----------------------------------------------------------------

  /** Opens the project: downloaded first, then home (see `ProjectSwitchService`). */
  projectInfo(projectId: unknown): void {
    const record = this.orignalProjectDetail.find((row) => String(row.projectId) === String(projectId));
    if (!record) {
      return;
    }
    this.data()
      .then(({ projectSwitch }) => projectSwitch.openProject(record, 'projectSelection'))
      .catch((failure: unknown) => console.log('Project not opened: ' + describeFailure(failure)));
  }

  /** The header's sync button (and the first download): merged like every reply, then the list read again. */
  async syncAllData(): Promise<void> {
    try {
      await (await this.data()).deltaSync.sync('projectSelection', {
        after: async (reply) => {
          this.serverDataList = reply;
          if (reply.editPermissionList != null) {
            await this.getAllProjects(false);
          }
        },
      });
    } catch (failure) {
      console.log('Synchronisation failed: ' + describeFailure(failure));
    }
  }


}
