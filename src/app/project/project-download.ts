import { Injectable, inject } from '@angular/core';
import { SqlRow } from '../core/database/sql-driver';
import { ChangeManagementOfflineService } from '../change-management/change-management-offline.service';
import { ErCaseOfflineService } from '../change-management/er-case/er-case-offline.service';
import { ImageGalleryOfflineService } from '../image-gallery/image-gallery-offline.service';
import { ManpowerOfflineService } from '../manpower/manpower-offline.service';
import { sameKey, TableRecord } from '../sync/marked-table';
import { NcrOfflineService } from '../change-management/ncr/ncr-offline.service';
import { PerformanceDataOfflineService } from '../performance-data/performance-data-offline.service';
import { ProjectMilestoneOfflineService } from '../project-milestone/project-milestone-offline.service';
import { SiteInfoOfflineService } from '../site-information/site-info-offline.service';
import { UnitMilestoneOfflineService } from '../unit-data/unit-milestone-offline.service';
import { WbsListOfflineService } from '../manpower/wbs-list-offline.service';
import { WeeklySummaryOfflineService } from '../weekly-summary/weekly-summary-offline.service';
import { hasValue, isRecord } from '../core/records/values';

/**
 * The sync time a project download stores, from which the next delta synchronisation asks for
 * changes: on the server's clock, since a device clock that runs fast would skip the server's
 * changes in between. A server time the reply names is taken as it is. Otherwise the reply's `Date`
 * (`serverTime`) less the whole time the request took: the server read the project at some moment
 * in between, so nothing changed after that read is skipped; what changed just before is merely
 * sent again, which the merge takes in its stride. Without either, the device's time of the request.
 */
export function downloadSyncTime(reply: unknown, serverTime: number | null, requestedAt: number, receivedAt: number): number {
  const named = isRecord(reply) ? Number(reply['lastServerSyncTime']) : NaN;
  if (Number.isSafeInteger(named) && named > 0) {
    return named;
  }
  if (serverTime === null) {
    return requestedAt;
  }
  return serverTime - Math.max(0, receivedAt - requestedAt);
}

/** One list of the details reply: where it sits, and the key its elements must carry (null: none). */
interface ListSpec {
  /** The section, and for lists inside a section record the list's member. */
  readonly path: readonly [section: string, list?: string];
  readonly key: string | null;
}

const LISTS = {
  weeklySummary: { path: ['weeklySummary'], key: 'executiveSummaryId' },
  projectMilestones: { path: ['projectMilestones', 'prjMilestoneList'], key: 'eventId' },
  units: { path: ['unitMilestones', 'unitMilestoneList'], key: 'unitId' },
  manpowerPlan: { path: ['manpowerPlan'], key: 'activityId' },
  wbsList: { path: ['wbsList'], key: 'wbsId' },
  aeroCase: { path: ['aeroAndERCase', 'aeroCase'], key: 'aeroCaseId' },
  rixCase: { path: ['aeroAndERCase', 'rixCase'], key: 'caseId' },
  ecnVo: { path: ['changeManagement', 'ecnVo'], key: 'rowId' },
  fsiVo: { path: ['changeManagement', 'fsiVo'], key: 'rowId' },
  ncrList: { path: ['ncrList'], key: null },
  imageList: { path: ['images', 'imageList'], key: 'photoId' },
} as const satisfies Record<string, ListSpec>;

type ListName = keyof typeof LISTS;

/**
 * A details reply made ready to store: the sound records of each present list, for the project it
 * was asked for. What was left out, and why, is in `problems`; absent sections are in `absent`.
 */
export interface DownloadPlan {
  readonly projectId: unknown;
  readonly siteInfo: TableRecord | null;
  readonly lists: { readonly [name in ListName]: TableRecord[] | null };
  readonly rows: number;
  readonly problems: readonly string[];
  readonly absent: readonly string[];
}

/** When the download's rows were all written (or refused). */
export interface StoredOutcome {
  /** Rows handed to the stores. */
  readonly rows: number;
  /** The writes the database refused, by what they held. */
  readonly failed: readonly string[];
}

