/*
 * Turns four short project definitions into full sets of seed records: site details, schedules,
 * units, manpower, cases, documents, photos and performance figures. buildProjectSeed hands one
 * definition to a builder for each section, and the builders share nothing but constant tables and
 * small helpers. Dates are counted in days from the definition's start, with elapsedDays standing
 * for today; this code reads neither the clock nor a random source. Variety comes from arithmetic
 * on list positions and projectId instead. Names become ids through voc, so the texts in the
 * definitions and step tables have to match the vocabulary.
 */
import type { JsonRecord } from '../kinds';
import { day, ddmmyy, deltaText, epochText } from './dates';
import type { ProjectSeed, SeedImage, UnitSeed, WbsSeed } from './types';
import { MASTER_ROLES, PEOPLE, WBS_GROUPS, voc } from './vocabulary';

/**
 * The encoded picture in both sizes. images() finds it by scene name in a map and passes the two
 * buffers on without copying them.
 */
export interface SceneImage {
  scene: string;
  normal: Buffer;
  thumbnail: Buffer;
}

/**
 * The optional fields name the equipment a unit has. Leaving one out gives an empty text, a
 * 'false' show flag and no equipment progress row, as with Peaker B, which has no bop.
 */
interface UnitDef {
  unitName: string;
  block: string;
  unitType: string;
  megawatt: number;
  gt?: string;
  st?: string;
  gen?: string;
  hrsg?: string;
  bop?: string;
  /** Progress made, 0 to 100; drives milestone actuals and progress figures. */
  progress: number;
}

/** What sets one made-up project apart from another; everything else follows from it. */
export interface ProjectDef {
  /**
   * More than a key: it also enters the case serial numbers, the choice of case topics and the
   * days a milestone slips, so changing it changes those records too. The value 1001 also switches
   * on the extra rule cases and rule FSIs.
   */
  projectId: number;
  projectName: string;
  /**
   * Part of the FM, FSI, NCR and AER numbers and of the photo file names, so two projects must not
   * share one.
   */
  qrnNumber: number;
  country: string;
  /**
   * Matched against resourceRegion in the people directory to staff the project, and looked up as
   * manResourceRegion for open positions.
   */
  region: string;
  scope: string;
  segment: string;
  projectStatus: string;
  phase: string;
  city: string;
  addressLine1: string;
  addressLine2: string;
  postalCode: string;
  customer: string;
  /**
   * Also stands as the company of open manpower positions, where it is looked up in the
   * contractorCompany list.
   */
  partner: string;
  constructionCompany: string;
  subContractor: string;
  latitude: number;
  longitude: number;
  gtFrame: string;
  stFrame: string;
  configuration: string;
  tdiType: string;
  currency: string;
  phone: string;
  siteManagerPhone: string;
  email: string;
  /** SSO numbers of the directory's people. */
  siteManager: string;
  projectManager: string;
  projectEngineer: string;
  commissioningManager: string;
  ccManager: string;
  notes: string;
  /**
   * 'Y' gives the project two aero cases and non-zero AERO counters; with another value the case
   * list is empty and released and done are 0.
   */
  isAeroScreenErDisplayed: string;
  viewTimeExpense: string;
  syncWithP6: string;
  /** Notice to proceed, as "YYYY-MM-DD"; the schedule is laid out from it. */
  start: string;
  /** Days from the start that count as "now" for actual dates. */
  elapsedDays: number;
  /**
   * Needs at least one entry: the builders pick units with index % units.length, which finds
   * nothing in an empty list.
   */
  units: UnitDef[];
  /**
   * Each name must be a key of the scene map given to buildProjectSeed, or building fails. The
   * order sets the number in the file name and the capture date.
   */
  scenes: string[];
}

/**
 * The elapsedDays values fall on different sides of the limits used below. Project 1004, at 60
 * days, gets two weekly summaries and no FSIs; 1003, at 150, has FSIs but keeps its first aero
 * case open; 1001, at 300, closes that case; 1002, at 460, is past 400 and so reports
 * codRixCompletion as 'In Progress'. Moving a value across a limit changes which cases the seed
 * shows.
 */
