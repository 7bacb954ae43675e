import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { JsonRecord, RecordKind } from '../kinds';
import type { Settings } from '../settings';
import type { Stores } from '../stores';
import { PROJECT_DEFS, ProjectDef, SceneImage, buildProjectSeed } from './projects';
import { ScaleCounts, generateScaleProject } from './scale-project';
import { PERFORMANCE_KINDS, ProjectSeed } from './types';
import { MASTER_ROLES, PEOPLE, VOCABULARY } from './vocabulary';

export type { ProjectSeed, SeedImage, UnitSeed, WbsSeed } from './types';
export { PROJECT_DEFS } from './projects';
export type { ScaleCounts } from './scale-project';

const IMAGE_DIR = join(__dirname, 'images');
const SCENES = ['turbine-hall', 'exhaust-stack', 'switchyard', 'site-office', 'pipe-rack'];

let sceneImages: Map<string, SceneImage> | undefined;

/** The committed seed photos, read once. */
export function loadSceneImages(): Map<string, SceneImage> {
  sceneImages ??= new Map(
    SCENES.map((scene) => [
      scene,
      {
        scene,
        normal: readFileSync(join(IMAGE_DIR, `${scene}.jpg`)),
        thumbnail: readFileSync(join(IMAGE_DIR, `${scene}-thumb.jpg`)),
      },
    ]),
  );
  return sceneImages;
}

/** The made-up projects of the seed. */
export function seedProjects(): ProjectSeed[] {
  const scenes = loadSceneImages();
  return PROJECT_DEFS.map((def) => buildProjectSeed(def, scenes));
}

/**
 * Lays down the whole seed on an empty database: vocabularies, master roles, the person
 * directory, the projects with all their records, and the demo users' counters and
 * subscriptions. Seed writes leave no change-log entries: the seed is where every client starts.
 */
export function seedDatabase(stores: Stores, settings: Settings): void {
  stores.records.transaction(() => {
    for (const [vocType, entries] of Object.entries(VOCABULARY)) {
      for (const entry of entries) {
        stores.records.add('voc', null, { ...entry, vocType }, { id: entry.vocId, log: false });
      }
    }
    for (const role of MASTER_ROLES) {
      stores.records.add('masterRole', null, role, { id: role['roleId'] as number, log: false });
    }
    const directory = [
      ...PEOPLE,
      ...settings.users.map((user) => ({
        ssoNumber: user.ssoId,
        firstName: user.firstName,
        lastName: user.lastName,
        company: user.companyName,
        segment: user.businessSegment,
        resourceRegion: 'Europe',
        staffType: user.employeeType,
      })),
    ];
    for (const person of directory) stores.records.add('person', null, person, { log: false });
    for (const project of seedProjects()) addProject(stores, project, { log: false });
    for (const user of settings.users) {
      stores.users.setCounters(user.ssoId, { loginCount: user.loginCount, feedbackSubmitted: user.feedbackSubmitted });
    }
    // One subscribed project, so that the project list shows both bell states.
    const subscriber = settings.users[1];
    const subscribedProject = subscriber?.projects[1];
    if (subscriber && subscribedProject !== undefined) {
      stores.users.setSubscription(subscriber.ssoId, subscribedProject, {
        subscribeStatus: 'true',
        manpowerPlanSubscribed: 'true',
        issueLogSubscribed: 'true',
        unitMilestoneSubscribed: 'true',
        projectMilestoneSubscribed: 'true',
        imageGallerySubscribed: 'true',
        weeklySymmarySubscribed: 'true',
      });
    }
  });
}

/**
 * Stores one whole project. Ids come from the database; the links between records (units and
 * their milestones and progress, WBS entries and their manpower) are filled in as they are made.
 */
export function addProject(stores: Stores, seed: ProjectSeed, options: { log?: boolean } = {}): void {
  const { records } = stores;
  const projectId = seed.project['projectId'];
  if (typeof projectId !== 'number' || !Number.isSafeInteger(projectId)) {
    throw new Error('A seed project needs a whole-number projectId');
  }
  const put = (kind: RecordKind, record: JsonRecord) => records.add(kind, projectId, record, options);
  records.transaction(() => {
    put('project', seed.project);
    put('siteInfo', seed.siteInfo);
    for (const record of seed.weeklySummary) put('weeklySummary', record);
    for (const record of seed.projectMilestones) put('projectMilestone', record);
    for (const { unit, milestones, progress } of seed.units) {
      const unitId = put('unitData', unit).id;
      for (const milestone of milestones) put('unitMilestone', { ...milestone, unitId });
      for (const row of progress) put('progressSummary', { ...row, unitId });
    }
    for (const { wbs, manpower } of seed.wbs) {
      const stored = put('wbs', wbs);
      for (const entry of manpower) put('manpowerPlan', { ...entry, wbsId: stored.id, wbsName: stored.record['wbsName'] });
    }
    for (const record of seed.aeroCases) put('aeroCase', record);
    for (const record of seed.rixCases) put('rixCase', record);
    for (const record of seed.fieldModifications) put('fieldModification', record);
    for (const record of seed.fsi) put('fsi', record);
    for (const record of seed.ncr) put('ncr', record);
    for (const image of seed.images) {
      const stored = put('image', image.record);
      stores.images.save(stored.id, { projectId, normal: image.normal, thumbnail: image.thumbnail });
    }
    for (const kind of PERFORMANCE_KINDS) {
      for (const record of seed.performance[kind] ?? []) put(kind, record);
    }
  });
}

