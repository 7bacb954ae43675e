// Every record kind that posts, as the fault runs play it: how its screen saves (online, or kept on
// the device), where the device and the stand-in hold it, and which of its fields names the user's
// last word. Two families: lists, whose records the user adds, changes and deletes and which the run
// names by a marker text; and values, records that exist once (a project's summary) or as a fixed
// set (progress rows, sign-offs), which the user only sets.
import { CheckOnlineService } from '../../app/core/network/check-online.service';
import { SessionStorage } from '../../app/core/platform/session-storage';
import { storedChannelId } from '../../app/core/platform/push-channel-id';
import { signedInSsoId, ServiceRecord } from '../../app/sync/marked-table';
import { ImageGalleryService, NewPhoto } from '../../app/image-gallery/image-gallery.service';
import { ProjectSubscriptionService, SubscriptionFailure } from '../../app/project/project-subscription.service';
import { ChangeManagementService } from '../../app/change-management/change-management.service';
import { ManpowerService } from '../../app/manpower/manpower.service';
import { ProjectMilestoneService } from '../../app/project-milestone/project-milestone.service';
import { SiteInfoService } from '../../app/site-information/site-info.service';
import { EhsSummaryService } from '../../app/performance-data/ehs-summary/ehs-summary.service';
import { EwoSummaryService } from '../../app/performance-data/ewo-summary/ewo-summary.service';
import { ManpowerSummaryService } from '../../app/performance-data/manpower-summary/manpower-summary.service';
import { ProgressSummaryService } from '../../app/performance-data/progress-summary/progress-summary.service';
import { QualitySummaryService } from '../../app/performance-data/quality-summary/quality-summary.service';
import { SiteWorkListSummaryService } from '../../app/performance-data/site-worklist-summary/site-work-list-summary.service';
import { UnitDataService } from '../../app/unit-data/unit-data.service';
import { WeeklySummaryService } from '../../app/weekly-summary/weekly-summary.service';
import type { AppRun } from './device';

/** The project every schedule works in. */
export const PROJECT_ID = 1001;
/** Projects whose push subscription the runs switch (the user may open both). */
const SUBSCRIBED_PROJECTS = [1001, 1002];
/** The device's push channel in the runs: without one, no subscription is ever posted. */
export const FAULT_RUN_CHANNEL = 'fault-run-channel';

/** A small picture the stand-in takes for a PNG (it checks the signature). */
const PNG = 'data:image/png;base64,' + btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3));

/** The fields a screen would send: the row without its marks and change columns. */
export function formRecord(row: ServiceRecord): ServiceRecord {
  const record: ServiceRecord = { ...row };
  for (const name of ['isSynced', 'operation', 'changeKey', 'changeOwner', 'changeOrder', 'changeSent']) {
    delete record[name];
  }
  return record;
}

export interface ListKindPlay {
  /** The stand-in's record kind, the key of both sides and the field the run writes its marker into. */
  readonly server: string;
  readonly key: string;
  readonly field: string;
  readonly table: string;
  /** The kind's records as its screen lists them (deleted ones left out). */
  shown(run: AppRun): Promise<ServiceRecord[]>;
  add(run: AppRun, text: string, online: boolean): Promise<unknown>;
  change(run: AppRun, row: ServiceRecord, text: string, online: boolean): Promise<unknown>;
  /** The screens delete an addition still waiting on the device on the device alone; none for photos, which no control deletes. */
  remove?(run: AppRun, row: ServiceRecord, onDevice: boolean): Promise<unknown>;
  /**
   * A save that failed is not kept on the device: its screen stays open and the user taps Done once
   * more after the alert. When that fails too, the services may or may not hold it (the alert says so).
   */
  readonly retried?: boolean;
}

const notDeleted = (rows: readonly ServiceRecord[]) => rows.filter((row) => row['operation'] !== 'D');

