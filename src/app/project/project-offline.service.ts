import { Injectable } from '@angular/core';
import { writeValue } from '../core/database/row-write';
import { columnNames, RowOf, RowWrite, WriteValue } from '../core/database/schema';
import { toSqlValue } from '../core/database/binding';
import { SqlRow } from '../core/database/sql-driver';
import { markedTable } from '../sync/marked-table';
import { StatementPair, TableStore } from '../sync/table-store';
import { NOT_PENDING, PENDING } from '../sync/pending-rows';


/** The per-screen push subscription flags of a project, in their column order. */
export const SCREEN_SUBSCRIPTION_FLAGS = [
  'manpowerPlanSubscribed',
  'issueLogSubscribed',
  'unitMilestoneSubscribed',
  'projectMilestoneSubscribed',
  'imageGallerySubscribed',
  'weeklySymmarySubscribed',
] as const;

export type ScreenSubscriptionFlag = (typeof SCREEN_SUBSCRIPTION_FLAGS)[number];

/** A project as the project list delivers it and as `ProjectList` stores it. */
export interface ProjectRecord {
  projectId: number;
  projectName: string;
  qrnNumber?: unknown;
  country?: string | null;
  projectScope?: string | null;
  region?: string | null;
  projectStatus?: string | null;
  editAccess?: string | null;
  esnNumbers?: string | null;
  businessSegment?: string | null;
  subscribeStatus?: unknown;
  manpowerPlanSubscribed?: unknown;
  issueLogSubscribed?: unknown;
  unitMilestoneSubscribed?: unknown;
  projectMilestoneSubscribed?: unknown;
  imageGallerySubscribed?: unknown;
  weeklySymmarySubscribed?: unknown;
  isSynced?: unknown;
  showPopup?: unknown;
  isAeroScreenErDisplayed?: unknown;
  [field: string]: unknown;
}

export interface VocabularyItem {
  vocId: number;
  vocName?: string | null;
  parentId?: number | null;
  vocCode?: unknown;
}

export interface VocabularyReply {
  allVoc?: Record<string, readonly VocabularyItem[] | null | undefined> | null;
  lastServerSyncTime?: unknown;
}

export interface FavouriteRecord {
  ProjectID: number;
}

/** Owner of `ProjectList`, `FavouriteList`, `VocList` and `ChannelId`. */
@Injectable({ providedIn: 'root' })
export class ProjectOfflineService extends TableStore {
  /** The project rows as far as they hold subscription changes kept to be posted later. */
  readonly subscriptionRows = markedTable('ProjectList');

  /** The project selection screen's favourites, kept for the app's run only. */
  favProjectList: FavouriteRecord[] = [];

  getAll(): Promise<RowOf<'ProjectList'>[]> {
    return this.selectRows('ProjectList');
  }

  /** Empties the project list, so that the next user never sees this user's projects. */
  deleteAllProjects(): Promise<SqlRow[]> {
    return this.executeTransactionQuery('DELETE FROM ProjectList');
  }

  /**
   * Logout: the project list goes, but for projects whose subscription change still waits to be
   * posted; those rows stay for the replay.
   */
  deleteSyncedProjects(): Promise<SqlRow[]> {
    return this.executeTransactionQuery(`DELETE FROM ProjectList WHERE ${NOT_PENDING}`);
  }

  /**
   * The project list as the services sent it, in one transaction: every listed project stored
   * synced, with its prompt due, except that a row whose subscription change still waits to be
   * posted keeps that change; rows of projects the list no longer names go, pending or not (they
   * are not this user's to post). The per-screen flags of each record are set in place to "true"
   * only when they are the text "true".
   */
  replaceProjectList(projects: ProjectRecord[]): Promise<void> {
    const marks = columnNames('ProjectList').map(() => '?').join(', ');
    const statements: StatementPair[] = [
      [
        `DELETE FROM ProjectList WHERE projectId NOT IN (SELECT value FROM json_each(?))`,
        [JSON.stringify(projects.map((project) => project.projectId))],
      ],
    ];
    for (const project of projects) {
      for (const flag of SCREEN_SUBSCRIPTION_FLAGS) {
        project[flag] = project[flag] === 'true' ? 'true' : 'false';
      }
      statements.push([
        `INSERT OR REPLACE INTO ProjectList SELECT ${marks} WHERE NOT EXISTS (SELECT 1 FROM ProjectList WHERE projectId IS ? AND ${PENDING})`,
        [...this.rowOf('ProjectList', project, { isSynced: true, showPopup: true }), project.projectId],
      ]);
    }
    return this.checkPlatform(statements);
  }