export const PROJECT_DEFS: ProjectDef[] = [
  {
    projectId: 1001,
    projectName: 'Fjordvik Combined Cycle',
    qrnNumber: 40217,
    country: 'Norway',
    region: 'Europe',
    scope: 'Installation & Commissioning',
    segment: 'Heavy Duty',
    projectStatus: 'Execution',
    phase: 'Execution',
    city: 'Fjordvik',
    addressLine1: 'Kraftverksvegen 3',
    addressLine2: 'Industrial Harbour North',
    postalCode: '5994',
    customer: 'Brightwater Utilities',
    partner: 'Northfield Erectors',
    constructionCompany: 'Quayside Mechanical',
    subContractor: 'Dunmore Electrical',
    latitude: 60.8121,
    longitude: 5.0347,
    gtFrame: 'KA-G260',
    stFrame: 'KA-S150',
    configuration: '2x1 Multi Shaft',
    tdiType: 'Fixed Price',
    currency: 'NOK',
    phone: '+47 5512 3400',
    siteManagerPhone: '+47 9041 2277',
    email: 'site.fjordvik@kesp-demo.example',
    siteManager: '210448391',
    projectManager: '211005873',
    projectEngineer: '210992117',
    commissioningManager: '210448391',
    ccManager: '211005873',
    notes: 'Winter works plan in force from November: crane lifts only below 12 m/s wind.',
    isAeroScreenErDisplayed: 'Y',
    viewTimeExpense: 'N',
    syncWithP6: 'N',
    start: '2026-02-02',
    elapsedDays: 300,
    units: [
      { unitName: 'Unit 1', block: 'Block A', unitType: 'Gas Turbine', megawatt: 285, gt: 'KA-G260 #0417', gen: 'KG-34 air-cooled', hrsg: 'HR-3P #1', bop: 'Fuel gas skid A', progress: 80 },
      { unitName: 'Unit 2', block: 'Block A', unitType: 'Gas Turbine', megawatt: 285, gt: 'KA-G260 #0418', gen: 'KG-34 air-cooled', hrsg: 'HR-3P #2', bop: 'Fuel gas skid B', progress: 55 },
      { unitName: 'Unit 3', block: 'Block A', unitType: 'Steam Turbine', megawatt: 310, st: 'KA-S150 #0233', gen: 'KG-40 hydrogen-cooled', bop: 'Condenser and cooling water', progress: 30 },
    ],
    scenes: ['turbine-hall', 'exhaust-stack', 'switchyard', 'site-office', 'pipe-rack'],
  },
  {
    projectId: 1002,
    projectName: 'Sandhaven Cogeneration',
    qrnNumber: 51836,
    country: 'Oman',
    region: 'Middle East',
    scope: 'Full EPC',
    segment: 'Steam Power',
    projectStatus: 'Commissioning',
    phase: 'Execution',
    city: 'Sandhaven',
    addressLine1: 'Plot 17, Desalination Road',
    addressLine2: 'Sandhaven Free Zone',
    postalCode: '411',
    customer: 'Sandhaven Water & Power Co.',
    partner: 'Quayside Mechanical',
    constructionCompany: 'Northfield Erectors',
    subContractor: 'Dunmore Electrical',
    latitude: 20.6137,
    longitude: 58.4119,
    gtFrame: 'KA-G140',
    stFrame: 'KA-S80',
    configuration: 'Cogeneration',
    tdiType: 'Capped T&M',
    currency: 'OMR',
    phone: '+968 2455 0190',
    siteManagerPhone: '+968 9920 4417',
    email: 'site.sandhaven@kesp-demo.example',
    siteManager: '211336781',
    projectManager: '210884630',
    projectEngineer: '210771045',
    commissioningManager: '211336781',
    ccManager: '210884630',
    notes: 'Summer working hours 05:00-11:00 and 16:00-20:00; heat-stress plan applies.',
    isAeroScreenErDisplayed: 'N',
    viewTimeExpense: 'Y',
    syncWithP6: 'Y',
    start: '2025-09-15',
    elapsedDays: 460,
    units: [
      { unitName: 'CHP 1', block: 'Block 1', unitType: 'Gas Turbine', megawatt: 120, gt: 'KA-G140 #0091', gen: 'KG-18 air-cooled', hrsg: 'HR-2P supplementary fired', progress: 95 },
      { unitName: 'CHP 2', block: 'Block 1', unitType: 'Steam Turbine', megawatt: 60, st: 'KA-S80 #0112', gen: 'KG-12 air-cooled', bop: 'Process steam header', progress: 85 },
    ],
    scenes: ['exhaust-stack', 'pipe-rack', 'site-office'],
  },
  {
    projectId: 1003,
    projectName: 'Redcliff Peaking Station',
    qrnNumber: 62401,
    country: 'Chile',
    region: 'Americas',
    scope: 'Equipment Supply + TA',
    segment: 'Aero',
    projectStatus: 'Construction',
    phase: 'Planning',
    city: 'Redcliff',
    addressLine1: 'Camino Quebrada Roja km 12',
    addressLine2: 'Parque Energético Redcliff',
    postalCode: '1240000',
    customer: 'Andes Ridge Generación',
    partner: 'Altamira Montajes',
    constructionCompany: 'Altamira Montajes',
    subContractor: 'Northfield Erectors',
    latitude: -23.5521,
    longitude: -70.2874,
    gtFrame: 'KA-G95 Aero',
    stFrame: '',
    configuration: 'Simple Cycle',
    tdiType: 'Time & Material',
    currency: 'USD',
    phone: '+56 55 241 7700',
    siteManagerPhone: '+56 9 8811 3020',
    email: 'site.redcliff@kesp-demo.example',
    siteManager: '211229506',
    projectManager: '210557204',
    projectEngineer: '211229506',
    commissioningManager: '210557204',
    ccManager: '210557204',
    notes: 'Battery yard interface handled by the customer; coordinate hot works with their site lead.',
    isAeroScreenErDisplayed: 'Y',
    viewTimeExpense: 'N',
    syncWithP6: 'N',
    start: '2026-06-01',
    elapsedDays: 150,
    units: [
      { unitName: 'Peaker A', block: 'East Pad', unitType: 'Aero Gas Turbine', megawatt: 48, gt: 'KA-G95 Aero #0021', gen: 'KG-6 air-cooled', bop: 'Battery tie-in bay', progress: 25 },
      { unitName: 'Peaker B', block: 'East Pad', unitType: 'Aero Gas Turbine', megawatt: 48, gt: 'KA-G95 Aero #0022', gen: 'KG-6 air-cooled', progress: 10 },
    ],
    scenes: ['switchyard', 'site-office'],
  },
  {
    projectId: 1004,
    projectName: 'Jadeport Heat Recovery Upgrade',
    qrnNumber: 73055,
    country: 'India',
    region: 'APAC / India',
    scope: 'Upgrade & Retrofit',
    segment: 'Steam Power',
    projectStatus: 'Planning',
    phase: 'Planning',
    city: 'Jadeport',
    addressLine1: 'Survey No. 88, Coastal Industrial Estate',
    addressLine2: 'Phase II',
    postalCode: '394270',
    customer: 'Jadeport Industrial Estate',
    partner: 'Quayside Mechanical',
    constructionCompany: 'Quayside Mechanical',
    subContractor: 'Dunmore Electrical',
    latitude: 21.1043,
    longitude: 72.6418,
    gtFrame: 'KA-G410',
    stFrame: 'KA-S300',
    configuration: '3x1 Multi Shaft',
    tdiType: 'Advisory Only',
    currency: 'INR',
    phone: '+91 261 480 2200',
    siteManagerPhone: '+91 98250 44117',
    email: 'site.jadeport@kesp-demo.example',
    siteManager: '211118264',
    projectManager: '210771045',
    projectEngineer: '211118264',
    commissioningManager: '210771045',
    ccManager: '211118264',
    notes: 'Outage window opens 12 January; pre-outage walkdowns in December.',
    isAeroScreenErDisplayed: 'N',
    viewTimeExpense: 'N',
    syncWithP6: 'Y',
    start: '2026-10-05',
    elapsedDays: 60,
    units: [
      { unitName: 'HRSG Train 1', block: 'Main Block', unitType: 'HRSG', megawatt: 0, hrsg: 'HR-3P reheat #7', bop: 'Bypass stack damper', progress: 5 },
    ],
    scenes: ['pipe-rack'],
  },
];

/**
 * A number that is not in the directory is returned as it is, so the record shows the SSO number
 * where a name would stand.
 */
function personName(ssoNumber: string): string {
  const found = PEOPLE.find((candidate) => candidate['ssoNumber'] === ssoNumber);
  return found ? `${String(found['firstName'])} ${String(found['lastName'])}` : ssoNumber;
}

/**
 * An empty name means the project has no such item and gives null without a lookup; project 1003
 * has no steam turbine, so its stFrame is ''.
 */
function vocId(type: string, name: string): number | null {
  return name ? voc(type, name).vocId : null;
}

/**
 * Mixes two forms on purpose of the record's shape: country, scope, frames, phase, configuration
 * and currency go out as vocabulary ids, while region, status and segment stay plain text. People
 * are written as names, except updatedBy, which keeps the SSO number. Coordinates become texts
 * with four decimals, so -23.5521 stays '-23.5521'.
 */
function siteInfo(def: ProjectDef): JsonRecord {
  return {
    projectId: def.projectId,
    addressLine1: def.addressLine1,
    addressLine2: def.addressLine2,
    businessSegment: def.segment,
    city: def.city,
    configuration: vocId('configuration', def.configuration),
    constructionCompany: def.constructionCompany,
    country: vocId('countries', def.country),
    customer: def.customer,
    email: def.email,
    kaScope: vocId('kaScope', def.scope),
    kaSubContractor: def.subContractor,
    kaProjectCAndCManager: personName(def.ccManager),
    gtFrame: vocId('gtFrame', def.gtFrame),
    latitude: def.latitude.toFixed(4),
    // The app reads these two as decimal-degree texts (the site map and its coordinates).
    latitudeDegree: def.latitude.toFixed(4),
    longitude: def.longitude.toFixed(4),
    longitudeDegree: def.longitude.toFixed(4),
    partner: def.partner,
    phone: def.phone,
    kaCommissioningManager: personName(def.commissioningManager),
    postalCode: def.postalCode,
    projectEngineer: personName(def.projectEngineer),
    projectManager: personName(def.projectManager),
    projectNotes: def.notes,
    projectPhase: vocId('projectPhase', def.phase),
    projectStatus: def.projectStatus,
    region: def.region,
    siteManager: personName(def.siteManager),
    siteManagerPhone: def.siteManagerPhone,
    stFrame: vocId('stFrame', def.stFrame),
    tdiType: vocId('tdiType', def.tdiType),
    updatedBy: def.siteManager,
    updatedDate: ddmmyy(day(def.start, def.elapsedDays - 12)),
    viewTimeExpense: def.viewTimeExpense,
    codRixCompletion: vocId('codRixCompletion', def.elapsedDays > 400 ? 'In Progress' : 'Not Started'),
    projectCurrencyId: vocId('currency', def.currency),
    projectCurrency: def.currency,
    syncWithP6: def.syncWithP6,
  };
}