export const LIST_KINDS = {
  weeklySummary: {
    server: 'weeklySummary',
    key: 'executiveSummaryId',
    field: 'topComments',
    table: 'WeeklySummary',
    shown: (run) => run.get(WeeklySummaryService).summaries(),
    add: (run, text, online) => {
      const service = run.get(WeeklySummaryService);
      const record = { projectId: PROJECT_ID, createdDate: '08-Jan-24', topComments: text };
      return online ? service.addData(record) : service.offlineOperation({ ...record, operation: 'A' });
    },
    change: (run, row, text, online) => {
      const service = run.get(WeeklySummaryService);
      const record = { ...formRecord(row), topComments: text };
      return online ? service.updateData(record) : service.offlineOperation({ ...record, operation: 'U' });
    },
    remove: (run, row, onDevice) => {
      const service = run.get(WeeklySummaryService);
      return onDevice ? service.offlineOperation({ ...formRecord(row), operation: 'D' }) : service.deleteData(formRecord(row));
    },
  },
  projectMilestone: {
    server: 'projectMilestone',
    key: 'eventId',
    field: 'activityName',
    table: 'ProjectMilestone',
    shown: async (run) => notDeleted(await run.get(ProjectMilestoneService).getAllProjectMilestones()),
    add: (run, text, online) => {
      const service = run.get(ProjectMilestoneService);
      const record = { projectId: PROJECT_ID, activityName: text, plannedDate: '2024-03-01', mandatory: 'N' };
      return online ? service.saveProjectMilestone(record) : service.offlineOperation({ ...record, operation: 'A' });
    },
    change: (run, row, text, online) => {
      const service = run.get(ProjectMilestoneService);
      const record = { ...formRecord(row), activityName: text };
      return online ? service.updateSaveProjectMilestone(record) : service.offlineOperation({ ...record, operation: 'U' });
    },
    remove: (run, row, onDevice) => {
      const service = run.get(ProjectMilestoneService);
      return onDevice ? service.offlineOperation({ ...formRecord(row), operation: 'D' }) : service.deleteProjectMilestone(formRecord(row));
    },
  },
  unitMilestone: {
    server: 'unitMilestone',
    key: 'milestoneId',
    field: 'activityName',
    table: 'UnitMilestone',
    shown: async (run) => notDeleted(await run.get(UnitDataService).getAllUnitMilestones()),
    add: async (run, text, online) => {
      const service = run.get(UnitDataService);
      const [unit] = await service.getAllUnits();
      const record = { projectId: PROJECT_ID, unitId: unit?.['unitId'], activityName: text, plannedDate: '01-Mar-24', mandatory: 'False' };
      return online ? service.saveUM(record) : service.offlineOperation({ ...record, operation: 'A' });
    },
    change: (run, row, text, online) => {
      const service = run.get(UnitDataService);
      const record = { ...formRecord(row), activityName: text };
      return online ? service.updateUM(record) : service.offlineOperation({ ...record, operation: 'U' });
    },
    remove: (run, row, onDevice) => {
      const service = run.get(UnitDataService);
      const record = { projectId: PROJECT_ID, milestoneId: row['milestoneId'] };
      return onDevice ? service.offlineOperation({ ...record, operation: 'D' }) : service.deleteUM(record);
    },
  },
  manpower: {
    server: 'manpowerPlan',
    key: 'activityId',
    field: 'manComments',
    table: 'ManPower',
    shown: async (run) => notDeleted(await run.get(ManpowerService).planEntries()),
    add: async (run, text, online) => {
      const service = run.get(ManpowerService);
      const [wbs] = await service.wbsRows();
      const record = { projectId: PROJECT_ID, wbsId: wbs?.['wbsId'] ?? null, roleName: 'Fault-run role', manComments: text, estOnSiteDate: '01-Mar-24' };
      return online ? service.addData(record) : service.offlineOperation({ ...record, operation: 'A' });
    },
    change: (run, row, text, online) => {
      const service = run.get(ManpowerService);
      const record = { ...formRecord(row), manComments: text };
      return online ? service.updateManpwer(record) : service.offlineOperation({ ...record, operation: 'U' });
    },
    remove: (run, row, onDevice) => {
      const service = run.get(ManpowerService);
      return onDevice ? service.offlineOperation({ ...formRecord(row), operation: 'D' }) : service.deleteData(formRecord(row));
    },
  },
  photo: {
    server: 'image',
    key: 'photoId',
    field: 'title',
    table: 'ImageList',
    retried: true,
    shown: (run) => run.get(ImageGalleryService).storedImages(),
    // An upload and an update go to the services at once, whatever the flag says (the screens offer them only online).
    add: async (run, text) => {
      const now = Date.now();
      // The capture's temporary id: a second Done sends the same photo again.
      const photo: NewPhoto = {
        photoId: `new-${text}`,
        projectId: PROJECT_ID,
        fileName: 'fault-run.png',
        title: text,
        description: '',
        captureDate: now,
        createdDate: now,
        updatedBy: String(signedInSsoId(run.get(SessionStorage)) ?? ''),
      };
      const outcome = await run.get(ImageGalleryService).uploadImage(photo, PNG);
      return typeof outcome === 'string' ? outcome : 'saved';
    },
    change: (run, row, text) =>
      run.get(ImageGalleryService).updateImage({ photoId: row['photoId'], title: text, description: String(row['description'] ?? ''), updatedBy: signedInSsoId(run.get(SessionStorage)) }),
  },
} as const satisfies Record<string, ListKindPlay>;