/** The 26 deletes of a project switch, in the order they are submitted: name, table, store call. */
type DeleteStep = readonly [operation: string, table: string, run: (projectId: unknown) => Promise<SqlRow[]>];

/**
 * The project download's part in the local database: the 26 deletes of a project's rows, and the
 * details reply checked and handed, section by section, to the stores' bulk writers. Rows still
 * waiting to be posted are neither deleted nor overwritten (the stores see to that).
 */
@Injectable({ providedIn: 'root' })
export class ProjectDownloadService {
  private readonly siteInfo = inject(SiteInfoOfflineService);
  private readonly weeklySummary = inject(WeeklySummaryOfflineService);
  private readonly projectMilestone = inject(ProjectMilestoneOfflineService);
  private readonly unitMilestone = inject(UnitMilestoneOfflineService);
  private readonly manpower = inject(ManpowerOfflineService);
  private readonly wbsList = inject(WbsListOfflineService);
  private readonly imageGallery = inject(ImageGalleryOfflineService);
  private readonly performanceData = inject(PerformanceDataOfflineService);
  private readonly changeManagement = inject(ChangeManagementOfflineService);
  private readonly erCase = inject(ErCaseOfflineService);
  private readonly ncr = inject(NcrOfflineService);

  readonly deleteSteps: readonly DeleteStep[] = [
    ['deleteSiteInfo', 'SiteInformation', (id) => this.siteInfo.deleteSiteInfo(id)],
    ['deleteWeeklySummary', 'WeeklySummary', (id) => this.weeklySummary.deleteWeeklySummary(id)],
    ['deleteProjectMilestone', 'ProjectMilestone', (id) => this.projectMilestone.deleteProjectMilestone(id)],
    ['deleteUnitMilestone', 'UnitData', (id) => this.unitMilestone.deleteUnitMilestone(id)],
    ['deleteUnitMilestoneList', 'UnitMilestone', (id) => this.unitMilestone.deleteUnitMilestoneList(id)],
    ['removeManpower', 'ManPower', (id) => this.manpower.removeManpower(id)],
    ['deleteWbsList', 'wbsList', (id) => this.wbsList.deleteWbsList(id)],
    ['deleteImageGallery', 'ImageList', (id) => this.imageGallery.deleteImageGallery(id)],
    ['deleteProgressSummary', 'progressSummary', (id) => this.performanceData.deleteProgressSummary(id)],
    ['deleteEhsSummary', 'ehsSummary', (id) => this.performanceData.deleteEhsSummary(id)],
    ['deleteEwoSummary', 'ewoSummary', (id) => this.performanceData.deleteEwoSummary(id)],
    ['deleteManpowerListSummary', 'manpowerSummary', (id) => this.performanceData.deleteManpowerListSummary(id)],
    ['deleteTdiSummary', 'tdiSummary', (id) => this.performanceData.deleteTdiSummary(id)],
    ['deleteNcrChangeManagemente', 'ncrMetric', (id) => this.performanceData.deleteNcrChangeManagemente(id)],
    ['deleteFmiChangeManagemente', 'fmiPerformance', (id) => this.performanceData.deleteFmiChangeManagemente(id)],
    ['deleteFsiChangeManagemente', 'fsiPerformance', (id) => this.performanceData.deleteFsiChangeManagemente(id)],
    ['deleteTilChangeManagemente', 'tilPerformance', (id) => this.performanceData.deleteTilChangeManagemente(id)],
    ['deleteQualitySummary', 'qualitySummary', (id) => this.performanceData.deleteQualitySummary(id)],
    ['deleteFieldModification', 'fieldModification', (id) => this.changeManagement.deleteFieldModification(id)],
    ['deleteFsiFromDB', 'fsi', (id) => this.changeManagement.deleteFsiFromDB(id)],
    ['deleteErCase', 'erCase', (id) => this.erCase.deleteErCase(id)],
    ['deleteAeroErCase', 'aeroErCase', (id) => this.erCase.deleteAeroErCase(id)],
    ['deleteIssueSummary', 'IssueLog', (id) => this.performanceData.deleteIssueSummary(id)],
    ['deleteNcrFromDB', 'ncr', (id) => this.ncr.deleteNcrFromDB(id)],
    ['deletePunchListSummary', 'punchListSummary', (id) => this.performanceData.deletePunchListSummary(id)],
    [
      'deleteAeroPerformanceChangeManagemente',
      'aeroPerformance',
      (id) => this.performanceData.deleteAeroPerformanceChangeManagemente(id),
    ],
  ];