function weeklySummaries(def: ProjectDef): JsonRecord[] {
  // Counts back from the current week, oldest first. Above 100 elapsed days all four weeks are
  // kept; otherwise slice(2) leaves [1, 0], the last two.
  const weeks = [3, 2, 1, 0].slice(def.elapsedDays > 100 ? 0 : 2);
  return weeks.map((weeksAgo, index) => {
    // The newest entry lies two days before today. For project 1001 at day 300 the four dates are
    // days 277, 284, 291 and 298.
    const date = day(def.start, def.elapsedDays - weeksAgo * 7 - 2);
    // Goes round the units, so with three units the fourth week is about the first unit again.
    const unit = def.units[index % def.units.length]!;
    // The texts follow the unit's progress. The loop check figure adds 5 points a week and is held
    // at 100: for CHP 1 at 95 percent in the third entry, 95 + 10 would be 105 and is written as
    // 100. Only the entry from one week ago mentions a first-aid case.
    return {
      projectId: def.projectId,
      categoryName: 'Weekly Summary',
      comments: '',
      nhversion: '1',
      listIndex: index + 1,
      createdBy: def.siteManager,
      createdDate: ddmmyy(date),
      updatedBy: def.siteManager,
      updatedDate: ddmmyy(date),
      deleted: 0,
      topComments: `<p>${unit.unitName}: work on plan this week; ${100 - unit.progress}% of the scope still open.</p>`,
      sitComments: `<ul><li>Access road resurfaced at gate 2.</li><li>${def.partner} crew at full strength.</li></ul>`,
      ehsComments: `<p>${weeksAgo === 1 ? 'One first-aid case (hand abrasion); toolbox talk held.' : 'No recordable incidents.'}</p>`,
      constructionComments: `<p>${unit.block}: ${unit.unitType.toLowerCase()} alignment checks ${index % 2 ? 'complete' : 'in progress'}.</p>`,
      commissioningComments: `<p>Loop checks ${Math.min(100, unit.progress + 5 * index)}% complete on ${unit.unitName}.</p>`,
      weekAhead: `<ol><li>Close the open punch items on ${unit.unitName}.</li><li>Walkdown with ${def.customer}.</li></ol>`,
      addSiteCall: index % 2 === 0 ? 'Y' : 'N',
    };
  });
}

/**
 * Name, planned day after the start, and whether the step is mandatory. The name is the key into
 * projectMilestoneList, and the order here becomes listIndex.
 */
const PROJECT_STEPS: Array<[string, number, boolean]> = [
  ['Notice to Proceed', 0, true],
  ['First Equipment on Site', 45, true],
  ['Gas Turbine Set on Foundation', 120, true],
  ['Backfeed Power Available', 210, false],
  ['First Fire', 300, true],
  ['First Synchronisation', 340, false],
  ['Commercial Operation', 420, true],
];

/**
 * Derives each step's planned date from its fixed offset and its actual date from a repeatable
 * slip, so a project's elapsedDays alone decides how far its schedule has come.
 */
function projectMilestones(def: ProjectDef): JsonRecord[] {
  return PROJECT_STEPS.map(([name, offset, mandatory], index) => {
    const entry = voc('projectMilestoneList', name);
    const planned = day(def.start, offset);
    // Earlier steps are done, a few days off plan either way.
    const slip = ((index * 5 + def.projectId) % 9) - 3;
    // The slip runs from -3 to 5 days, and a step counts as done only if its slipped day has been
    // reached. In project 1001, First Fire has index 4: (20 + 1001) % 9 is 4, so it slips by 1 to
    // day 301 and is still open at day 300. Backfeed slips by 5 to day 215 and is done.
    const actual = offset + slip <= def.elapsedDays ? day(def.start, offset + slip) : null;
    // The actual date, the actualized flag and the delta all come from the same value, so they
    // cannot disagree. An open step's updatedDate is held at today at the latest: Commercial
    // Operation, planned for day 420, is stamped with day 300 in project 1001.
    return {
      projectId: def.projectId,
      vocID: entry.vocId,
      activityId: entry.vocCode,
      activityName: name,
      plannedDate: ddmmyy(planned),
      actualDate: actual ? ddmmyy(actual) : '',
      actualized: actual ? '1' : '0',
      listIndex: index + 1,
      mandatory: mandatory ? 'True' : 'False',
      deltaDays: deltaText(planned, actual),
      updatedBy: def.projectManager,
      updatedDate: epochText(actual ?? day(def.start, Math.min(offset, def.elapsedDays))),
    };
  });
}

/**
 * The number is a progress percentage and is used twice: the step is done once the unit's progress
 * reaches it, and it places the planned date at that share of the unit's schedule.
 */
const UNIT_STEPS: Array<[string, number]> = [
  ['Mechanical Completion', 10],
  ['Lube Oil Flush Complete', 30],
  ['First Fire', 55],
  ['Full Speed No Load', 70],
  ['Base Load', 85],
  ['Reliability Run', 95],
];

/**
 * Builds three matching parts for each unit: the unit record, its milestones and its equipment
 * progress. All of them are driven by the one progress figure.
 */