export type ListKind = keyof typeof LIST_KINDS;

/**
 * A record the user only sets. `targets` names the records the run may set, read on the device
 * after the download; `value(n)` is what the user's n-th setting of one writes into `field`.
 */
export interface ValueKindPlay {
  /** The stand-in's record kind and the device's table. */
  readonly server: string;
  readonly table: string;
  readonly field: string;
  value(n: number): string | number;
  targets(run: AppRun): Promise<string[]>;
  set(run: AppRun, target: string, value: string | number, online: boolean): Promise<unknown>;
  /** Which of the stand-in's (or the device's) records a target names. */
  matches(record: ServiceRecord, target: string): boolean;
  /** What the stand-in holds of the kind, when not its records of the project. */
  serverRows?(url: string, run: AppRun): Promise<ServiceRecord[]>;
}

const PROJECT_TARGET = ['project'];
const ofProject = (record: ServiceRecord) => Number(record['projectId']) === PROJECT_ID;

/** A project's summary: the stored one with the field set, or, when there is none yet, a new one. */
function summaryKind(
  server: string,
  table: string,
  field: string,
  stored: (run: AppRun) => Promise<ServiceRecord | null>,
  save: (run: AppRun, record: ServiceRecord, online: boolean) => Promise<unknown>,
): ValueKindPlay {
  return {
    server,
    table,
    field,
    value: (n) => n,
    targets: async () => PROJECT_TARGET,
    async set(run, _target, value, online) {
      const row = await stored(run);
      return save(run, { ...(row ? formRecord(row) : { projectId: PROJECT_ID }), [field]: value, isSynced: false }, online);
    },
    matches: ofProject,
  };
}

const SIGN_OFF_STATES = ['In Planning', 'Complete', 'Not Applicable'];

const progressTarget = (row: ServiceRecord) => `${Number(row['unitId'])}:${Number(row['equipmentId'])}`;
const signOffTarget = (row: ServiceRecord) => `${String(row['nm'])}|${String(row['kaOrginalSerialNum'])}`;

