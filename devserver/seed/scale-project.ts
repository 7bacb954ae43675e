import type { JsonRecord } from '../kinds';
import { ddmmyy, day, epochText } from './dates';
import { PROJECT_DEFS, ProjectDef, SceneImage, buildProjectSeed } from './projects';
import type { ProjectSeed } from './types';

/** How many records of the kinds whose lists grow large on site; every other kind is the template's few. */
export interface ScaleCounts {
  readonly photos: number;
  readonly manpower: number;
  readonly erCases: number;
  /** Equipment names the ER cases spread over evenly (10 by default: 1,000 cases each at 10,000). */
  readonly erGroups?: number;
}

const STATUSES = ['New', 'In Progress', 'Closed', 'Open'];
const DESCRIPTIONS = [
  'Bearing metal temperature alarm during run-up',
  'Fuel gas filter differential pressure above limit',
  'Exhaust frame thermocouple spread',
  'Generator stator cooling flow low',
  'Inlet bleed heat valve stroke time',
  'Lube oil header pressure drop at trip',
  'Compressor wash skid nozzle blocked',
];
const SUBMITTERS = ['Ingrid Solberg', 'Marek Novak', 'Priya Raman', 'Tomas Lindqvist', 'Aisha Karimi', 'Diego Ferreira'];

function whole(name: string, value: number): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a whole number of at least 0`);
}

/** The template's records taken in turn, `count` of them, each made distinct by `vary(template, n)`. */
function copies<T>(templates: readonly T[], count: number, vary: (template: T, n: number) => T): T[] {
  if (count > 0 && templates.length === 0) throw new Error('No template records to copy');
  return Array.from({ length: count }, (_, n) => vary(templates[n % templates.length]!, n));
}

/**
 * A project at field scale for benchmarks: `photos` photos (the seed pictures in turn, one capture day
 * per ten), `manpower` plan entries spread over the template's WBS entries, and `erCases` ER cases over
 * `erGroups` equipment names, with statuses, submitters and created dates that give the filters
 * something to choose; everything else is the first seed project's. Store it with `addProject` or
 * start the stand-in with it in `projects`, and give a demo user access to `projectId` in the settings.
 */
export function generateScaleProject(counts: ScaleCounts, projectId: number, scenes: Map<string, SceneImage>): ProjectSeed {
  const { photos, manpower, erCases, erGroups = 10 } = counts;
  whole('photos', photos);
  whole('manpower', manpower);
  whole('erCases', erCases);
  if (!Number.isSafeInteger(erGroups) || erGroups < 1) throw new Error('erGroups must be a whole number of at least 1');
  const template = PROJECT_DEFS[0]!;
  const def: ProjectDef = {
    ...template,
    projectId,
    projectName: `Kestrel Field Scale Plant ${projectId}`,
    qrnNumber: 90000 + (projectId % 10000),
  };
  const seed = buildProjectSeed(def, scenes);

  seed.images = copies(seed.images, photos, (photo, n) => {
    const fileName = `${def.qrnNumber}_scale_${n + 1}.jpg`;
    const taken = day(def.start, def.elapsedDays - Math.floor(n / 10));
    return {
      ...photo,
      record: {
        ...photo.record,
        fileName,
        title: `${String(photo.record['title'])} #${n + 1}`,
        photoFile: `Normal_Images/${projectId}/${fileName}`,
        thumbnailFile: `ThumbNail_Images/${projectId}/${fileName}`,
        captureDate: ddmmyy(taken),
        createdDate: epochText(taken, 8 + (n % 10)),
      },
    };
  });

  const entries = seed.wbs.flatMap((wbs) => wbs.manpower);
  const plan = copies(entries, manpower, (entry, n): JsonRecord => ({
    ...entry,
    projectResourceId: projectId * 100_000 + n + 1,
    taskId: `T-${def.qrnNumber}-${String(n + 1).padStart(6, '0')}`,
    activityName: `${String(entry['activityName'])} #${n + 1}`,
    resourceId: entry['resourceId'] === null ? null : 1_000_000 + n,
    resourceAssignmentId: entry['resourceAssignmentId'] === null ? null : 2_000_000 + n,
  }));
  for (const wbs of seed.wbs) wbs.manpower = [];
  plan.forEach((entry, n) => seed.wbs[n % seed.wbs.length]!.manpower.push(entry));

  const units = def.units;
  seed.rixCases = copies(seed.rixCases, erCases, (source, n): JsonRecord => {
    const group = n % erGroups;
    const unit = units[group % units.length]!;
    const created = day(def.start, def.elapsedDays - (n % 400));
    return {
      ...source,
      rixCaseId: 3_000_000 + n,
      equipmentId: `EQ-${group + 1}`,
      equipmentName: `${unit.unitName} ${unit.unitType} EQ-${String(group + 1).padStart(2, '0')}`,
      status: STATUSES[n % STATUSES.length],
      serialNumber: `SN-${def.qrnNumber}-${n + 1}`,
      shortDescription: `${DESCRIPTIONS[n % DESCRIPTIONS.length]} ${n + 1}`,
      submitter: SUBMITTERS[n % SUBMITTERS.length],
      rixCreatedDate: ddmmyy(created),
    };
  });
  return seed;
}