function units(def: ProjectDef): UnitSeed[] {
  return def.units.map((unitDef, unitIndex) => {
    // The flags are the texts 'true' and 'false', not booleans; an empty name counts as absent.
    const show = (text?: string) => (text ? 'true' : 'false');
    // The running figures grow with progress and are held at 0 below their limits. Unit 1 at 80
    // percent gets floor(80 / 40) = 2 trips, (80 - 50) * 12 = '360' hours and (80 - 60) * 10 = 200
    // manual hours. Unit 2 at 55 percent gets 1 trip, '60' hours and 0 manual hours. Note that
    // hours is a text while manualHours is a number.
    const unit: JsonRecord = {
      projectId: def.projectId,
      unitName: unitDef.unitName,
      block: unitDef.block,
      unitType: unitDef.unitType,
      trips: Math.floor(unitDef.progress / 40),
      megawatt: unitDef.megawatt,
      hours: String(Math.max(0, unitDef.progress - 50) * 12),
      manualTrips: unitIndex,
      manualHours: Math.max(0, unitDef.progress - 60) * 10,
      coi: unitDef.progress >= 95 ? 'Y' : 'N',
      bopEquipAndOther: unitDef.bop ?? '',
      bopEquipAndOtherShow: show(unitDef.bop),
      gen: unitDef.gen ?? '',
      genShow: show(unitDef.gen),
      gt: unitDef.gt ?? '',
      gtShow: show(unitDef.gt),
      hrsg: unitDef.hrsg ?? '',
      hrsgShow: show(unitDef.hrsg),
      st: unitDef.st ?? '',
      stShow: show(unitDef.st),
      completed: unitDef.progress,
    };
    // Length of a unit's schedule in days, from 0 to 100 percent progress.
    const span = 180;
    // Places the start so that the unit reaches its progress exactly today. Unit 1 at 80 percent
    // has used 144 of 180 days, so with 300 elapsed it starts on day 156; Unit 3 at 30 percent
    // starts on day 246.
    const unitStart = def.elapsedDays - Math.round((unitDef.progress / 100) * span);
    const milestones = UNIT_STEPS.map(([name, threshold], index) => {
      const entry = voc('unitMilestoneList', name);
      // First Fire at 55 percent lies 99 days into the schedule, which for Unit 1 is day 156 + 99
      // = 255.
      const planned = day(def.start, unitStart + Math.round((threshold / 100) * span));
      // Decided by progress and not by comparing dates, so the flag fits the unit's completed
      // figure even though the actual date is shifted.
      const done = unitDef.progress >= threshold;
      // Shifts the actual date by -1 to 3 days from plan, depending on step and unit, so that the
      // deltas vary. Unit 1's First Fire has index 2 and unit index 0, which gives 2 - 1 = 1, so
      // day 256.
      const actual = done ? day(def.start, unitStart + Math.round((threshold / 100) * span) + ((index + unitIndex) % 5) - 1) : null;
      // The mandatory flag goes by position: 2 is First Fire and 4 is Base Load. Inserting or
      // moving a step in UNIT_STEPS therefore means changing these numbers as well. An open step
      // has no actual date and takes its planned date as updatedDate.
      return {
        projectId: def.projectId,
        vocID: entry.vocId,
        activityId: entry.vocCode,
        activityName: name,
        plannedDate: ddmmyy(planned),
        actualDate: actual ? ddmmyy(actual) : '',
        actualized: done ? '1' : '0',
        mandatory: index === 2 || index === 4 ? 'True' : 'False',
        listIndex: index + 1,
        delta: deltaText(planned, actual),
        updatedBy: def.commissioningManager,
        updatedDate: epochText(actual ?? planned),
      };
    });
    // Each piece carries its kind as the app's card titles know them (1 GT, 2 ST, 4 HRSG, 5 BOP);
    // the generator's kind, 3, is one the titles leave blank.
    const equipment = (
      [
        [unitDef.gt, 1],
        [unitDef.st, 2],
        [unitDef.gen, 3],
        [unitDef.hrsg, 4],
        [unitDef.bop, 5],
      ] as const
    ).filter((piece): piece is readonly [string, 1 | 2 | 3 | 4 | 5] => !!piece[0]);
    // Works on the filtered list, so index counts only the equipment the unit has. A missing piece
    // leaves no gap in the ids and costs the later pieces no points.
    const progress = equipment.map(([equipmentName, equipmentRefId], index) => {
      // Each further piece is 12 points behind the one before, within 0 to 100. Unit 1 at 80
      // percent gets 90 for the gas turbine, 78 for the generator, 66 for the HRSG and 54 for the
      // BOP.
      const base = Math.max(0, Math.min(100, unitDef.progress + 10 - index * 12));
      // Commissioning trails installation by 35 points and stays at 0 until base passes 35; a base
      // of 90 gives 55.
      const commissioning = Math.max(0, base - 35);
      // equipmentId is unique within a project as long as a unit has at most ten pieces: unit 1
      // starts at 1, unit 2 at 11. It repeats from project to project. The six discipline figures
      // are texts, but overallCompletion is a number that weighs installation double: for base 90
      // and commissioning 55 it is (180 + 55) / 3, rounded to 78.
      return {
        projectId: def.projectId,
        equipmentId: unitIndex * 10 + index + 1,
        equipmentRefId,
        equipmentName,
        mechInstallation: String(Math.min(100, base + 10)),
        electricalInstallation: String(base),
        controlsInstallation: String(Math.max(0, base - 10)),
        mechCommissioning: String(commissioning),
        electricalCommissioning: String(Math.max(0, commissioning - 5)),
        controlsCommissioning: String(Math.max(0, commissioning - 10)),
        overallCompletion: Math.round((base * 2 + commissioning) / 3),
        createdBy: def.projectEngineer,
        createdDate: ddmmyy(day(def.start, 30)),
        updatedBy: def.projectEngineer,
        updatedDate: ddmmyy(day(def.start, def.elapsedDays - index - 3)),
        deleted: 0,
        unitName: unitDef.unitName,
      };
    });
    return { unit, milestones, progress };
  });
}

/**
 * Makes one entry for each WBS group, with up to two positions filled from the people directory or
 * left open as requisitions.
 */
function wbsEntries(def: ProjectDef): WbsSeed[] {
  const people = PEOPLE.filter((candidate) => candidate['resourceRegion'] === def.region);
  // A region without people borrows the first three of the directory. The list must not be empty,
  // because the modulo below picks from it.
  const staff = people.length > 0 ? people : PEOPLE.slice(0, 3);
  // Runs on across all groups and is not reset for each one, which keeps task and resource ids
  // unique within the project.
  let counter = 0;
  return WBS_GROUPS.map((group, groupIndex) => {
    // Takes at most the first two roles of the group; a group without roles still gets its WBS
    // row, with an empty manpower list.
    const roles = MASTER_ROLES.filter((role) => role['wbsVocId'] === group.wbsVocId).slice(0, 2);
    const manpower = roles.map((role, roleIndex): JsonRecord => {
      counter += 1;
      // Leaves every third position on the diagonal open: the second role of the second group, the
      // first role of the third group, and so on.
      const open = (groupIndex + roleIndex) % 3 === 2;
      // Chosen for open positions too, but there the record below blanks the person's name and
      // number.
      const who = staff[(groupIndex + roleIndex) % staff.length]!;
      // Arrivals are staggered by 40 days a group and 7 days a role: the second role of the third
      // group is due on day 20 + 80 + 7 = 107.
      const onSite = day(def.start, 20 + groupIndex * 40 + roleIndex * 7);
      // Departures move by only 30 days a group, so each later group's stay is 10 days shorter.
      const offSite = day(def.start, 260 + groupIndex * 30);
      // Tests the planned date, with today included. The actual date written below is two days
      // after that plan.
      const arrived = onSite.getTime() <= day(def.start, def.elapsedDays).getTime();
      // An open position has no person to copy from, so it is listed as a contractor, with the
      // project's own segment and partner.
      const staffType = open ? 'Contractor' : String(who['staffType']);
      const segment = open ? def.segment : String(who['segment']);
      const company = open ? def.partner : String(who['company']);
      // Project 1001's first position gets resource id 100101; with two digits for the counter, a
      // 100th position would run into the next project's ids. Being open wins over arrival in
      // status, so 'Mobilizing' means a named person who is not due yet. The man-months divide the
      // planned stay by 30 days: the first position stays 240 days, giving '8.0'. taskPercent
      // reaches 100 at 400 elapsed days, so day 300 gives '75' and day 460 is held at '100'.
      return {
        projectId: def.projectId,
        projectResourceId: def.projectId * 100 + counter,
        taskId: `T-${def.qrnNumber}-${String(counter).padStart(3, '0')}`,
        activityCode: `${group.wbsName.slice(0, 3).toUpperCase()}-${roleIndex + 1}`,
        activityName: `${String(role['roleName'])} - ${group.wbsName}`,
        masterRoleId: role['roleId'],
        roleId: role['roleId'],
        roleName: role['roleName'],
        totalDaysOff: String((counter * 3) % 14),
        currentManMonths: ((offSite.getTime() - onSite.getTime()) / (30 * 86_400_000)).toFixed(1),
        estOnSiteDate: ddmmyy(onSite),
        estOffSiteDate: ddmmyy(offSite),
        actOnSiteDate: arrived && !open ? ddmmyy(day(def.start, 20 + groupIndex * 40 + roleIndex * 7 + 2)) : '',
        actOffSiteDate: '',
        customerDelayTotal: String(groupIndex),
        qualityIsuueTotal: String(roleIndex),
        accelerationTotal: '0',
        staffType,
        staffTypeId: voc('staffType', staffType).vocId,
        segment,
        segmentId: voc('segment', segment).vocId,
        createdBy: def.projectManager,
        createdDate: ddmmyy(day(def.start, 5)),
        updatedBy: def.projectManager,
        updatedDate: ddmmyy(day(def.start, Math.max(5, def.elapsedDays - 20))),
        deleted: 'N',
        company,
        companyId: voc('contractorCompany', company).vocId,
        ssoNumber: open ? '' : who['ssoNumber'],
        status: open ? 'Open' : arrived ? 'Onsite' : 'Mobilizing',
        resourceId: open ? null : 9000 + counter,
        resourceName: open ? '' : `${String(who['firstName'])} ${String(who['lastName'])}`,
        resourceAssignmentId: open ? null : 8000 + counter,
        resourceValidStatus: open ? '' : 'VALID',
        wbsName: group.wbsName,
        firstName: open ? '' : who['firstName'],
        lastName: open ? '' : who['lastName'],
        currencyId: voc('currency', def.currency).vocId,
        taskPercent: String(Math.min(100, Math.round((def.elapsedDays / 400) * 100))),
        manComments: open ? 'Requisition raised; candidate interviews next week.' : '',
        region: open ? def.region : who['resourceRegion'],
        vocResourceRegion: voc('manResourceRegion', open ? def.region : String(who['resourceRegion'])).vocId,
        dataType: 'Imported',
      };
    });
    return {
      wbs: { projectId: def.projectId, wbsName: group.wbsName, wbsVocId: group.wbsVocId, listIndex: groupIndex + 1 },
      manpower,
    };
  });
}