  /** The projects whose subscription change was kept on the device and not yet posted. */
  getPendingSubscriptions(): Promise<RowOf<'ProjectList'>[]> {
    return this.selectPending('ProjectList');
  }

  /** The projects whose subscription change `owner` may post, in the order the changes were made. */
  pendingSubscriptionsOf(owner: string | null): Promise<RowOf<'ProjectList'>[]> {
    return this.subscriptionRows.pendingOf(owner);
  }

  /**
   * A subscription change made now, kept to be posted (`content`: the project's state and, or, its
   * screen flags), in one pending write stamped as a change.
   */
  keepSubscription(projectId: number, content: Partial<Record<'subscribeStatus' | ScreenSubscriptionFlag, unknown>>): Promise<SqlRow[]> {
    return this.subscriptionRows.run([this.subscriptionRows.pendingUpdate(subscriptionContent(content), { projectId }, null)]).then((r) => r[0]);
  }

  /**
   * After the services took a subscription change posted from `asRead`: the row is synced while it
   * still holds what was posted and was not changed again after an earlier post under its key (the
   * answer may be that post's); a newer change stays pending, under a new key once the key is
   * answered. Resolves with a row left pending so, or null.
   */
  async completeSubscription(asRead: RowWrite<'ProjectList'>): Promise<RowOf<'ProjectList'> | null> {
    if (asRead.changeSent !== 'revisedChange') {
      await this.markSubscriptionPosted(asRead);
    }
    return this.subscriptionRows.renewAnsweredKey(asRead);
  }

  /**
   * After a subscription change was posted: the row is synced, unless its subscription was changed
   * again meanwhile (that newer change stays pending).
   */
  markSubscriptionPosted(posted: RowWrite<'ProjectList'>): Promise<SqlRow[]> {
    const columns = ['subscribeStatus', ...SCREEN_SUBSCRIPTION_FLAGS, 'changeKey'] as const;
    return this.executeTransactionQuery(
      `UPDATE ProjectList SET isSynced = 'true', changeKey = NULL, changeOwner = NULL, changeOrder = NULL, changeSent = NULL ` +
        `WHERE projectId = ? AND ${PENDING} AND ${columns.map((c) => `${c} IS ?`).join(' AND ')}`,
      [posted.projectId, ...columns.map((column) => posted[column])],
    );
  }

  /**
   * Stores the project list, replacing projects already present whole (their prompt is due again).
   * The per-screen flags of each record are set in place to "true" only when they are the text "true".
   */
  addAll(projects: ProjectRecord[]): Promise<void> {
    const rows = projects.map((project) => {
      for (const flag of SCREEN_SUBSCRIPTION_FLAGS) {
        project[flag] = project[flag] === 'true' ? 'true' : 'false';
      }
      return this.rowOf('ProjectList', project, { isSynced: true, showPopup: true });
    });
    return this.replaceRows('ProjectList', rows);
  }

  addFavourite(projectId: number): Promise<SqlRow[]> {
    return this.replaceRow('FavouriteList', [projectId]);
  }

  getFavourites(): Promise<RowOf<'FavouriteList'>[]> {
    return this.selectRows('FavouriteList');
  }

  removeFavourites(projectId: number): Promise<SqlRow[]> {
    return this.executeTransactionQuery('DELETE FROM FavouriteList WHERE ProjectID = ?', [projectId]);
  }