  /**
   * Submits the 26 deletes of the project's rows, in order, none awaited; rows still waiting to be
   * posted stay. A refused delete is logged. The promise settles once all of them have run.
   */
  deleteProject(projectId: unknown): Promise<void> {
    const deletes = this.deleteSteps.map(([operation, table, run]) =>
      settle(() => run(projectId), `${operation} (${table})`).catch((failure: unknown) =>
        console.error(`The earlier rows of ${table} were not deleted: `, failure),
      ),
    );
    return Promise.all(deletes).then(() => undefined);
  }

  /**
   * Checks a details reply without storing anything: every section present and of the right shape
   * is kept with its sound elements (records carrying their key; one without `projectId` is given
   * the project's); elements of another project and malformed ones are left out and named in
   * `problems`.
   */
  prepare(details: TableRecord, projectId: unknown): DownloadPlan {
    const problems: string[] = [];
    const absent: string[] = [];
    const own = (record: TableRecord): TableRecord | null => {
      if (!hasValue(record['projectId'])) {
        return { ...record, projectId };
      }
      return sameKey(record['projectId'], projectId) ? record : null;
    };

    let siteInfo: TableRecord | null = null;
    const site = details['siteInfo'];
    if (site === undefined || site === null) {
      absent.push('siteInfo');
    } else if (!isRecord(site)) {
      problems.push('siteInfo is not a record');
    } else {
      siteInfo = own(site);
      if (siteInfo === null) {
        problems.push(`siteInfo belongs to project ${String(site['projectId'])}`);
      }
    }

    // Each section record is looked at once, however many lists it holds.
    const sections = new Map<string, TableRecord | 'absent' | 'malformed'>();
    const sectionRecord = (section: string): TableRecord | null => {
      if (!sections.has(section)) {
        const value = details[section];
        const seen = value === undefined || value === null ? 'absent' : isRecord(value) ? value : 'malformed';
        sections.set(section, seen);
        if (seen === 'absent') absent.push(section);
        if (seen === 'malformed') problems.push(`${section} is not a record`);
      }
      const seen = sections.get(section)!;
      return typeof seen === 'string' ? null : seen;
    };

    const lists = {} as Record<ListName, TableRecord[] | null>;
    let rows = siteInfo ? 1 : 0;
    for (const [name, spec] of Object.entries(LISTS) as [ListName, ListSpec][]) {
      const [section, member] = spec.path;
      const where = member ? `${section}.${member}` : section;
      lists[name] = null;
      let value: unknown;
      if (member === undefined) {
        value = details[section];
      } else {
        const record = sectionRecord(section);
        if (record === null) {
          continue;
        }
        value = record[member];
      }
      if (value === undefined || value === null) {
        absent.push(where);
        continue;
      }
      if (!Array.isArray(value)) {
        problems.push(`${where} is not a list`);
        continue;
      }
      const kept: TableRecord[] = [];
      let unsound = 0;
      let foreign = 0;
      for (const element of value) {
        if (!isRecord(element) || (spec.key !== null && !hasValue(element[spec.key]))) {
          unsound++;
          continue;
        }
        const record = own(element);
        if (record === null) {
          foreign++;
          continue;
        }
        // The image store writes the fetch addresses into its records: copies keep the cached details as they came.
        kept.push(name === 'units' ? this.withSoundMilestones(record, projectId, problems) : name === 'imageList' ? { ...record } : record);
      }
      if (unsound > 0) {
        problems.push(`${unsound} of ${value.length} elements of ${where} ${spec.key ? `without ${spec.key}` : 'not records'}`);
      }
      if (foreign > 0) {
        problems.push(`${foreign} of ${value.length} elements of ${where} of another project`);
      }
      lists[name] = kept;
      rows += kept.length;
      if (name === 'units') {
        rows += kept.reduce((sum, unit) => sum + (unit['milestones'] as unknown[]).length, 0);
      }
    }
    return { projectId, siteInfo, lists, rows, problems, absent };
  }