/**
 * Title, group and component. The aero cases take two topics in a row and the rix cases the next
 * three, so within one project the five are used once each. With fewer topics some would repeat.
 */
const CASE_TOPICS = [
  ['Bearing metal temperature alarm during run-up', 'Rotor', 'Bearings'],
  ['Fuel gas filter differential pressure above limit', 'Fuel System', 'Filters'],
  ['Exhaust frame thermocouple spread', 'Exhaust', 'Instrumentation'],
  ['Generator stator cooling flow low', 'Generator', 'Cooling'],
  ['Inlet bleed heat valve stroke time', 'Inlet', 'Valves'],
];

/**
 * Encoding the id keeps a character such as a slash from becoming part of the path.
 */
function caseUrl(kind: string, id: string): string {
  return `https://cases.kesp-demo.example/${kind}/${encodeURIComponent(id)}`;
}

/**
 * Gives two cases, or none when the project does not show the aero screen.
 */
function aeroCases(def: ProjectDef): JsonRecord[] {
  if (def.isAeroScreenErDisplayed !== 'Y') return [];
  return [0, 1].map((index) => {
    const [title, group, component] = CASE_TOPICS[(index + def.projectId) % CASE_TOPICS.length]!;
    const unit = def.units[index % def.units.length]!;
    // Only the first case can close, and only after day 200: in project 1001 it is closed, while
    // in 1003, at day 150, both are open.
    const closed = index === 0 && def.elapsedDays > 200;
    const caseId = `AER-${def.qrnNumber}-${index + 1}`;
    // Ten serial numbers are set aside for each project: 1001 starts at 880000 + 10010 = 890010
    // and 1002 would start at 890020. A unit without a gas turbine is identified by its unit name.
    // The closing fields are filled only together with the 'Closed' status.
    return {
      serialNumber: 880000 + def.projectId * 10 + index,
      caseId,
      caseTitle: title,
      caseType: index ? 'Technical Query' : 'Engineering Request',
      aeroClosedBy: closed ? def.projectEngineer : '',
      caseUrl: caseUrl('aero', caseId),
      aeroClosedDate: closed ? ddmmyy(day(def.start, def.elapsedDays - 20)) : '',
      equipmentId: unit.gt ?? unit.unitName,
      equipmentName: `${unit.unitName} ${unit.unitType}`,
      status: closed ? 'Closed' : 'Open',
      assignmentGroup: 'Aero Engineering',
      assignedTo: personName(def.projectEngineer),
      aeroCreatedBy: def.commissioningManager,
      aeroCreatedDate: ddmmyy(day(def.start, def.elapsedDays - 60 + index * 15)),
      uGroup: group,
      uSection: `${group} Section`,
      uComponent: component,
      submitter: personName(def.commissioningManager),
      integrationJobLatestDate: ddmmyy(day(def.start, def.elapsedDays - 1)),
      aeroUpdatedBy: def.projectEngineer,
      aeroUpdatedDate: ddmmyy(day(def.start, def.elapsedDays - 5)),
    };
  });
}

/**
 * Cases of the first project that show the list rules: equipment names that sort by character code
 * (Aux, GT10, GT9, aux, and one without a name), a case created late in the day, one without a created
 * date, and one whose link is no web address (it must open nothing).
 */
function ruleCases(def: ProjectDef, base: JsonRecord): JsonRecord[] {
  // The other projects keep only their ordinary cases.
  if (def.projectId !== 1001) return [];
  // The created texts go into the records exactly as written here, without passing through ddmmyy,
  // so that the short form, a date with a time and an empty text all occur. A null link stands for
  // the ordinary case address.
  const rules: [equipmentName: string | null, status: string, created: string, url: string | null][] = [
    ['GT9', 'New', '05-Jan-26', null],
    ['GT10', 'In Progress', '2026-01-12T23:30:00', null],
    ['Aux', 'New', '', null],
    ['aux', 'Closed', '20-Jan-26', 'javascript:alert(document.cookie)'],
    [null, 'New', '28-Jan-26', null],
  ];
  return rules.map(([equipmentName, status, created, url], index) => {
    const rixCaseId = 390000 + index;
    // The base record is spread first, so the fields after it replace its values; moved to the
    // end, it would undo them. Fields not named here, such as serialNumber, are the same in all
    // five cases.
    return {
      ...base,
      rixCaseId,
      caseUrl: url ?? caseUrl('er', String(rixCaseId)),
      equipmentName,
      status,
      shortDescription: `Rule case ${index + 1}: ${base['shortDescription']}`,
      rixCreatedDate: created,
      submitter: index % 2 ? personName(def.projectEngineer) : personName(def.siteManager),
    };
  });
}

/**
 * The rule cases copy the second case, which is in progress, so its closing and site work fields
 * are blank and none of them inherits a closing date. rixCaseList returns three cases, so the
 * second one exists.
 */
function rixCases(def: ProjectDef): JsonRecord[] {
  const cases = rixCaseList(def);
  return [...cases, ...ruleCases(def, cases[1]!)];
}

/**
 * Gives three cases in fixed states: closed, in progress and new. A project with fewer units uses
 * the same unit for several of them.
 */
function rixCaseList(def: ProjectDef): JsonRecord[] {
  return [0, 1, 2].map((index) => {
    const [title, group, component] = CASE_TOPICS[(index + 2 + def.projectId) % CASE_TOPICS.length]!;
    const unit = def.units[index % def.units.length]!;
    const done = index === 0;
    // Project 1001 gets 310010 to 310012, well apart from its rule cases, which start at 390000.
    const rixCaseId = 300000 + def.projectId * 10 + index;
    // The cases are created 40, 31 and 22 days before today. The first one's site work is updated
    // 10 days ago and the case is closed 8 days ago, which keeps its dates in order. The site work
    // fields are filled only for that case. siteWorkCreatedBy is a number, while siteWorkUpdatedBy
    // keeps the SSO number as text.
    return {
      rixCaseId,
      caseUrl: caseUrl('er', String(rixCaseId)),
      equipmentId: unit.gt ?? unit.st ?? unit.hrsg ?? unit.unitName,
      equipmentName: `${unit.unitName} ${unit.unitType}`,
      status: done ? 'Closed' : index === 1 ? 'In Progress' : 'New',
      serialNumber: `SN-${def.qrnNumber}-${index + 1}`,
      shortDescription: title,
      type: index === 2 ? 'Deviation Request' : 'Engineering Request',
      assignmentGroup: 'Site Engineering',
      assignmentTo: personName(def.projectEngineer),
      siteWorkCreatedBy: Number(def.siteManager),
      rixCreatedDate: ddmmyy(day(def.start, def.elapsedDays - 40 + index * 9)),
      siteWorkId: done ? 5000 + def.projectId + index : null,
      deleted: 'N',
      screenType: 'ER',
      rixGroup: group,
      section: `${group} Section`,
      component,
      documentation: done ? 'Site work instruction SWI-12 rev B' : '',
      submitter: personName(def.siteManager),
      isSiteWorkDone: done ? 'Y' : 'N',
      siteWorkCaseId: done ? `SW-${rixCaseId}` : '',
      integrationJobLatestDate: ddmmyy(day(def.start, def.elapsedDays - 1)),
      siteWorkUpdatedBy: done ? def.siteManager : '',
      siteWorkUpdatedDate: done ? ddmmyy(day(def.start, def.elapsedDays - 10)) : '',
      rixClosedDate: done ? ddmmyy(day(def.start, def.elapsedDays - 8)) : '',
    };
  });
}

