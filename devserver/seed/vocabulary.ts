/*
 * Holds fixed reference data in memory: lists of selectable entries by type, work-breakdown groups
 * with the roles under them, and a directory of people. `entries` builds the lists when the module
 * loads, numbering each from a hand-picked first id, and `voc` finds an entry again by its type
 * and exact name. Roles point to their group by number, while people carry company, segment,
 * region and staff type as plain text spelled as in the lists. The ids of entries, groups and
 * roles share one number range without overlapping.
 */
import type { JsonRecord } from '../kinds';

/** One selectable-list entry as the vocabulary reply carries it. */
export interface VocEntry {
  /**
   * Unique across the lists, not just within one, because the first ids are spaced apart:
   * `gtFrame` takes 201 to 204 and `stFrame` starts at 221.
   */
  vocId: number;
  /**
   * Also the key `voc` searches by. 'First Fire' stands in both milestone lists, so a name
   * identifies an entry only together with its type.
   */
  vocName: string;
  parentId: number;
  /**
   * Counts from 1 within the list, independent of the id: the third `gtFrame` entry has id 203 and
   * code GT03.
   */
  vocCode: string;
}

/**
 * The last id used is `firstId + names.length - 1`, so a list must end before the next one's first
 * id. `projectMilestoneList` runs from 421 to 430 and can grow to 450 before it meets
 * `unitMilestoneList` at 451.
 */
function entries(firstId: number, codePrefix: string, names: string[]): VocEntry[] {
  // Position decides both id and code, so new names belong at the end. A name inserted before
  // 'KA-S150' would move that entry from 222 and ST02 to 223 and ST03.
  return names.map((vocName, index) => ({
    vocId: firstId + index,
    vocName,
    parentId: 0,
    vocCode: `${codePrefix}${String(index + 1).padStart(2, '0')}`,
  }));
}

/**
 * Every vocabulary type the screens read. Frames and configurations are the stand-in's own
 * invented designations.
 */
export const VOCABULARY: Record<string, VocEntry[]> = {
  countries: entries(1, 'CT', ['Norway', 'Oman', 'Chile', 'India', 'Germany', 'Brazil', 'Egypt', 'Vietnam', 'Canada', 'Poland']),
  kaScope: entries(101, 'SC', [
    'Full EPC',
    'Turnkey Power Island',
    'Equipment Supply + TA',
    'Equipment Supply Only',
    'Installation & Commissioning',
    'Technical Advisory',
    'Upgrade & Retrofit',
    'Long-Term Service',
  ]),
  gtFrame: entries(201, 'GT', ['KA-G140', 'KA-G260', 'KA-G410', 'KA-G95 Aero']),
  stFrame: entries(221, 'ST', ['KA-S80', 'KA-S150', 'KA-S300']),
  configuration: entries(241, 'CF', ['Simple Cycle', '1x1 Single Shaft', '2x1 Multi Shaft', '3x1 Multi Shaft', 'Cogeneration']),
  projectPhase: entries(261, 'PH', ['Planning', 'Execution', 'Closeout']),
  tdiType: entries(281, 'TD', ['Fixed Price', 'Time & Material', 'Capped T&M', 'Advisory Only', 'Not Applicable']),
  codRixCompletion: entries(301, 'CR', ['Not Started', 'In Progress', 'Completed', 'Waived']),
  currency: entries(321, 'CU', ['EUR', 'USD', 'NOK', 'OMR', 'CLP', 'INR']),
  segment: entries(341, 'SG', ['Gas Power', 'Steam Power', 'Hybrid Power', 'Grid Connection', 'Aero']),
  contractorCompany: entries(361, 'CC', [
    'KA Power Services',
    'Northfield Erectors',
    'Dunmore Electrical',
    'Quayside Mechanical',
    'Altamira Montajes',
  ]),
  staffType: entries(381, 'SF', ['Employee', 'Contractor', 'Subcontractor', 'Customer Staff']),
  manResourceRegion: entries(401, 'RG', ['Europe', 'Americas', 'Middle East', 'APAC / India', 'Africa', 'China']),
  projectMilestoneList: entries(421, 'PM', [
    'Notice to Proceed',
    'First Equipment on Site',
    'Gas Turbine Set on Foundation',
    'Steam Turbine Set on Foundation',
    'Backfeed Power Available',
    'First Fire',
    'First Synchronisation',
    'Performance Test',
    'Commercial Operation',
    'Final Acceptance',
  ]),
  unitMilestoneList: entries(451, 'UM', [
    'Mechanical Completion',
    'Lube Oil Flush Complete',
    'First Fire',
    'Full Speed No Load',
    'First Synchronisation',
    'Base Load',
    'Reliability Run',
    'Unit Handover',
  ]),
};