  /** Stores every vocabulary item under its list's key; an id seen again later in the reply wins. */
  addVocDataIntoDb(reply: VocabularyReply | null | undefined): Promise<void> {
    const rows: unknown[][] = [];
    for (const [vocType, items] of Object.entries(reply?.allVoc ?? {})) {
      for (const item of items ?? []) {
        rows.push([item.vocId, vocType, item.vocName, item.parentId]);
      }
    }
    return this.replaceRows('VocList', rows);
  }

  /** Every vocabulary item, of all lists, in table order. */
  getVocFromDB(): Promise<RowOf<'VocList'>[]> {
    return this.selectRows('VocList');
  }

  getProjectDetailById(projectId: number): Promise<RowOf<'ProjectList'>[]> {
    return this.selectRows('ProjectList', 'projectId = ?', [projectId]);
  }

  updateShowPopup(flag: unknown, projectId: number): Promise<SqlRow[]> {
    return this.executeTransactionQuery('UPDATE ProjectList SET showPopup = ? WHERE projectId = ?', [flag, projectId]);
  }

  updateChannelId(channelId: unknown): Promise<SqlRow[]> {
    return this.replaceRow('ChannelId', [channelId]);
  }

  /** A subscription kept to be posted later (`isSynced` false) is a change made now, stamped as such. */
  updateSubscribed(status: unknown, isSynced: unknown, projectId: number): Promise<SqlRow[]> {
    if (toSqlValue(isSynced) === 'false') {
      return this.subscriptionRows.run([this.subscriptionRows.pendingUpdate(subscriptionContent({ subscribeStatus: status }), { projectId }, null)]).then((r) => r[0]);
    }
    return this.executeTransactionQuery(
      'UPDATE ProjectList SET subscribeStatus = ?, isSynced = ? WHERE projectId = ?',
      [status, isSynced, projectId],
    );
  }

  updateCountryAndScope(country: unknown, scope: unknown, projectId: number): Promise<SqlRow[]> {
    return this.executeTransactionQuery(
      'UPDATE ProjectList SET country = ?, projectScope = ? WHERE projectId = ?',
      [country, scope, projectId],
    );
  }

  updateScreenSubscribed(
    flags: Partial<Record<ScreenSubscriptionFlag, unknown>>,
    isSynced: unknown,
    projectId: number,
  ): Promise<SqlRow[]> {
    if (toSqlValue(isSynced) === 'false') {
      const content = Object.fromEntries(SCREEN_SUBSCRIPTION_FLAGS.map((flag) => [flag, flags[flag]]));
      return this.subscriptionRows.run([this.subscriptionRows.pendingUpdate(subscriptionContent(content), { projectId }, null)]).then((r) => r[0]);
    }
    const assignments = SCREEN_SUBSCRIPTION_FLAGS.map((flag) => `${flag} = ?`).join(', ');
    // One mark covers the project's subscription and its screens: a posted screen change must not
    // mark a project subscription that is still waiting as posted.
    return this.executeTransactionQuery(
      `UPDATE ProjectList SET ${assignments}, isSynced = CASE WHEN ${PENDING} THEN 'false' ELSE ? END WHERE projectId = ?`,
      [...SCREEN_SUBSCRIPTION_FLAGS.map((flag) => flags[flag]), isSynced, projectId],
    );
  }

  updateEditAccess(editAccess: unknown, projectId: number): Promise<SqlRow[]> {
    return this.executeTransactionQuery('UPDATE ProjectList SET editAccess = ? WHERE projectId = ?', [
      editAccess,
      projectId,
    ]);
  }

  updateEditAccessN(): Promise<SqlRow[]> {
    return this.executeTransactionQuery('UPDATE ProjectList SET editAccess = ?', ['N']);
  }
}

/**
 * A subscription change as the `ProjectList` columns take it: every member named is set (an absent
 * state as NULL), each value by the binding rule.
 */
function subscriptionContent(content: Partial<Record<'subscribeStatus' | ScreenSubscriptionFlag, unknown>>): RowWrite<'ProjectList'> {
  const write: Partial<Record<'subscribeStatus' | ScreenSubscriptionFlag, WriteValue>> = {};
  for (const [name, value] of Object.entries(content) as [keyof typeof content, unknown][]) {
    write[name] = writeValue(value);
  }
  return write;
}