/**
 * Field modifications on several serial numbers, closed and open: one signed off "Complete" by the
 * site manager, whose reviewer the services keep as an SSO number; one closed and not yet signed
 * off beside it; one "In Planning" reviewed by name.
 */
const FIELD_MOD_PLAN = [
  { state: 'Closed', unit: 0, status: 'Complete', reviewer: 'sso' },
  { state: 'Released', unit: 1, status: '', reviewer: '' },
  { state: 'In Work', unit: 2, status: '', reviewer: '' },
  { state: 'Closed', unit: 0, status: '', reviewer: '' },
  { state: 'Closed', unit: 1, status: 'In Planning', reviewer: 'name' },
] as const;

/**
 * Matched to FIELD_MOD_PLAN by position, so a new plan row needs a description at the same place
 * or its record has none.
 */
const FIELD_MOD_DESCRIPTIONS = [
  'Replace compressor bleed valve actuator with revised stroke limiter',
  'Add drain point to fuel gas manifold low section',
  'Re-route lube oil tank vent away from turbine enclosure intake',
  'Fit revised flame detector brackets on the combustor casing to cut vibration readings on units in cycling duty',
  'Upgrade the generator breaker trip coil monitoring relay',
];

/**
 * Applies the same plan to each project. Whether a modification counts as signed off decides, in
 * one place, which of its site work fields are filled.
 */
function fieldModifications(def: ProjectDef): JsonRecord[] {
  return FIELD_MOD_PLAN.map((plan, index) => {
    // The plan names units 0 to 2; the modulo brings them into range, so in a project with two
    // units, plan unit 2 means the first one.
    const unit = def.units[plan.unit % def.units.length]!;
    const nm = `FM-${def.qrnNumber}-${String(index + 1).padStart(2, '0')}`;
    // Goes by the status text and not by state, so 'In Planning' also counts here, while the
    // closed row without a status does not.
    const signedOff = plan.status !== '';
    // The site manager appears as an SSO number and the project engineer as a name, so that both
    // forms occur in siteWorkUpdatedBy.
    const reviewer = plan.reviewer === 'sso' ? def.siteManager : plan.reviewer === 'name' ? personName(def.projectEngineer) : '';
    // isSiteWorkDone holds the status text here, not the Y or N used in the rix cases.
    // lastStateChange is held at today: in project 1003 the fourth row would fall on day 90 + 75 =
    // 165 and is set to day 150. The reviewer's date follows the site work's creation by 15 days
    // or more.
    return {
      kaOrginalSerialNum: unit.gt ?? unit.st ?? unit.hrsg ?? unit.unitName,
      nm,
      state: plan.state,
      description: FIELD_MOD_DESCRIPTIONS[index],
      actionTaken: signedOff ? 'Installed and stroke-tested; records filed.' : '',
      ownerName: personName(def.projectEngineer),
      category: index === 1 ? 'Safety' : 'Reliability',
      classification: index === 2 ? 'Recommended' : 'Mandatory',
      plmLink: `https://plm.kesp-demo.example/fm/${nm}`,
      createdBy: def.projectEngineer,
      createdDate: ddmmyy(day(def.start, 60 + index * 20)),
      updatedBy: def.projectEngineer,
      comments: index === 2 ? 'Awaiting parts from the regional warehouse.' : '',
      orginatedDate: ddmmyy(day(def.start, 55 + index * 20)),
      lastStateChange: ddmmyy(day(def.start, Math.min(def.elapsedDays, 90 + index * 25))),
      equipmentSysId: `EQ-${def.projectId}-${index + 1}`,
      affectedItem: `${unit.unitName} ${unit.unitType}`,
      owner: def.projectEngineer,
      siteWorkId: signedOff ? `SW-${nm}` : '',
      screenType: 'FM',
      siteWorkCaseId: signedOff ? `SWC-${nm}` : '',
      isSiteWorkDone: plan.status,
      siteWorkUpdatedBy: reviewer,
      siteWorkUpdatedDate: signedOff ? ddmmyy(day(def.start, def.elapsedDays - 15 + index)) : '',
      siteWorkCreatedBy: signedOff ? def.siteManager : '',
      siteWorkCreatedDate: signedOff ? ddmmyy(day(def.start, def.elapsedDays - 30)) : '',
      deleted: 'N',
      siteWorkSerialNumber: signedOff ? String(unit.gt ?? unit.unitName) : '',
    };
  });
}

/** The services' FSI last date: 05 Jan 2022. */
function longDate(date: Date): string {
  // Takes the short text apart at its hyphens, so 05-Jan-22 becomes 05 Jan 2022. The fixed 20
  // limits it to the years 2000 to 2099.
  const [dd, mon, yy] = ddmmyy(date).split('-');
  return `${dd} ${mon} 20${yy}`;
}

/** FSIs of the first project that show the order by last date and the missing priority. */
function fsiRuleRecords(def: ProjectDef, base: JsonRecord): JsonRecord[] {
  if (def.projectId !== 1001) return [];
  // Compared as texts, these dates would put 05 Jan 2022 first and 28 Dec 2021 last, while by date
  // 28 Dec 2021 comes first. That is what lets them tell the two orders apart. The priority is
  // absent in two forms, an empty text and null. Other fields, such as ncrERCaseId and the created
  // date, are those of the first ordinary FSI.
  return [
    ['05 Jan 2022', 'High'],
    ['28 Dec 2021', ''],
    ['17 Mar 2022', null],
  ].map(([lastDate, priority], index) => ({
    ...base,
    fsiNumber: `FSI-${def.qrnNumber}-R${index + 1}`,
    url: `https://docs.kesp-demo.example/fsi/FSI-${def.qrnNumber}-R${index + 1}`,
    implementationStatus: 'In Progress',
    lastDate,
    priority,
    subject: `Sequence check ${index + 1}`,
  }));
}

function fsiRecords(def: ProjectDef): JsonRecord[] {
  const records = fsiList(def);
  // The empty check has to come first, because the rule records are copied from records[0].
  return records.length === 0 ? [] : [...records, ...fsiRuleRecords(def, records[0]!)];
}

