/*
 * Runs four record services (site information, weekly summaries, project and unit milestones)
 * through one set of cases, so that they keep the same rules for pending rows. A table of kinds
 * holds what differs: table, key, seed record, paths, answers and the calls to make. Cases store a
 * seed, save online or offline against a scripted answer, and then compare the table's rows, the
 * posts sent and the warnings shown. Further cases cover the replay of pending rows, the merge of
 * a delta, the cached project details, and an online save that overlaps a replay. Apart from that
 * last one, the cases share a fixture that is opened afresh before each test.
 */
import { environment } from '../../environments/environment';
import { httpFailure, openSyncFixture, Request, SyncFixture } from '../../testing/sync-fixture';
import { storageKey } from '../core/config/storage-keys';
import { CONNECTION_FAILURE_TEXT } from '../core/gateway/connection-validation.service';
import { decompressProjectDetails } from '../project/project-details-codec';
import { ServiceRecord } from './marked-table';
import { ProjectMilestoneOfflineService } from '../project-milestone/project-milestone-offline.service';
import { SiteInfoOfflineService } from '../site-information/site-info-offline.service';
import { UnitMilestoneOfflineService } from '../unit-data/unit-milestone-offline.service';
import { WeeklySummaryOfflineService } from '../weekly-summary/weekly-summary-offline.service';
import { SaveRefusedError } from './domain-save';
import { ProjectDetailsCacheService } from '../project/project-details-cache.service';
import { ProjectMilestoneService } from '../project-milestone/project-milestone.service';
import { SiteInfoService } from '../site-information/site-info.service';
import { DeltaMergeService } from './delta-merge.service';
import { DeltaReply } from './delta-request';
import { ReplayService } from './replay.service';
import { UnitDataService } from '../unit-data/unit-data.service';
import { WeeklySummaryService } from '../weekly-summary/weekly-summary.service';

/**
 * The same letters stand in a row's `operation` column: addition, change, deletion.
 */
type Op = 'A' | 'U' | 'D';
/**
 * 'success' is an answer taken from the kind's `answer`, 'coded' a refusal with status 403 and a
 * code, 'none' a failure with status 0, where no answer tells whether the services applied the
 * post.
 */
type Outcome = 'success' | 'coded' | 'none';

/** What differs between the four record kinds; `content` is the field the tests change. */
interface Kind {
  name: string;
  table: string;
  /**
   * The key column of the table, and also the member of the record that carries the id. An
   * addition starts without it, unless it is the project's own id.
   */
  key: string;
  content: string;
  /** The stored, synced record every case starts from. */
  seed: ServiceRecord;
  /**
   * Partial, because a kind need not have every operation: site information can only be changed.
   * The cases are generated from the operations present in `online` and `offline`, so leaving one
   * out there drops its cases.
   */
  paths: Partial<Record<Op, string>>;
  /** The services' answer to a successful post. */
  answer: Partial<Record<Op, (body: ServiceRecord) => unknown>>;
  /**
   * Saves made with a connection. Each call gets the record object itself, because an addition is
   * expected to write the new id back into it.
   */
  online: Partial<Record<Op, (f: SyncFixture, record: ServiceRecord) => Promise<unknown>>>;
  /**
   * Saves made without a connection: they leave a pending row and must send no request.
   */
  offline: Partial<Record<Op, (f: SyncFixture, record: ServiceRecord) => Promise<unknown>>>;
  /**
   * Stores records as a download does: the rows must come out with `isSynced` 'true' and no
   * operation, as `expectedRows` assumes for the seed.
   */
  download: (f: SyncFixture, records: ServiceRecord[]) => Promise<unknown>;
  /** A delta reply carrying `record` as updated and `other` as added. */
  delta: (updated: ServiceRecord, added: ServiceRecord) => DeltaReply;
}

/**
 * The id the answers give to an addition. It is larger than the seeds' keys, so the added row
 * comes after the seed when rows are read in key order.
 */
const SERVER_ID = 200001;

/**
 * The order matters: cases pick entries by index (`KINDS[2]` is the project milestone), and one
 * replay case finds its service by the entry's position. Append a new kind at the end, and extend
 * that service list with it.
 */