  /**
   * Hands every prepared section to its store, in the download's order, none awaited: all the
   * writes are submitted when this returns. `stored` settles once every write (and the writes of
   * `before`, submitted earlier) has run; `thumbnails` once every thumbnail was fetched (or not: a
   * failed fetch is ignored).
   */
  submit(plan: DownloadPlan, before: readonly Promise<unknown>[] = []): { stored: Promise<StoredOutcome>; thumbnails: Promise<void> } {
    const writes: Promise<unknown>[] = [];
    const labels: string[] = [];
    const write = (label: string, run: () => Promise<unknown>) => {
      labels.push(label);
      writes.push(settle(run, label));
    };
    const { lists } = plan;
    if (plan.siteInfo) write('siteInfo', () => this.siteInfo.add(plan.siteInfo!));
    if (lists.weeklySummary) write('weeklySummary', () => this.weeklySummary.add(lists.weeklySummary!));
    if (lists.projectMilestones) write('projectMilestones', () => this.projectMilestone.add(lists.projectMilestones!));
    if (lists.units) write('unitMilestones', () => this.unitMilestone.add(lists.units!));
    if (lists.manpowerPlan) write('manpowerPlan', () => this.manpower.add(lists.manpowerPlan));
    if (lists.wbsList) write('wbsList', () => this.wbsList.add(lists.wbsList));
    if (lists.aeroCase) write('aeroAndERCase.aeroCase', () => this.erCase.addaeroCaseToDB(lists.aeroCase));
    if (lists.rixCase) write('aeroAndERCase.rixCase', () => this.erCase.rixCaseToDB(lists.rixCase));
    if (lists.ecnVo) write('changeManagement.ecnVo', () => this.changeManagement.allfieldModificationToDB(lists.ecnVo));
    if (lists.fsiVo) write('changeManagement.fsiVo', () => this.changeManagement.allfsiToDB(lists.fsiVo));
    if (lists.ncrList) write('ncrList', () => this.ncr.addNcrToDB(lists.ncrList));
    let thumbnails: Promise<void> = Promise.resolve();
    const images = lists.imageList;
    if (images) {
      write('images.imageList', () => this.imageGallery.addImageGallery(images));
      // The inserts above are submitted first, so each fetched thumbnail finds its row.
      thumbnails = this.imageGallery.downloadAllImages(images, 'thumbnailFilePath', 'photoId').catch(() => undefined);
    }
    const stored = Promise.allSettled([...before]).then(async () => {
      const outcomes = await Promise.allSettled(writes);
      return {
        rows: plan.rows,
        failed: outcomes.flatMap((outcome, i) => (outcome.status === 'rejected' ? [labels[i]] : [])),
      };
    });
    return { stored, thumbnails };
  }

  /** A unit's milestones: the records with a `milestoneId`; the others are left out and named. */
  private withSoundMilestones(unit: TableRecord, projectId: unknown, problems: string[]): TableRecord {
    const milestones = unit['milestones'];
    if (milestones === undefined || milestones === null) {
      return { ...unit, milestones: [] };
    }
    if (!Array.isArray(milestones)) {
      problems.push(`the milestones of unit ${String(unit['unitId'])} are not a list`);
      return { ...unit, milestones: [] };
    }
    const kept = milestones.filter(
      (milestone): milestone is TableRecord =>
        isRecord(milestone) &&
        hasValue(milestone['milestoneId']) &&
        (!hasValue(milestone['projectId']) || sameKey(milestone['projectId'], projectId)),
    );
    if (kept.length < milestones.length) {
      problems.push(`${milestones.length - kept.length} of ${milestones.length} milestones of unit ${String(unit['unitId'])} left out`);
    }
    return { ...unit, milestones: kept };
  }
}

/** A store call as a promise, also when it throws at once; nobody has to listen to it. */
function settle<T>(run: (() => Promise<T>) | Promise<T>, label: string): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = typeof run === 'function' ? run() : run;
  } catch (failure) {
    promise = Promise.reject(failure instanceof Error ? failure : new Error(`${label}: ${String(failure)}`));
  }
  promise.catch(() => undefined);
  return promise;
}