function fsiList(def: ProjectDef): JsonRecord[] {
  // The FSI counters in performance() use the same limit of 100 days and count two released;
  // change both together, or figures and list will differ.
  if (def.elapsedDays < 100) return [];
  return [0, 1].map((index) => {
    const fsiNumber = `FSI-${def.qrnNumber}-${index + 1}`;
    // lastDate is the one date in the long form and lies 30 days after today. The others are in
    // the short form and lie in the past.
    return {
      fsiNumber,
      ncrERCaseId: `NCR-${def.qrnNumber}-${index + 1}`,
      subject: index ? 'Torque values for exhaust diffuser bolting' : 'Inspection of inlet plenum welds before closure',
      priority: index ? 'Medium' : 'High',
      responsibleDesciplines: index ? 'Mechanical' : 'Quality; Mechanical',
      engineeringContact: personName(def.projectEngineer),
      transmittalNumber: `TR-${def.projectId}-${40 + index}`,
      transmittalDate: ddmmyy(day(def.start, def.elapsedDays - 50 + index * 10)),
      transmitter: personName(def.projectManager),
      url: `https://docs.kesp-demo.example/fsi/${fsiNumber}`,
      fsiUpdatedBy: def.projectEngineer,
      implementationStatus: index ? 'Open' : 'Implemented',
      lastDate: longDate(day(def.start, def.elapsedDays + 30)),
      createdDate: ddmmyy(day(def.start, def.elapsedDays - 50 + index * 10)),
      updatedDate: ddmmyy(day(def.start, def.elapsedDays - 4)),
      qrnNumber: String(def.qrnNumber),
    };
  });
}

/**
 * Gives three NCRs, of which the first is closed and the third refers back to it.
 */
function ncrRecords(def: ProjectDef): JsonRecord[] {
  const topics = ['Weld porosity on HRSG header stub', 'Damaged cable drum on delivery', 'Anchor bolt projection out of tolerance'];
  return topics.map((title, index) => {
    const unit = def.units[index % def.units.length]!;
    // Held at day 1 at the earliest, for young projects: 1004 at day 60 would put the first NCR on
    // day -10. Its three dates are days 1, 10 and 30.
    const created = day(def.start, Math.max(1, def.elapsedDays - 70 + index * 20));
    const closed = index === 0;
    const caseId = `NCR-${def.qrnNumber}-${index + 1}`;
    // createdDate is an ISO date, while the other dates are in the short form. The deliverable is
    // the HRSG if the unit has one, then the gas turbine, then the unit name, so the steam Unit 3
    // of project 1001 is listed by name.
    return {
      projectId: def.projectId,
      serialNumber: 770000 + def.projectId * 10 + index,
      caseId,
      deliverable: unit.hrsg ?? unit.gt ?? unit.unitName,
      caseType: index === 1 ? 'Supplier NCR' : 'Site NCR',
      casetitle: title,
      relatedCases: index === 2 ? `NCR-${def.qrnNumber}-1` : '',
      url: caseUrl('ncr', caseId),
      closedDate: closed ? ddmmyy(day(def.start, def.elapsedDays - 10)) : '',
      equipmentId: `EQ-${def.projectId}-${index + 1}`,
      equipmentName: `${unit.unitName} ${unit.unitType}`,
      status: closed ? 'Closed' : index === 1 ? 'Pending Disposition' : 'Open',
      assignmentGroup: 'Site Quality',
      assignedTo: personName(def.projectEngineer),
      // The services' two created dates need not agree: the first NCR's differ by a week.
      dateCreated: ddmmyy(index === 0 ? day(created.toISOString().slice(0, 10), -7) : created),
      createdDate: created.toISOString().slice(0, 10),
      priority: index === 2 ? 'High' : 'Medium',
      submitter: personName(def.siteManager),
      integrationJobLatestDate: ddmmyy(day(def.start, def.elapsedDays - 1)),
      updatedBy: def.projectEngineer,
      updatedDate: ddmmyy(day(def.start, def.elapsedDays - 3)),
      createdBy: def.siteManager,
      nuCaseId: `NU-${def.projectId}${index + 1}`,
      processStatus: closed ? 'Complete' : 'Under Review',
      ncrFundingStatus: index === 1 ? 'Supplier Funded' : 'Not Applicable',
      totalApproved: closed ? '1' : '0',
    };
  });
}

/**
 * Title and description by scene name. A scene without an entry is shown under its own name with
 * no description.
 */
const SCENE_TEXT: Record<string, [string, string]> = {
  'turbine-hall': ['Turbine hall', 'Overhead crane rigged for the casing lift.'],
  'exhaust-stack': ['Exhaust stack', 'Stack sections erected; aviation lights wired.'],
  switchyard: ['Switchyard', 'Gantries and transformer bays ready for backfeed.'],
  'site-office': ['Site offices', 'Site office village and muster point.'],
  'pipe-rack': ['Pipe rack', 'Main pipe rack with the process lines colour-banded.'],
};

function images(def: ProjectDef, scenes: Map<string, SceneImage>): SeedImage[] {
  return def.scenes.map((scene, index) => {
    const picture = scenes.get(scene);
    // Stops the whole build, so that a forgotten picture shows up at once and not as a record
    // without an image.
    if (!picture) throw new Error(`No seed image for scene ${scene}`);
    // Photos are 9 days apart, starting 40 days before today. Five scenes end 4 days ago; a sixth
    // would be dated 5 days after today.
    const taken = day(def.start, def.elapsedDays - 40 + index * 9);
    const [title, description] = SCENE_TEXT[scene] ?? [scene, ''];
    // The number at the end keeps the names apart if a project lists the same scene twice.
    const fileName = `${def.qrnNumber}_${scene}_${index + 1}.jpg`;
    // Both paths use the same file name and differ only in their folder. The record holds the
    // paths, and the picture data travels beside it.
    return {
      record: {
        projectId: def.projectId,
        fileName,
        title,
        description,
        photoFile: `Normal_Images/${def.projectId}/${fileName}`,
        thumbnailFile: `ThumbNail_Images/${def.projectId}/${fileName}`,
        captureDate: ddmmyy(taken),
        createdDate: epochText(taken, 10 + index),
        updatedBy: def.siteManager,
      },
      normal: picture.normal,
      thumbnail: picture.thumbnail,
    };
  });
}

/**
 * Works out all summary figures from the elapsed days and the number of units. The sections are
 * lists with a single row each.
 */