const KINDS: Kind[] = [
  {
    name: 'site information',
    table: 'SiteInformation',
    key: 'projectId',
    content: 'city',
    seed: { projectId: 1001, city: 'Old', country: 7, phone: '0047123' },
    paths: { U: environment.siteInfoUpdateUrl },
    answer: { U: () => ({ response: 'Success' }) },
    online: { U: (f, r) => f.get(SiteInfoService).saveSiteInfo(r) },
    offline: { U: (f, r) => f.get(SiteInfoService).saveToDevice({ ...r, operation: 'U', isSynced: false }) },
    // A project has one site information record, so the call takes the first of the list and not
    // the list.
    download: async (f, [record]) => f.get(SiteInfoOfflineService).add(record),
    // The section is a single record, not added, updated and deleted lists, so the record offered
    // as added is left out and the merge case expects one row for this kind.
    delta: (updated) => ({ projectDetails: updated }),
  },
  {
    name: 'weekly summary',
    table: 'WeeklySummary',
    key: 'executiveSummaryId',
    content: 'topComments',
    seed: { executiveSummaryId: 501, projectId: 1001, topComments: 'Old', listIndex: 3, createdDate: '05-Jan-24' },
    paths: { A: environment.weeklySummaryAdd, U: environment.weeklySummaryUpdate, D: environment.weeklySummaryDelete },
    answer: { A: () => ({ executiveSummaryId: SERVER_ID }), U: () => ({ response: 'Success' }), D: () => ({ response: 'Success' }) },
    online: {
      A: (f, r) => f.get(WeeklySummaryService).addData(r),
      U: (f, r) => f.get(WeeklySummaryService).updateData(r),
      D: (f, r) => f.get(WeeklySummaryService).deleteData(r),
    },
    offline: {
      // One method serves the three offline operations and tells them apart by the `operation`
      // mark, so the mark has to be set on the copy here.
      A: (f, r) => f.get(WeeklySummaryService).offlineOperation({ ...r, operation: 'A' }),
      U: (f, r) => f.get(WeeklySummaryService).offlineOperation({ ...r, operation: 'U' }),
      D: (f, r) => f.get(WeeklySummaryService).offlineOperation({ ...r, operation: 'D' }),
    },
    download: (f, list) => f.get(WeeklySummaryOfflineService).add(list),
    delta: (updated, added) => ({ weeklySummary: { added: [added], updated: [updated], deleted: [] } }),
  },
  {
    name: 'project milestone',
    table: 'ProjectMilestone',
    key: 'eventId',
    content: 'activityName',
    seed: { eventId: 601, projectId: 1001, vocID: 9, activityName: 'Old', listIndex: 2, mandatory: 'True' },
    paths: { A: environment.projectMilestoneSaveUrl, U: environment.projectMilestoneUpdateUrl, D: environment.projectMilestoneDeleteUrl },
    answer: {
      A: () => ({ savedProjectMilestoneId: SERVER_ID, listIndex: 8 }),
      U: () => ({ response: 'Success' }),
      // Repeats the id from the posted body, so the answer fits whichever row a case deletes.
      D: (body) => ({ deleteProjectMilestoneId: body['eventId'] }),
    },
    online: {
      A: (f, r) => f.get(ProjectMilestoneService).saveProjectMilestone(r),
      U: (f, r) => f.get(ProjectMilestoneService).updateSaveProjectMilestone(r),
      D: (f, r) => f.get(ProjectMilestoneService).deleteProjectMilestone({ projectId: r['projectId'], eventId: r['eventId'] }),
    },
    offline: {
      // The caller hands in the function that draws the temporary id. With '00042' queued in
      // `beforeEach`, the row is stored under the number 42.
      A: (f, r) => f.get(ProjectMilestoneOfflineService).addProjectMilestoneOffline(r, () => f.basic.makeIntid(5)),
      U: (f, r) => f.get(ProjectMilestoneOfflineService).updateProjectMilestoneOffline(r),
      D: (f, r) => f.get(ProjectMilestoneOfflineService).deleteProjectMilestoneOffline(r['eventId']),
    },
    download: (f, list) => f.get(ProjectMilestoneOfflineService).add(list),
    delta: (updated, added) => ({ projectMilestones: { added: [added], updated: [updated], deleted: [] } }),
  },
  {
    name: 'unit milestone',
    table: 'UnitMilestone',
    key: 'milestoneId',
    content: 'activityName',
    seed: { milestoneId: 701, projectId: 1001, unitId: 11, vocID: 9, activityName: 'Old', listIndex: 2, mandatory: 'True' },
    paths: { A: environment.unitMilestoneAddUrl, U: environment.unitMilestoneUpdateUrl, D: environment.unitMilestoneDeleteUrl },
    answer: { A: () => ({ saveUnitMilestoneId: SERVER_ID, listIndex: 8 }), U: () => ({ response: 'Success' }), D: () => ({ response: 'Success' }) },
    online: {
      A: (f, r) => f.get(UnitDataService).saveUM(r),
      U: (f, r) => f.get(UnitDataService).updateUM(r),
      D: (f, r) => f.get(UnitDataService).deleteUM({ projectId: r['projectId'], milestoneId: r['milestoneId'] }),
    },
    offline: {
      A: (f, r) => f.get(UnitDataService).offlineOperation({ ...r, operation: 'A' }),
      U: (f, r) => f.get(UnitDataService).offlineOperation({ ...r, operation: 'U' }),
      D: (f, r) => f.get(UnitDataService).offlineOperation({ ...r, operation: 'D' }),
    },
    // Unit milestones are downloaded nested in their unit, so the list is wrapped in one. The ids
    // 11 and 1001 agree with the seed's `unitId` and `projectId`.
    download: (f, list) => f.get(UnitMilestoneOfflineService).add([{ unitId: 11, projectId: 1001, unitName: 'GT 1', milestones: list }]),
    delta: (updated, added) => ({ unitMilestones: { added: [added], updated: [updated], deleted: [] } }),
  },
];

