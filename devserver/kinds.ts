/**
 * Every kind of record the stand-in keeps, with the field that carries its id in the JSON the
 * services exchange. The names follow the sections of the project details and delta replies.
 * A kind with `keyField` null has no id of its own in its JSON (the database still numbers it).
 * A kind whose key is `projectId` holds one record per project.
 */
export const RECORD_KINDS = {
  project: { keyField: 'projectId', global: false },
  siteInfo: { keyField: 'projectId', global: false },
  weeklySummary: { keyField: 'executiveSummaryId', global: false },
  projectMilestone: { keyField: 'eventId', global: false },
  unitData: { keyField: 'unitId', global: false },
  unitMilestone: { keyField: 'milestoneId', global: false },
  manpowerPlan: { keyField: 'activityId', global: false },
  wbs: { keyField: 'wbsId', global: false },
  aeroCase: { keyField: 'aeroCaseId', global: false },
  rixCase: { keyField: 'caseId', global: false },
  fieldModification: { keyField: 'rowId', global: false },
  fsi: { keyField: 'rowId', global: false },
  ncr: { keyField: null, global: false },
  image: { keyField: 'photoId', global: false },
  progressSummary: { keyField: 'progressSummaryId', global: false },
  manpowerSummary: { keyField: 'manpowerSummaryId', global: false },
  tdiSummary: { keyField: 'tdiSummaryId', global: false },
  ehsSummary: { keyField: 'ehsSummaryId', global: false },
  ewoSummary: { keyField: 'ewoSummaryId', global: false },
  punchListSummary: { keyField: 'punchListSummaryId', global: false },
  qualitySummary: { keyField: 'qualitySummaryId', global: false },
  ncrMetric: { keyField: 'engReqCalcId', global: false },
  fieldModificationInstruction: { keyField: 'engReqCalcId', global: false },
  fieldServiceInstruction: { keyField: 'engReqCalcId', global: false },
  technicalInformationLetter: { keyField: 'engReqCalcId', global: false },
  aero: { keyField: 'engReqCalcId', global: false },
  voc: { keyField: 'vocId', global: true },
  masterRole: { keyField: 'roleId', global: true },
  person: { keyField: null, global: true },
} as const satisfies Record<string, { keyField: string | null; global: boolean }>;

export type RecordKind = keyof typeof RECORD_KINDS;

export const ALL_KINDS = Object.keys(RECORD_KINDS) as RecordKind[];

export function isRecordKind(value: string): value is RecordKind {
  return Object.hasOwn(RECORD_KINDS, value);
}

/** A record as the services exchange it: a flat JSON object. */
export type JsonRecord = Record<string, unknown>;