export function voc(type: string, name: string): VocEntry {
  // An unknown type gives undefined here instead of failing on `find`, so it ends in the same
  // error as an unknown name.
  const entry = VOCABULARY[type]?.find((candidate) => candidate.vocName === name);
  // Throwing stops the caller at a misspelled name, before an undefined entry can end up in a
  // record.
  if (!entry) throw new Error(`No ${type} entry "${name}" in the seed vocabulary`);
  // This is the list's own object, not a copy: changing it would change what later lookups return.
  return entry;
}

/** Work-breakdown groups; master roles belong to one each through `wbsVocId`. */
export const WBS_GROUPS = [
  { wbsVocId: 501, wbsName: 'Site Management' },
  { wbsVocId: 502, wbsName: 'Mechanical Installation' },
  { wbsVocId: 503, wbsName: 'Electrical & Controls' },
  { wbsVocId: 504, wbsName: 'Commissioning' },
];

/**
 * Each `wbsVocId` must exist in `WBS_GROUPS`. The role ids follow the groups in tens: 601 to 603
 * belong to 501, 611 to 613 to 502, and so on.
 */
export const MASTER_ROLES: JsonRecord[] = [
  { roleId: 601, roleName: 'Site Manager', wbsVocId: 501 },
  { roleId: 602, roleName: 'Site EHS Lead', wbsVocId: 501 },
  { roleId: 603, roleName: 'Project Scheduler', wbsVocId: 501 },
  { roleId: 611, roleName: 'Mechanical Supervisor', wbsVocId: 502 },
  { roleId: 612, roleName: 'Rigging Lead', wbsVocId: 502 },
  { roleId: 613, roleName: 'Millwright', wbsVocId: 502 },
  { roleId: 621, roleName: 'Electrical Supervisor', wbsVocId: 503 },
  { roleId: 622, roleName: 'Controls Engineer', wbsVocId: 503 },
  { roleId: 631, roleName: 'Commissioning Lead', wbsVocId: 504 },
  { roleId: 632, roleName: 'Commissioning Engineer', wbsVocId: 504 },
  { roleId: 633, roleName: 'Performance Test Engineer', wbsVocId: 504 },
];

/** The person directory behind the SSO lookup (invented people). */
export const PEOPLE: JsonRecord[] = [
  person('210448391', 'Ingrid', 'Solvang', 'KA Power Services', 'Gas Power', 'Europe', 'Employee'),
  person('210557204', 'Rafael', 'Quintero', 'KA Power Services', 'Hybrid Power', 'Americas', 'Employee'),
  person('210663918', 'Amara', 'Nwosu', 'Northfield Erectors', 'Gas Power', 'Africa', 'Contractor'),
  person('210771045', 'Kenji', 'Halvorsen', 'KA Power Services', 'Steam Power', 'APAC / India', 'Employee'),
  person('210884630', 'Leila', 'Haddad', 'Quayside Mechanical', 'Steam Power', 'Middle East', 'Subcontractor'),
  person('210992117', 'Piotr', 'Wren', 'Dunmore Electrical', 'Grid Connection', 'Europe', 'Subcontractor'),
  person('211005873', 'Sofia', 'Marchetti', 'KA Power Services', 'Gas Power', 'Europe', 'Employee'),
  person('211118264', 'Dev', 'Ramaswamy', 'KA Power Services', 'Steam Power', 'APAC / India', 'Employee'),
  person('211229506', 'Carmen', 'Ibarra', 'Altamira Montajes', 'Hybrid Power', 'Americas', 'Contractor'),
  person('211336781', 'Yusuf', 'Al-Amin', 'KA Power Services', 'Steam Power', 'Middle East', 'Employee'),
];

/**
 * Must stay a function declaration: `PEOPLE` above calls it while the module loads, which works
 * only because declarations are hoisted. The arguments are all strings, so the compiler does not
 * notice two in the wrong order.
 */
function person(
  ssoNumber: string,
  firstName: string,
  lastName: string,
  company: string,
  segment: string,
  resourceRegion: string,
  staffType: string,
): JsonRecord {
  return { ssoNumber, firstName, lastName, company, segment, resourceRegion, staffType };
}