/** The record a case hands to the service: a new one for "A", the seed otherwise, with new content for "A" and "U". */
function recordFor(kind: Kind, op: Op): ServiceRecord {
  // A new record has neither an id nor a place in the list: the key comes from the temporary id or
  // the answer, and a seed's `listIndex` left in would hide whether the service sets one.
  if (op === 'A') {
    const fresh: ServiceRecord = { ...kind.seed, [kind.content]: 'New' };
    delete fresh[kind.key];
    delete fresh['listIndex'];
    return fresh;
  }
  // A copy in both cases: services may write into the record they are given, and the seed is
  // shared by the whole run.
  return op === 'U' ? { ...kind.seed, [kind.content]: 'New' } : { ...kind.seed };
}

/** The rows expected after a case: key, marks and content, in key order. */
function expectedRows(kind: Kind, op: Op, outcome: Outcome | 'offline'): ServiceRecord[] {
  // Builds the row under the kind's own column names, so it can be compared directly with what the
  // `rows` query returns.
  const row = (key: unknown, operation: string | null, isSynced: string | null, content: string) => ({
    [kind.key]: key,
    operation,
    isSynced,
    [kind.content]: content,
  });
  const seed = row(kind.seed[kind.key], null, 'true', 'Old');
  // A failure without an answer must end like an offline save: the change stays on the device as
  // pending, because the services may or may not have applied it.
  const kept = outcome === 'none' || outcome === 'offline';
  switch (op) {
    case 'A':
      // Success adds a synced row under 200001, after the seed. A kept addition sits under its
      // temporary id 42, which sorts before a seed key such as 501. After a refusal only the seed
      // is left, so the addition must not linger.
      return outcome === 'success' ? [seed, row(SERVER_ID, null, 'true', 'New')] : kept ? [row(42, 'A', 'false', 'New'), seed] : [seed];
    case 'U':
      // There is one row in each outcome: new and synced after success, new and pending when kept,
      // and back to the old synced content after a refusal.
      return [outcome === 'success' ? row(kind.seed[kind.key], null, 'true', 'New') : kept ? row(kind.seed[kind.key], 'U', 'false', 'New') : seed];
    case 'D':
      // A kept deletion does not remove the row. It stays with its old content, marked "D",
      // because the replay still needs its key to post the deletion.
      return outcome === 'success' ? [] : kept ? [row(kind.seed[kind.key], 'D', 'false', 'Old')] : [seed];
  }
}