function performance(def: ProjectDef): ProjectSeed['performance'] {
  const updated = ddmmyy(day(def.start, def.elapsedDays - 6));
  const created = ddmmyy(day(def.start, 14));
  // Spread into the rows below, so all of them carry the same author and dates.
  const stamp = { createdBy: def.projectManager, createdDate: created, updatedBy: def.projectManager, updatedDate: updated };
  // Share of a 420-day project that has passed, held at 1: day 300 gives about 0.714, and day 460
  // counts as finished.
  const ratio = Math.min(1, def.elapsedDays / 420);
  // In man-weeks: three units give 160 + 360 = 520, of which 371 are used at day 300. The TDI row
  // takes a quarter of it, 130, split into 93 used and 37 remaining.
  const budget = 160 + def.units.length * 120;
  // Zero released gives 0 percent instead of a division by zero. Nine released with six done gives
  // 67. The extra fields are spread last, so they can also replace a value from the row.
  const counters = (screenName: string, released: number, done: number, extra: JsonRecord = {}): JsonRecord[] => [
    {
      projectId: def.projectId,
      totalInProcess: Math.max(0, released - done + 1),
      totalReleased: String(released),
      totalSiteWorkCompleted: done,
      siteWorkCompletedPercent: released ? Math.round((done / released) * 100) : 0,
      screenName,
      ...stamp,
      ...extra,
    },
  ];
  // Three units give 38. The counts are fixed shares of this number, and the percentages 80, 83
  // and 75 are written out to match 0.8, 0.5 / 0.6 and 0.3 / 0.4; changing a share means changing
  // its percentage too.
  const surveillances = 20 + def.units.length * 6;
  // At least 7, since a project has a unit, which keeps the subtractions and the division by ncrs
  // - 2 above zero. Project 1001 has 9: 6 closed is 67 percent, and 5 of 7 is 71. The NCR counters
  // below use the same 9 and 6.
  const ncrs = 6 + def.units.length;
  // A few figures depend on limits: an injury appears only after day 300, so project 1001 at
  // exactly 300 has none, and disputed work orders need more than one unit, in both count and
  // cost. The punch list has 40 items a unit, so three units at day 300 show 120 items, 86 closed
  // and 71 percent.
  return {
    manpowerSummary: [
      {
        projectId: def.projectId,
        budgetedManweeks: budget + 0.5,
        currentPlanManweeks: budget + 12,
        currentUtilizedManweeks: Math.round(budget * ratio),
        ofWorkComplete: Math.round(ratio * 1000) / 10,
        tdOverrunFundedByCustomer: def.units.length * 2,
        ...stamp,
      },
    ],
    tdiSummary: [
      {
        projectId: def.projectId,
        budgetedManweeks: Math.round(budget / 4),
        currentUtilizedManweeks: Math.round((budget / 4) * ratio),
        manweeksRemaining: Math.round((budget / 4) * (1 - ratio)),
        ofWorkComplete: Math.round(ratio * 1000) / 10,
        tdOverrunFundedByCustomer: 0,
        ...stamp,
      },
    ],
    ehsSummary: [
      {
        projectId: def.projectId,
        totalInjuries: def.elapsedDays > 300 ? 1 : 0,
        totalInjuriesUpdate: updated,
        totalInspections: Math.round(def.elapsedDays / 7),
        totalInspectionsUpdate: updated,
        totalWorkHours: Math.round(def.elapsedDays * 38 * def.units.length * 8),
        ehsDocumentDownloaded: 1,
        ...stamp,
      },
    ],
    ewoSummary: [
      {
        projectId: def.projectId,
        ewoCountPending: 3,
        ewoCountCancelled: 1,
        ewoCountDisputed: def.units.length > 1 ? 1 : 0,
        ewoCountApproved: 4 + def.units.length,
        ewoCountUpdate: updated,
        currency: def.currency,
        currencyId: voc('currency', def.currency).vocId,
        costEstimatePending: 42000,
        costEstimateCancelled: 8000,
        costEstimateDisputed: def.units.length > 1 ? 15500 : 0,
        costEstimateApproved: 96000 + def.units.length * 11000,
        costEstimateUpdate: updated,
        ...stamp,
      },
    ],
    punchListSummary: [
      {
        projectId: def.projectId,
        totalPunchListItems: 40 * def.units.length,
        totalPunchListItemsUpdate: updated,
        totalClosed: Math.round(40 * def.units.length * ratio),
        totalClosedUpdate: updated,
        totalCodOutage: 3,
        totalCodOutageUpdate: updated,
        totalClosedPercent: Math.round(ratio * 100),
        ...stamp,
      },
    ],
    qualitySummary: [
      {
        projectId: def.projectId,
        totalSurveillances: surveillances,
        totalSurveillancesUpdate: updated,
        totalSurClosed: Math.round(surveillances * 0.8),
        totalSurClosedUpdate: updated,
        totalSurClosedPercent: 80,
        surveillancesFrom: Math.round(surveillances * 0.6),
        surveillancesFromUpdate: updated,
        surClosedFrom: Math.round(surveillances * 0.5),
        surClosedFromUpdate: updated,
        surClosedFromPercent: 83,
        surPartnerFrom: Math.round(surveillances * 0.4),
        surPartnerFromUpdate: updated,
        surPartnerClosed: Math.round(surveillances * 0.3),
        surPartnerClosedUpdate: updated,
        surPartnerClosedPercent: 75,
        surveillancesUpdateBy: def.projectEngineer,
        surveillancesUpdateDate: updated,
        totalNcr: ncrs,
        totalNcrUpdate: updated,
        totalNcrClosed: ncrs - 3,
        totalNcrClosedUpdate: updated,
        totalNcrClosedPercent: Math.round(((ncrs - 3) / ncrs) * 100),
        ncrFrom: ncrs - 2,
        ncrFromUpdate: updated,
        ncrClosedFrom: ncrs - 4,
        ncrClosedFromUpdate: updated,
        ncrClosedFromPercent: Math.round(((ncrs - 4) / (ncrs - 2)) * 100),
        ncrPartnerFrom: 2,
        ncrPartnerFromUpdate: updated,
        ncrPartnerClosed: 1,
        ncrPartnerClosedUpdate: updated,
        ncrPartnerClosedPercent: 50,
        ncrUpdatedBy: def.projectEngineer,
        ncrUpdatedDate: updated,
        lastAuditDate: ddmmyy(day(def.start, def.elapsedDays - 35)),
        auditBy: personName(def.projectEngineer),
        score: 4.2,
        totalKaFindings: 5,
        totalPartnerFindings: 3,
        allFindingsClosed: 'N',
        ...stamp,
        auditUpdateDate: updated,
        auditUpdateBy: def.projectEngineer,
      },
    ],
    ncrMetric: counters('NCR', ncrs, ncrs - 3, { jobLatestDate: updated }),
    fieldModificationInstruction: counters('FMI', 3, 1),
    fieldServiceInstruction: counters('FSI', def.elapsedDays >= 100 ? 2 : 0, def.elapsedDays >= 100 ? 1 : 0, {
      isDisplayed: def.elapsedDays >= 100 ? 'Y' : 'N',
    }),
    technicalInformationLetter: counters('TIL', 4, 2, { jobLatestDate: updated }),
    aero: counters('AERO', def.isAeroScreenErDisplayed === 'Y' ? 2 : 0, def.isAeroScreenErDisplayed === 'Y' ? 1 : 0),
  };
}

/** The project list's shared fields; the per-user ones (edit access, subscriptions) are added per request. */
function projectRecord(def: ProjectDef): JsonRecord {
  // Lists gas turbine before steam turbine, unit by unit, and skips those a unit lacks. Project
  // 1001 gives 'KA-G260 #0417, KA-G260 #0418, KA-S150 #0233'; project 1004 has only an HRSG and
  // gives an empty text.
  const esn = def.units.flatMap((unit) => [unit.gt, unit.st].filter((name): name is string => !!name));
  // Country and scope are names here, while the site details carry their vocabulary ids.
  return {
    projectId: def.projectId,
    projectName: def.projectName,
    qrnNumber: def.qrnNumber,
    country: def.country,
    projectScope: def.scope,
    region: def.region,
    projectStatus: def.projectStatus,
    esnNumbers: esn.join(', '),
    businessSegment: def.segment,
    isAeroScreenErDisplayed: def.isAeroScreenErDisplayed,
  };
}

/**
 * Either returns a complete seed or throws, for example when a scene has no picture in the map.
 * The records are new on each call, but the image buffers are the map's own: projects that show
 * the same scene share them, so writing into one would change it for all.
 */
export function buildProjectSeed(def: ProjectDef, scenes: Map<string, SceneImage>): ProjectSeed {
  return {
    project: projectRecord(def),
    siteInfo: siteInfo(def),
    weeklySummary: weeklySummaries(def),
    projectMilestones: projectMilestones(def),
    units: units(def),
    wbs: wbsEntries(def),
    aeroCases: aeroCases(def),
    rixCases: rixCases(def),
    fieldModifications: fieldModifications(def),
    fsi: fsiRecords(def),
    ncr: ncrRecords(def),
    images: images(def, scenes),
    performance: performance(def),
  };
}
