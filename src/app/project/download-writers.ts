import { InjectionToken, Provider } from '@angular/core';
import type { SqlRow } from '../core/database/sql-driver';
import type { TableName } from '../core/database/schema';
import type { ServiceRecord } from '../sync/marked-table';

/** One section of the details reply that a feature stores. */
export interface DownloadSection {
  /** Where it sits: a member of the details, and for lists inside a section record the list's member. */
  readonly path: readonly [section: string, list?: string];
  /** The key its elements must carry (null: none). */
  readonly key: string | null;
  /** The member is one record, not a list (the site information); it is kept as a list of one. */
  readonly one?: true;
  /** A kept element as it is stored, with anything left out of it named in `problems`. */
  readonly keep?: (record: ServiceRecord, projectId: unknown, problems: string[]) => ServiceRecord;
  /** How many rows a kept element writes (1 unless given). */
  readonly rows?: (record: ServiceRecord) => number;
}

/** The sound records of every present section, by section name; null: absent or unusable. */
export type DownloadLists = Readonly<Record<string, ServiceRecord[] | null>>;

/** A delete of a project's rows: its name, its table, its store call. */
export type DeleteStep = readonly [operation: string, table: TableName, run: (projectId: unknown) => Promise<SqlRow[] | void>];

/** A feature's part in opening a project, once its code has loaded. */
export interface DownloadWriter {
  /** The sections it stores, by name, in the order they are checked. */
  readonly sections: Readonly<Record<string, DownloadSection>>;
  /** The deletes of a project's rows when another is opened, in the order they are submitted. */
  readonly deletes: readonly DeleteStep[];
  /**
   * Submits the writes of its sections present in `lists` through `write`, none awaited. What it
   * returns settles once its follow-ups (thumbnail fetches) have ended, whatever their outcome.
   */
  submit(lists: DownloadLists, write: (label: string, run: () => Promise<unknown>) => void): Promise<void> | void;
}

/** A feature as the app root provides it to the project download. */
export interface ProjectDownloadEntry {
  readonly name: string;
  /** Imports the feature's writer; what it resolves with is run in the root injector's context. */
  readonly load: () => Promise<() => DownloadWriter>;
}

export const PROJECT_DOWNLOAD = new InjectionToken<readonly ProjectDownloadEntry[]>('PROJECT_DOWNLOAD');

/** The providers of `entries`, one multi-provider entry each; the download runs them in this order. */
export function provideProjectDownload(...entries: ProjectDownloadEntry[]): Provider[] {
  return entries.map((entry) => ({ provide: PROJECT_DOWNLOAD, multi: true, useValue: entry }));
}

/**
 * Stores the master roles fetched at each project open (the manpower plan's roles); each role
 * carries its `roleId`. Without a provider the roles are only kept in the storages.
 */
export const MASTER_ROLE_ROWS = new InjectionToken<(roles: readonly MasterRoleRow[]) => Promise<void>>('MASTER_ROLE_ROWS');

/** A master role as the services send it. */
export interface MasterRoleRow {
  roleId: unknown;
  [field: string]: unknown;
}