interface Bucket {
  templates(seed: ProjectSeed): JsonRecord[];
  push(seed: ProjectSeed, index: number, record: JsonRecord): void;
  /** The field that tells each copy apart from its template. */
  label: string;
  extra?(n: number): JsonRecord;
}

function listBucket(list: (seed: ProjectSeed) => JsonRecord[], label: string, extra?: Bucket['extra']): Bucket {
  return { templates: list, push: (seed, _index, record) => list(seed).push(record), label, extra };
}

const BUCKETS: Bucket[] = [
  listBucket((s) => s.weeklySummary, 'topComments', (n) => ({ listIndex: n })),
  listBucket((s) => s.projectMilestones, 'activityName', (n) => ({ listIndex: n })),
  {
    templates: (s) => s.units.flatMap((unit) => unit.milestones),
    push: (s, index, record) => s.units[index % s.units.length]!.milestones.push(record),
    label: 'activityName',
    extra: (n) => ({ listIndex: n }),
  },
  {
    templates: (s) => s.units.flatMap((unit) => unit.progress),
    push: (s, index, record) => s.units[index % s.units.length]!.progress.push(record),
    label: 'equipmentName',
    // The app keys progress rows by unit and equipment, so every copy needs its own equipment.
    extra: (n) => ({ equipmentId: 100_000 + n }),
  },
  {
    templates: (s) => s.wbs.flatMap((wbs) => wbs.manpower),
    push: (s, index, record) => s.wbs[index % s.wbs.length]!.manpower.push(record),
    label: 'activityName',
  },
  listBucket((s) => s.aeroCases, 'caseTitle'),
  listBucket((s) => s.rixCases, 'shortDescription'),
  listBucket((s) => s.fieldModifications, 'nm'),
  listBucket((s) => s.fsi, 'fsiNumber'),
  listBucket((s) => s.ncr, 'casetitle'),
];

export interface LargeProjectOptions {
  /** Only the record kinds of the project download: no progress rows (they come with the delta). */
  downloadOnly?: boolean;
  /** How many images, the seed photos taken in turn; the template's few by default. */
  images?: number;
}

/**
 * A project of `rows` records spread evenly over the record kinds (weekly summaries, project
 * and unit milestones, progress rows, manpower entries and the change-management cases), on top
 * of the parts every project has once (site information, units, WBS entries, summaries and
 * counters, a few images). For benchmarks: store it with `addProject` (or start the stand-in with
 * it in `projects`) and give a demo user access to `projectId` through the settings.
 */
export function generateLargeProject(rows: number, projectId = 9001, options: LargeProjectOptions = {}): ProjectSeed {
  if (!Number.isSafeInteger(rows) || rows < 0) throw new Error('rows must be a whole number of at least 0');
  const buckets = options.downloadOnly ? BUCKETS.filter((bucket) => bucket.label !== 'equipmentName') : BUCKETS;
  const template = PROJECT_DEFS[0]!;
  const def: ProjectDef = {
    ...template,
    projectId,
    projectName: `Northmoor Benchmark Plant ${rows}`,
    qrnNumber: 90000 + (projectId % 10000),
    units: Array.from({ length: 6 }, (_, index) => ({
      ...template.units[index % template.units.length]!,
      unitName: `Unit ${index + 1}`,
    })),
  };
  const seed = buildProjectSeed(def, loadSceneImages());
  if (options.images !== undefined && seed.images.length > 0) {
    const photos = seed.images;
    seed.images = Array.from({ length: options.images }, (_, n) => {
      const photo = photos[n % photos.length]!;
      return { ...photo, record: { ...photo.record, title: `${String(photo.record['title'])} #${n + 1}` } };
    });
  }
  const templates = buckets.map((bucket) => structuredClone(bucket.templates(seed)));
  for (const list of [seed.weeklySummary, seed.projectMilestones, seed.aeroCases, seed.rixCases, seed.fieldModifications, seed.fsi, seed.ncr]) {
    list.length = 0;
  }
  for (const unit of seed.units) {
    unit.milestones.length = 0;
    unit.progress.length = 0;
  }
  for (const wbs of seed.wbs) wbs.manpower.length = 0;

  for (let n = 0; n < rows; n++) {
    const bucketIndex = n % buckets.length;
    const bucket = buckets[bucketIndex]!;
    const round = Math.floor(n / buckets.length);
    const pool = templates[bucketIndex]!;
    const source = pool[round % pool.length]!;
    const copy: JsonRecord = {
      ...source,
      [bucket.label]: `${String(source[bucket.label] ?? '')} #${round + 1}`,
      ...bucket.extra?.(round + 1),
    };
    bucket.push(seed, round, copy);
  }
  return seed;
}

/**
 * A project at field scale: `counts.photos` photos, `counts.manpower` plan entries and
 * `counts.erCases` ER cases (see `ScaleCounts`), the rest the first seed project's.
 */
export function scaleProject(counts: ScaleCounts, projectId = 9002): ProjectSeed {
  return generateScaleProject(counts, projectId, loadSceneImages());
}
