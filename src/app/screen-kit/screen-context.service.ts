import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { environment } from '../../environments/environment';
import { PlainStorageKeys, storageKey } from '../core/config/storage-keys';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { NetworkState } from '../core/platform/network';
import { SessionStorage } from '../core/platform/session-storage';
import { EditPermissionKey } from '../core/access/edit-permissions';
import { UserAccessService } from '../core/access/user-access.service';
import type { ProjectRecord } from '../project/project-offline.service';
import { projectTitle, selectedProject } from '../project/selected-project';
import { isRecord } from '../core/records/values';

/** How long after an entry the stored sync time is read when the session has none. */
export const SYNC_TIME_READ_DELAY_MS = 5;

/** The signed-in user as the session keeps them; the screens read the SSO id and the names. */
export interface ScreenUser {
  readonly ssoId?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly [field: string]: unknown;
}

/** A sync time as the header shows it: epoch milliseconds, as a number or as the session's text. */
export type SyncTime = number | string | null;

/**
 * What every screen reads on entry: the chosen project, the user, whether the project may be edited,
 * the last sync time and whether the device is online. One copy for the whole app, read again at
 * each entry (`enter`), so no screen reads the storages by hand.
 */
@Injectable({ providedIn: 'root' })
export class ScreenContext {
  private readonly session = inject(SessionStorage);
  private readonly storage = inject(KeyValueStorage);
  private readonly network = inject(NetworkState);
  private readonly userAccess = inject(UserAccessService);

  private readonly projectState = signal<ProjectRecord | null>(null);
  private readonly userState = signal<ScreenUser | null>(null);
  private readonly syncTimeState = signal<SyncTime>(null);
  private readonly onlineState = signal(false);
  /** Counts the sync-time reads, so that a stored time read late never overwrites a newer one. */
  private syncTimeReads = 0;

  readonly project: Signal<ProjectRecord | null> = this.projectState.asReadonly();
  readonly user: Signal<ScreenUser | null> = this.userState.asReadonly();
  readonly syncTime: Signal<SyncTime> = this.syncTimeState.asReadonly();
  readonly online: Signal<boolean> = this.onlineState.asReadonly();
  /** The project's own edit flag ("Y"), as the services last gave it: it gates saving. */
  readonly editAccess = computed(() => this.projectState()?.editAccess === 'Y');
  /** The header's title: the project's name and number, or "KESP". */
  readonly title = computed(() => projectTitle(this.projectState()));

  /** Reads everything again; a screen calls it on each entry. */
  enter(): void {
    this.readProject();
    this.readUser();
    this.readSyncTime();
    this.refreshOnline();
  }

  readProject(): ProjectRecord | null {
    const project = selectedProject(this.session);
    this.projectState.set(project);
    return project;
  }

  readUser(): ScreenUser | null {
    const user = this.session.getJson<ScreenUser>(PlainStorageKeys.user);
    const record = isRecord(user) ? user : null;
    this.userState.set(record);
    return record;
  }

  /** The session's sync time; when it has none, the stored one a moment later, as a whole number. */
  readSyncTime(): void {
    const read = ++this.syncTimeReads;
    const time = this.session.getItem(storageKey('syncTime', environment));
    this.syncTimeState.set(time === '' ? null : time);
    if (time === null || time === '') {
      setTimeout(() => void this.readStoredSyncTime(read), SYNC_TIME_READ_DELAY_MS);
    }
  }

  /** A synchronisation has just moved the time. */
  showSyncTime(time: SyncTime | undefined): void {
    if (time !== undefined && time !== null) {
      this.syncTimeReads++;
      this.syncTimeState.set(time);
    }
  }

  /** Whether the device is online now; saves ask at the moment they choose their way. */
  refreshOnline(): boolean {
    const online = this.network.isOnline();
    this.onlineState.set(online);
    return online;
  }

  /**
   * Whether the user's roles may edit `screen` on the chosen project. Without a project, or when the
   * roles were never stored, the answer is no.
   */
  async mayEdit(screen: EditPermissionKey): Promise<boolean> {
    const project = this.readProject();
    if (project === null || project.projectId === undefined || project.projectId === null) {
      return false;
    }
    try {
      return await this.userAccess.checkEditAccess(project.projectId, screen);
    } catch {
      return false;
    }
  }

  private async readStoredSyncTime(read: number): Promise<void> {
    let time: number | null;
    try {
      const value = Number.parseInt(String(await this.storage.get(storageKey('syncTime', environment))), 10);
      time = Number.isNaN(value) ? null : value;
    } catch {
      time = null;
    }
    if (read === this.syncTimeReads) {
      this.syncTimeState.set(time);
    }
  }
}