export const VALUE_KINDS = {
  siteInformation: {
    server: 'siteInfo',
    table: 'SiteInformation',
    field: 'projectNotes',
    value: (n) => `fr:site:v${n}`,
    targets: async () => PROJECT_TARGET,
    async set(run, _target, value, online) {
      const service = run.get(SiteInfoService);
      const row = await service.readSiteInfo();
      const record = { ...(row ? formRecord(row) : { projectId: PROJECT_ID }), projectNotes: value };
      return online ? service.saveSiteInfo(record) : service.saveToDevice({ ...record, operation: 'U', isSynced: false });
    },
    matches: ofProject,
  },
  ehsSummary: summaryKind('ehsSummary', 'ehsSummary', 'totalInjuries', (run) => run.get(EhsSummaryService).storedSummary(), (run, record, online) => {
    const service = run.get(EhsSummaryService);
    return online ? service.saveEhsSummary(record) : service.offlineSaveEhsSummary(record);
  }),
  ewoSummary: summaryKind('ewoSummary', 'ewoSummary', 'ewoCountPending', (run) => run.get(EwoSummaryService).storedSummary(), (run, record, online) => {
    const service = run.get(EwoSummaryService);
    return online ? service.saveEwoSummary(record) : service.offlineEwoSummary(record);
  }),
  manpowerSummary: summaryKind(
    'manpowerSummary',
    'manpowerSummary',
    'budgetedManweeks',
    (run) => run.get(ManpowerSummaryService).storedManpowerSummary(),
    (run, record, online) => {
      const service = run.get(ManpowerSummaryService);
      return online ? service.saveManpowerSummary(record) : service.offlineSaveManpowerSummary(record);
    },
  ),
  tdiSummary: summaryKind(
    'tdiSummary',
    'tdiSummary',
    'budgetedManweeks',
    (run) => run.get(ManpowerSummaryService).storedTdiSummary(),
    (run, record, online) => {
      const service = run.get(ManpowerSummaryService);
      return online ? service.saveTdiManpowerSummary(record) : service.offlineSaveTdiManpowerSummary(record);
    },
  ),
  qualitySummary: summaryKind(
    'qualitySummary',
    'qualitySummary',
    'totalSurveillances',
    (run) => run.get(QualitySummaryService).storedSummary(),
    (run, record, online) => {
      const service = run.get(QualitySummaryService);
      return online ? service.saveQualitySummary(record) : service.offlineQualitySummary(record);
    },
  ),
  siteWorkListSummary: summaryKind(
    'punchListSummary',
    'punchListSummary',
    'totalPunchListItems',
    (run) => run.get(SiteWorkListSummaryService).storedSummary(),
    (run, record, online) => {
      const service = run.get(SiteWorkListSummaryService);
      return online ? service.saveSiteWorkListSummary(record) : service.offlineSaveSiteWorkListSummary(record);
    },
  ),
  progress: {
    server: 'progressSummary',
    table: 'progressSummary',
    field: 'mechInstallation',
    value: (n) => String(n),
    targets: async (run) => (await run.get(ProgressSummaryService).storedRows()).slice(0, 3).map(progressTarget),
    async set(run, target, value, online) {
      const service = run.get(ProgressSummaryService);
      const row = (await service.storedRows()).find((candidate) => progressTarget(candidate) === target);
      if (!row) {
        throw new Error(`No progress row ${target}`);
      }
      const rows = [{ ...formRecord(row), mechInstallation: value }];
      return online ? service.saveProgressSummary(rows) : service.offlineSaveProgressSummary(rows);
    },
    matches: (record, target) => ofProject(record) && progressTarget(record) === target,
  },
  signOff: {
    server: 'fieldModification',
    table: 'fieldModification',
    field: 'isSiteWorkDone',
    value: (n) => SIGN_OFF_STATES[n % SIGN_OFF_STATES.length]!,
    targets: async (run) => [...new Set(run.all(`SELECT * FROM fieldModification WHERE projectId = ${PROJECT_ID}`).map(signOffTarget))].slice(0, 2),
    async set(run, target, value, online) {
      const row = run.all(`SELECT * FROM fieldModification WHERE projectId = ${PROJECT_ID}`).find((candidate) => signOffTarget(candidate) === target);
      if (!row) {
        throw new Error(`No field modification ${target}`);
      }
      return run.get(ChangeManagementService).signOffSiteWork(row, String(value), online);
    },
    matches: (record, target) => ofProject(record) && signOffTarget(record) === target,
  },
  subscription: {
    server: 'project',
    table: 'ProjectList',
    field: 'subscribeStatus',
    value: (n) => (n % 2 === 1 ? 'true' : 'false'),
    targets: async () => SUBSCRIBED_PROJECTS.map(String),
    async set(run, target, value) {
      const channelId = storedChannelId(run.get(SessionStorage));
      try {
        await run.get(ProjectSubscriptionService).updatePushSubscription({ projectId: Number(target), channelId }, value === 'true', { withDeviceType: true });
        return run.get(CheckOnlineService).networkConnectivity() ? 'saved' : 'savedLocally';
      } catch (failure) {
        // Kept on the device for the replay, as the project list tells the user by showing the stored state.
        if (failure instanceof SubscriptionFailure && failure.errorInServer === 'true') {
          return 'savedLocally';
        }
        throw failure;
      }
    },
    matches: (record, target) => Number(record['projectId']) === Number(target),
    async serverRows(url, run) {
      const sso = signedInSsoId(run.disk.session) ?? '';
      return Promise.all(
        SUBSCRIBED_PROJECTS.map(async (projectId) => {
          const flags = (await (await fetch(`${url}/__test/subscriptions?ssoId=${sso}&projectId=${projectId}`)).json()) as ServiceRecord;
          return { projectId, subscribeStatus: flags['subscribeStatus'] === 'true' ? 'true' : 'false' };
        }),
      );
    },
  },
} as const satisfies Record<string, ValueKindPlay>;

export type ValueKind = keyof typeof VALUE_KINDS;
export type RecordKind = ListKind | ValueKind;

export const LIST_KIND_NAMES = Object.keys(LIST_KINDS) as ListKind[];
/** The list kinds whose records a control deletes. */
export const DELETED_KIND_NAMES = LIST_KIND_NAMES.filter((kind) => 'remove' in LIST_KINDS[kind]);

export const VALUE_KIND_NAMES = Object.keys(VALUE_KINDS) as ValueKind[];

export function isListKind(kind: RecordKind): kind is ListKind {
  return Object.hasOwn(LIST_KINDS, kind);
}