describe('record services: site information, weekly summaries, project and unit milestones', () => {
  let f: SyncFixture;
  const warnings = () => f.alerts.alerts.filter((a) => a.header === 'Warning').map((a) => a.message);
  // Ordering by key makes the result comparable with `expectedRows`, whose arrays are written in
  // key order.
  const rows = (kind: Kind) =>
    f.all(`SELECT ${kind.key}, operation, isSynced, ${kind.content} FROM ${kind.table} ORDER BY ${kind.key}`);

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    f = await openSyncFixture();
    f.openProject(1001);
    // Queues the next temporary id, so the first addition in a test lands under 42. A test that
    // needs a second known id queues it itself.
    f.basic.nextIds('00042');
  });
  // Also takes back spies a test put on a store, such as the failing `completeChange` below.
  afterEach(() => vi.restoreAllMocks());

  // One case per kind, operation and outcome: site information gives 1 x 3 and the other three
  // kinds 3 x 3 x 3, 30 in all.
  const onlineCases = KINDS.flatMap((kind) =>
    (['A', 'U', 'D'] as const)
      .filter((op) => kind.online[op])
      .flatMap((op) => (['success', 'coded', 'none'] as const).map((outcome) => ({ kind, op, outcome, label: `${kind.name} "${op}"` }))),
  );

  describe('online save', () => {
    it.each(onlineCases)('$label with $outcome', async ({ kind, op, outcome }) => {
      await kind.download(f, [kind.seed]);
      // Set after the download, so the script applies to the save under test. A thrown failure
      // stands for the rejected request.
      f.basic.answer = async (request: Request) => {
        if (outcome === 'coded') throw httpFailure(403, 6000, 'You may not edit project 1001.');
        if (outcome === 'none') throw httpFailure(0);
        return kind.answer[op]!(request.body as ServiceRecord);
      };
      const record = recordFor(kind, op);
      // Not awaited yet: depending on the case the promise must resolve or reject, and the
      // branches below state which.
      const saving = kind.online[op]!(f, record);
      // The weekly summary deletion keeps its own contract: "Suceess", or a refusal's failure and no alert.
      // Without a connection (the services may have applied it) the deletion stays pending, as elsewhere.
      const weeklyDelete = kind.table === 'WeeklySummary' && op === 'D';

      if (weeklyDelete && outcome === 'coded') {
        await expect(saving).rejects.toMatchObject({ status: 403 });
        expect(rows(kind)).toEqual(expectedRows(kind, op, outcome));
        expect(warnings()).toEqual([]);
      } else if (weeklyDelete) {
        await expect(saving).resolves.toBe('Suceess');
        expect(rows(kind)).toEqual(expectedRows(kind, op, outcome));
        expect(warnings()).toEqual(outcome === 'success' ? [] : [CONNECTION_FAILURE_TEXT]);
      } else if (outcome === 'coded') {
        await expect(saving).rejects.toBeInstanceOf(SaveRefusedError);
        expect(warnings()).toEqual(['You may not edit project 1001.']);
        expect(rows(kind)).toEqual(expectedRows(kind, op, outcome));
      } else {
        await expect(saving).resolves.toBe(outcome === 'success' ? 'saved' : 'savedLocally');
        expect(warnings()).toEqual(outcome === 'success' ? [] : [CONNECTION_FAILURE_TEXT]);
        expect(rows(kind)).toEqual(expectedRows(kind, op, outcome));
      }

      // One request in total shows that the save neither repeats its post nor fetches anything,
      // even when it fails.
      const [post] = f.basic.posts();
      expect(f.basic.requests).toHaveLength(1);
      expect(post.path).toBe(kind.paths[op]);
      // A deletion need not carry the content, so its body is not compared.
      if (op !== 'D') expect(post.body).toMatchObject({ [kind.content]: 'New' });
      if (op === 'A' && outcome === 'success') {
        // The caller's own object must hold the new id after the save, or a later change of the
        // same object would not find its row.
        expect(record[kind.key]).toBe(SERVER_ID);
        if (kind.key !== 'executiveSummaryId') {
          // The milestone answers carry `listIndex` 8 and the row must take it over. The weekly
          // summary's answer has none, hence the exception.
          expect(f.all(`SELECT listIndex FROM ${kind.table} WHERE ${kind.key} = ?`, SERVER_ID)).toEqual([{ listIndex: 8 }]);
        }
      }
    });

    it.each(KINDS.filter((kind) => kind.online.U))('$name: an update not answered "Success" is refused and writes nothing', async (kind) => {
      await kind.download(f, [kind.seed]);
      f.basic.answer = async () => ({ response: 'Failure' });
      // The site information update's answer is not read: any answer is a success.
      const saving = kind.online.U!(f, recordFor(kind, 'U'));
      if (kind.table === 'SiteInformation') {
        await expect(saving).resolves.toBe('saved');
        return;
      }
      await expect(saving).rejects.toBeInstanceOf(SaveRefusedError);
      // An answer without "Success" must leave the same rows as a coded refusal: the seed, synced,
      // with its old content.
      expect(rows(kind)).toEqual(expectedRows(kind, 'U', 'coded'));
      expect(warnings()).toHaveLength(1);
    });

    it.each([
      { name: 'another id', answer: { deleteProjectMilestoneId: 602 } },
      { name: 'no id', answer: {} },
    ])('the project milestone deletion removes the posted row when the answer names $name', async ({ answer }) => {
      // Two rows, so that following the id in the answer would show: with 602 answered, the wrong
      // row would go and 601 would stay.
      await f.get(ProjectMilestoneOfflineService).add([
        { eventId: 601, projectId: 1001 },
        { eventId: 602, projectId: 1001 },
      ]);
      f.basic.answer = async () => answer;
      await f.get(ProjectMilestoneService).deleteProjectMilestone({ projectId: 1001, eventId: 601 });
      expect(f.all('SELECT eventId FROM ProjectMilestone')).toEqual([{ eventId: 602 }]);
    });

    it.each(KINDS.filter((kind) => kind.online.A))(
      '$name: an online change of one still waiting to be added posts one addition with the newer content; a deletion posts nothing',
      async (kind) => {
        await kind.offline.A!(f, recordFor(kind, 'A'));
        // Answers by the path actually posted to, so the case would also run through if a change
        // were sent, and fail at the path check instead.
        f.basic.answer = async (request: Request) => kind.answer[request.path === kind.paths.A ? 'A' : 'U']!(request.body as ServiceRecord);
        // The record as a page would hold it after the offline save: the temporary id 42 and newer
        // content.
        const pending = { ...recordFor(kind, 'A'), [kind.key]: 42, [kind.content]: 'Newer' };
        await expect(kind.online.U!(f, pending)).resolves.toBe('saved');
        // The services don't know the id 42, so the change has to travel as the addition itself. A
        // post to the update path would name a record they don't have.
        expect(f.basic.posts().map((p) => p.path)).toEqual([kind.paths.A]);
        expect(f.basic.posts()[0].body).toMatchObject({ [kind.content]: 'Newer' });
        expect(rows(kind)).toEqual([{ [kind.key]: SERVER_ID, operation: null, isSynced: 'true', [kind.content]: 'Newer' }]);

        // The second half needs a new temporary id, since the first addition is now stored under
        // 200001.
        f.basic.nextIds('00043');
        await kind.offline.A!(f, recordFor(kind, 'A'));
        await kind.online.D!(f, { ...recordFor(kind, 'A'), [kind.key]: 43 });
        // Still the one post from the first half: deleting an addition that never went out needs
        // no request, and its row 43 just disappears.
        expect(f.basic.posts()).toHaveLength(1);
        // The remaining row is the one added in the first half.
        expect(rows(kind)).toHaveLength(1);
      },
    );

    it.each(KINDS.filter((kind) => kind.online.U && kind.table !== 'SiteInformation'))(
      '$name: the services accept a change but the last local write fails: "saved", the newer content stays pending and is posted again under its key',
      async (kind) => {
        await kind.download(f, [kind.seed]);
        f.basic.answer = async (request: Request) => kind.answer.U!(request.body as ServiceRecord);
        // The cast only satisfies the type checker, which needs one fixed key. At run time the
        // table name selects the right store among the three.
        const table = { WeeklySummary: WeeklySummaryOfflineService, ProjectMilestone: ProjectMilestoneOfflineService, UnitMilestone: UnitMilestoneOfflineService }[
          kind.table as 'WeeklySummary'
        ];
        // Fails a single call. The replay further down reaches the real method again and can
        // finish the change.
        vi.spyOn(f.get(table).rows, 'completeChange').mockRejectedValueOnce(new Error('disk full'));
        await expect(kind.online.U!(f, recordFor(kind, 'U'))).resolves.toBe('saved');
        // The pending row must already hold the new content when the post goes out. Otherwise a
        // failed final write would lose the change on the device although the services have it.
        expect(rows(kind)).toEqual([{ [kind.key]: kind.seed[kind.key], operation: 'U', isSynced: 'false', [kind.content]: 'New' }]);
        const service = kind.table === 'WeeklySummary' ? WeeklySummaryService : kind.table === 'ProjectMilestone' ? ProjectMilestoneService : UnitDataService;
        await f.get<{ syncToServer(): Promise<unknown> }>(service).syncToServer();
        const [online, replayed] = f.basic.posts();
        // The equal key is what makes the second post harmless: the services recognise the change
        // and don't apply it twice.
        expect(replayed.key).toBe(online.key);
        expect(rows(kind)).toEqual([{ [kind.key]: kind.seed[kind.key], operation: null, isSynced: 'true', [kind.content]: 'New' }]);
      },
    );

    it('posts the site information without its set marks', async () => {
      await f.get(SiteInfoOfflineService).add(KINDS[0].seed);
      f.basic.answer = async () => ({});
      await f.get(SiteInfoService).saveSiteInfo({ ...KINDS[0].seed, operation: 'U', isSynced: 'false' });
      // The marks describe the device's row and mean nothing to the services, so they must be
      // taken off even when the caller's record has them set.
      expect(Object.keys(f.basic.posts()[0].body as object)).not.toContain('operation');
      expect(Object.keys(f.basic.posts()[0].body as object)).not.toContain('isSynced');
    });
  });

  const offlineCases = KINDS.flatMap((kind) =>
    (['A', 'U', 'D'] as const).filter((op) => kind.offline[op]).map((op) => ({ kind, op, label: `${kind.name} "${op}"` })),
  );

  it.each(offlineCases)('offline $label stores the change pending and posts nothing', async ({ kind, op }) => {
    await kind.download(f, [kind.seed]);
    await kind.offline[op]!(f, recordFor(kind, op));
    expect(rows(kind)).toEqual(expectedRows(kind, op, 'offline'));
    // Checks every request and not just posts, so a read sent during an offline save would fail
    // the case too.
    expect(f.basic.requests).toEqual([]);
  });

  describe('offline milestones', () => {
    it.each([
      { table: 'ProjectMilestone', add: (f: SyncFixture, r: ServiceRecord) => KINDS[2].offline.A!(f, r) },
      { table: 'UnitMilestone', add: (f: SyncFixture, r: ServiceRecord) => KINDS[3].offline.A!(f, r) },
    ])('an addition to $table takes the largest listIndex of every project plus one (1 for an empty table)', async ({ table, add }) => {
      await add(f, { projectId: 1001, unitId: 11, activityName: 'First' });
      // Neither another project nor a `listIndex` given by the caller matters: the table's largest
      // value is 1, so this row gets 2 and not 40. The next one gets 3, although its own project's
      // largest is 1.
      await add(f, { projectId: 2002, unitId: 12, activityName: 'Elsewhere', listIndex: 40 });
      await add(f, { projectId: 1001, unitId: 11, activityName: 'Second' });
      expect(f.all(`SELECT activityName, listIndex FROM ${table} ORDER BY listIndex`)).toEqual([
        { activityName: 'First', listIndex: 1 },
        { activityName: 'Elsewhere', listIndex: 2 },
        { activityName: 'Second', listIndex: 3 },
      ]);
    });

    it('a unit milestone added and changed offline stays one addition; deleted, it is gone and nothing is posted', async () => {
      const units = f.get(UnitDataService);
      const record: ServiceRecord = { projectId: 1001, unitId: 11, activityName: 'Draft', operation: 'A' };
      await units.offlineOperation(record);
      // The copy is spread from `record` after the addition, so it carries the temporary id the
      // addition wrote into it. Without that id the change would not find row 42.
      await units.offlineOperation({ ...record, activityName: 'Edited', operation: 'U' });
      // The operation stays "A" although a "U" was asked for, so that a replay would post one
      // addition with the edited text.
      expect(f.all('SELECT milestoneId, operation, isSynced, activityName FROM UnitMilestone')).toEqual([
        { milestoneId: 42, operation: 'A', isSynced: 'false', activityName: 'Edited' },
      ]);
      await units.offlineOperation({ ...record, operation: 'D' });
      expect(f.all('SELECT * FROM UnitMilestone')).toEqual([]);
      // With the row gone, the replay finds nothing, so the services never hear of a record that
      // lived only on the device.
      expect(await units.syncToServer()).toMatchObject({ found: 0 });
      expect(f.basic.requests).toEqual([]);
    });
  });

  describe('replay', () => {
    // Answers by path for replays that mix operations. Paths not listed, such as the updates, get
    // the plain "Success".
    const answerAll = (request: Request) => {
      const body = request.body as ServiceRecord;
      const answers: Record<string, unknown> = {
        [environment.projectMilestoneSaveUrl]: { savedProjectMilestoneId: SERVER_ID, listIndex: 8 },
        [environment.unitMilestoneAddUrl]: { saveUnitMilestoneId: SERVER_ID, listIndex: 8 },
        [environment.weeklySummaryAdd]: { executiveSummaryId: SERVER_ID },
        [environment.projectMilestoneDeleteUrl]: { deleteProjectMilestoneId: body['eventId'] },
      };
      return Promise.resolve(answers[request.path] ?? { response: 'Success' });
    };

    it.each([KINDS[1], KINDS[2], KINDS[3]])(
      'a $name added offline is posted without its temporary id and stored under the id and listIndex of the answer',
      async (kind) => {
        await kind.offline.A!(f, recordFor(kind, 'A'));
        f.basic.answer = answerAll;
        const service = kind.table === 'WeeklySummary' ? WeeklySummaryService : kind.table === 'ProjectMilestone' ? ProjectMilestoneService : UnitDataService;
        // The counts cover one run: one row found waiting, one posted, none failed.
        expect(await f.get<{ syncToServer(): Promise<unknown> }>(service).syncToServer()).toEqual({ found: 1, posted: 1, failed: 0 });

        const body = f.basic.posts()[0].body as ServiceRecord;
        expect(body).toMatchObject({ [kind.content]: 'New' });
        // The temporary id means something only on this device. Posted along, it could be taken
        // for an id of the services.
        expect(Object.keys(body)).not.toContain(kind.key);
        expect(Object.keys(body)).not.toContain('isSynced');
        expect(Object.keys(body)).not.toContain('operation');
        // The temporary row must be replaced, not joined by a second one. The weekly summary's
        // `listIndex` is null because `recordFor` removed it and the answer brings none.
        expect(f.all(`SELECT ${kind.key}, listIndex, operation, isSynced FROM ${kind.table}`)).toEqual([
          { [kind.key]: SERVER_ID, listIndex: kind.table === 'WeeklySummary' ? null : 8, operation: null, isSynced: 'true' },
        ]);
        // Nothing is left to post at the next reconnect.
        f.basic.requests.length = 0;
        expect(await f.get<{ syncToServer(): Promise<unknown> }>(service).syncToServer()).toMatchObject({ found: 0 });
        expect(f.basic.requests).toEqual([]);
      },
    );

    it.each(KINDS)('$name: a change and a deletion kept offline are posted, each once, then stored synced or removed', async (kind) => {
      // A second record under the next key, such as 602 beside 601, so that the change and the
      // deletion concern different rows.
      const other = { ...kind.seed, [kind.key]: Number(kind.seed[kind.key]) + 1 };
      await kind.download(f, kind.offline.D ? [kind.seed, other] : [kind.seed]);
      await kind.offline.U!(f, recordFor(kind, 'U'));
      if (kind.offline.D) await kind.offline.D(f, other);
      f.basic.answer = answerAll;
      // The services stand in the same order as `KINDS`, so a kind's index finds its service.
      const service = [SiteInfoService, WeeklySummaryService, ProjectMilestoneService, UnitDataService][KINDS.indexOf(kind)];
      await f.get<{ syncToServer(): Promise<unknown> }>(service).syncToServer();
      // The change was made before the deletion, and the posts must go out in that order.
      expect(f.basic.posts().map((p) => p.path)).toEqual(kind.offline.D ? [kind.paths.U, kind.paths.D] : [kind.paths.U]);
      expect(rows(kind)).toEqual([{ [kind.key]: kind.seed[kind.key], operation: null, isSynced: 'true', [kind.content]: 'New' }]);
    });

    it('a refused post leaves the row pending and shows the refusal', async () => {
      await KINDS[2].offline.A!(f, recordFor(KINDS[2], 'A'));
      f.basic.answer = () => Promise.reject(httpFailure(403, 6000, 'You may not edit project 1001.'));
      await f.get(ProjectMilestoneService).syncToServer();
      expect(rows(KINDS[2])).toEqual([{ eventId: 42, operation: 'A', isSynced: 'false', activityName: 'New' }]);
      // The alert is not part of what `syncToServer` waits for, so it is polled for and not read
      // at once.
      await vi.waitFor(() => expect(warnings()).toEqual(['You may not edit project 1001.']));
    });
  });

  describe('delta merge', () => {
    it.each(KINDS)('$name: a pending change survives a delta that updates its key; the other records are merged', async (kind) => {
      await kind.download(f, [kind.seed]);
      await kind.offline.U!(f, recordFor(kind, 'U'));
      // For site information the key is `projectId`, so 1001 overwrites the 900 just set. That
      // does no harm, because its delta leaves this record out.
      const added = { ...kind.seed, [kind.key]: 900, projectId: 1001, [kind.content]: 'Server new' };
      const merged = await f.get(DeltaMergeService).merge(kind.delta({ ...kind.seed, [kind.content]: 'Server' }, added), { projectId: 1001 });
      expect(merged).toBe(true);
      // The content must still be 'New' and not the delta's 'Server': a row waiting to be posted
      // is closed to merges until its own post is answered.
      const pending = { [kind.key]: kind.seed[kind.key], operation: 'U', isSynced: 'false', [kind.content]: 'New' };
      if (kind.table === 'SiteInformation') {
        expect(rows(kind)).toEqual([pending]);
      } else {
        expect(rows(kind)).toEqual([pending, { [kind.key]: 900, operation: null, isSynced: 'true', [kind.content]: 'Server new' }]);
      }
    });

    it.each([
      { name: 'weekly summaries', reply: { weeklySummary: { deleted: [{ executiveSummaryId: 501 }] } }, kind: KINDS[1] },
      { name: 'project milestones', reply: { projectMilestones: { deleted: [{ eventId: 601 }] } }, kind: KINDS[2] },
      { name: 'unit milestones', reply: { unitMilestones: { deleted: [{ milestoneId: 701 }] } }, kind: KINDS[3] },
    ])('the deleted list of $name removes the synced row by its key', async ({ reply, kind }) => {
      await kind.download(f, [kind.seed]);
      await f.get(DeltaMergeService).merge(reply, { projectId: 1001 });
      expect(rows(kind)).toEqual([]);
    });

    it('a project milestone update changes its columns but its project and vocabulary entry; an unknown key changes nothing', async () => {
      await KINDS[2].download(f, [KINDS[2].seed]);
      await f.get(DeltaMergeService).merge(
        { projectMilestones: { updated: [{ eventId: 601, projectId: 5, vocID: 1, activityName: 'Server' }, { eventId: 999, activityName: 'Lost' }] } },
        { projectId: 1001 },
      );
      // The update sets its fixed columns from the record, and members the record lacks become
      // NULL, hence the empty `listIndex` and `isSynced`. `projectId` and `vocID` are not among
      // those columns and keep 1001 and 9. Key 999 matches no row, and an update does not insert
      // one.
      expect(f.all('SELECT eventId, projectId, vocID, activityName, listIndex, isSynced FROM ProjectMilestone')).toEqual([
        { eventId: 601, projectId: 1001, vocID: 9, activityName: 'Server', listIndex: null, isSynced: null },
      ]);
    });

    it('a site information delta replaces the synced row as given; a reply without it leaves the row', async () => {
      await KINDS[0].download(f, [KINDS[0].seed]);
      await f.get(DeltaMergeService).merge({ lastServerSyncTime: 5 }, { projectId: 1001 });
      expect(rows(KINDS[0])).toEqual([{ projectId: 1001, operation: null, isSynced: 'true', city: 'Old' }]);
      await f.get(DeltaMergeService).merge({ projectDetails: { projectId: 1001, city: 'Server' } }, { projectId: 1001 });
      // The delta's record has no marks, so `isSynced` ends as NULL. That still counts as not
      // pending, so later deltas can replace the row.
      expect(rows(KINDS[0])).toEqual([{ projectId: 1001, operation: null, isSynced: null, city: 'Server' }]);
    });
  });

  describe('cached project details', () => {
    const cache = () => f.get(ProjectDetailsCacheService);

    it('the offline site save puts the record into the cached details in memory and in the stored compressed copy', async () => {
      await cache().write({ siteInfo: { projectId: 1001, city: 'Old' }, weeklySummary: [{ executiveSummaryId: 1 }] });
      const record = { projectId: 1001, city: 'New', operation: 'U', isSynced: false };
      expect(await f.get(SiteInfoService).saveToDevice(record)).toBe('Success');
      // The cache keeps the record as it was handed over, with the boolean false, while the table
      // stores the mark as the text 'false'. The other section must survive the patch.
      expect(cache().current()).toEqual({ siteInfo: record, weeklySummary: [{ executiveSummaryId: 1 }] });
      const key = storageKey('project_detailed_info', environment);
      // The compressed copy may be written after the save has resolved, so it is awaited here.
      await vi.waitFor(() => expect(decompressProjectDetails(f.storage.peek(key))).toEqual(cache().current()));
      expect(rows(KINDS[0])).toEqual([{ projectId: 1001, operation: 'U', isSynced: 'false', city: 'New' }]);
    });

    it('a failed offline site save fails and leaves the cached details alone', async () => {
      await cache().write({ siteInfo: { projectId: 1001, city: 'Old' } });
      // The integer key refuses a text that is no number.
      const save = f.get(SiteInfoService).saveToDevice({ projectId: 'not a number', city: 'New' });
      await expect(save).rejects.toBeTruthy();
      // The cache may change only after the row is stored. Otherwise the page would show content
      // that the device's database does not hold.
      expect(cache().current()).toEqual({ siteInfo: { projectId: 1001, city: 'Old' } });
    });

    it('no cached details: the offline site save stores the row and caches no lone section', async () => {
      await f.get(SiteInfoService).saveToDevice({ projectId: 1001, city: 'New', operation: 'U', isSynced: false });
      expect(rows(KINDS[0])).toHaveLength(1);
      // Queued after the save's own patch, so it answers once that one has run.
      expect(await cache().patchSection('probe', 1)).toBe(false);
      expect(cache().current()).toBeNull();
      // A stored copy with only the site section could later pass for the project's full details,
      // so nothing is stored either.
      expect(f.storage.peek(storageKey('project_detailed_info', environment))).toBeNull();
    });
  });
});

