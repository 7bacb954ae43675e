import type { JsonRecord } from '../kinds';

/** The performance summaries and engineering-request counters, by record kind. */
export const PERFORMANCE_KINDS = [
  'manpowerSummary',
  'tdiSummary',
  'ehsSummary',
  'ewoSummary',
  'punchListSummary',
  'qualitySummary',
  'ncrMetric',
  'fieldModificationInstruction',
  'fieldServiceInstruction',
  'technicalInformationLetter',
  'aero',
] as const;

export type PerformanceKind = (typeof PERFORMANCE_KINDS)[number];

export interface SeedImage {
  /** The image record; `photoId` is given when it is stored. */
  record: JsonRecord;
  normal: Buffer;
  thumbnail: Buffer;
}

/** A unit with what hangs on it; their `unitId` is filled in when the unit is stored. */
export interface UnitSeed {
  unit: JsonRecord;
  milestones: JsonRecord[];
  progress: JsonRecord[];
}

/** A WBS entry with its manpower plan entries; their `wbsId` is filled in when it is stored. */
export interface WbsSeed {
  wbs: JsonRecord;
  manpower: JsonRecord[];
}

/**
 * One whole project as the seed lays it down. Records carry no ids of their own (the database
 * gives them); the nesting carries the links between units and their milestones, WBS entries and
 * their manpower. `project.projectId` is the one id chosen up front.
 */
export interface ProjectSeed {
  project: JsonRecord;
  siteInfo: JsonRecord;
  weeklySummary: JsonRecord[];
  projectMilestones: JsonRecord[];
  units: UnitSeed[];
  wbs: WbsSeed[];
  aeroCases: JsonRecord[];
  rixCases: JsonRecord[];
  fieldModifications: JsonRecord[];
  fsi: JsonRecord[];
  ncr: JsonRecord[];
  images: SeedImage[];
  performance: Partial<Record<PerformanceKind, JsonRecord[]>>;
}