describe('an online save and a replay reaching for the same pending row', () => {
  it('posts it once: the replay waits, and a refused online addition is neither posted by it nor left on either side', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This case opens its own fixture, since the `beforeEach` above belongs to the other suite.
    const f = await openSyncFixture();
    f.openProject(1001);
    let refuse: (failure: unknown) => void = () => undefined;
    // Reads are answered at once, so the replay's own fetching can't be what holds it up. A post
    // stays open until the test calls `refuse`, which takes over the reject function of the latest
    // post.
    f.basic.answer = (request: Request) =>
      request.method === 'GET' ? Promise.resolve({ lastServerSyncTime: 50 }) : new Promise((_resolve, reject) => (refuse = reject));
    const saving = f.get(WeeklySummaryService).addData({ projectId: 1001, topComments: 'New', createdDate: '08-Jan-24' });
    // Once the post is out, `refuse` points at its promise. Calling it earlier would hit the empty
    // placeholder and leave the save hanging.
    await vi.waitFor(() => expect(f.basic.posts()).toHaveLength(1));

    // The connection returns while the online post is on its way: the replay waits for its answer.
    const replay = f.get(ReplayService).replayAll();
    // Gives a replay that did not wait the time to send a second post, which the next check would
    // then count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(f.basic.posts()).toHaveLength(1);
    refuse(httpFailure(403, 6000, 'You may not edit project 1001.'));

    await expect(saving).rejects.toBeInstanceOf(SaveRefusedError);
    await replay;
    // After the refusal the waiting replay goes on, and it must find no row to post: the online
    // save has to remove the refused addition before it lets the replay in.
    expect(f.basic.posts()).toHaveLength(1);
    expect(f.all('SELECT * FROM WeeklySummary')).toEqual([]);
  });
});
