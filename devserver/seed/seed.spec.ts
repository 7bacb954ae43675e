/*
 * Checks the seeded records against what the app reads, then the two generators of bigger
 * projects, then the writer that limits changes to one project. Each describe block works on
 * stores of its own, seeded afresh in memory, so what one block writes cannot reach another.
 * Within the first block the tests share one set of stores and one list of project ids, both built
 * before any test runs. Its last test adds a milestone to those stores, so the read-only checks
 * come before it.
 */
import { openDatabase } from '../db';
import type { RecordKind } from '../kinds';
import { projectWriter } from '../routes/helpers';
import { ServiceError } from '../service-errors';
import { loadSettings } from '../settings';
import { createStores, Stores } from '../stores';
import { readSiteCoordinates } from '../../src/app/shell/map/site-coordinates';
import { addProject, generateLargeProject, scaleProject, seedDatabase } from './index';

/**
 * Every call opens a new in-memory database and seeds it through the stores. Projects 9001 and
 * 9002, added further down, therefore exist only in the stores of the test that adds them.
 */
function seededStores(): Stores {
  const { db } = openDatabase(':memory:', true);
  const stores = createStores(db, () => ({ accessSeconds: 60, refreshSeconds: 600 }), () => 60);
  seedDatabase(stores, loadSettings());
  return stores;
}

/**
 * The trim matters because splitting a text with a leading space would yield an empty first name,
 * which no record has as a key.
 */
const words = (text: string) => text.trim().split(/\s+/);
/**
 * The eleven fields that five of the kinds below have in common. Two kinds use the list as it
 * stands and three append one field, so a change here alters the expectation for all five.
 */
const COUNTER = 'engReqCalcId projectId totalInProcess totalReleased totalSiteWorkCompleted siteWorkCompletedPercent screenName createdBy createdDate updatedBy updatedDate';

/** The fields the app's stores read from each record kind of the project details and delta replies. */
const FIELDS: Array<[RecordKind, string]> = [
  ['siteInfo', 'projectId addressLine1 addressLine2 businessSegment city configuration constructionCompany country customer email kaScope kaSubContractor kaProjectCAndCManager gtFrame latitude latitudeDegree longitude longitudeDegree partner phone kaCommissioningManager postalCode projectEngineer projectManager projectNotes projectPhase projectStatus region siteManager siteManagerPhone stFrame tdiType updatedBy updatedDate viewTimeExpense codRixCompletion projectCurrencyId projectCurrency syncWithP6'],
  ['weeklySummary', 'executiveSummaryId projectId categoryName comments nhversion listIndex createdBy createdDate updatedBy updatedDate deleted topComments sitComments ehsComments constructionComments commissioningComments weekAhead addSiteCall'],
  ['projectMilestone', 'eventId projectId vocID activityId activityName plannedDate actualDate actualized listIndex mandatory deltaDays updatedBy updatedDate'],
  ['unitData', 'unitId projectId unitName block unitType trips megawatt hours manualTrips manualHours coi bopEquipAndOther bopEquipAndOtherShow gen genShow gt gtShow hrsg hrsgShow st stShow completed'],
  ['unitMilestone', 'milestoneId projectId vocID unitId activityId activityName plannedDate actualDate actualized mandatory listIndex delta updatedBy updatedDate'],
  ['manpowerPlan', 'activityId projectId projectResourceId wbsId taskId activityCode activityName masterRoleId roleId roleName totalDaysOff currentManMonths estOnSiteDate estOffSiteDate actOnSiteDate actOffSiteDate customerDelayTotal qualityIsuueTotal accelerationTotal staffType staffTypeId segment segmentId createdBy createdDate updatedBy updatedDate deleted company companyId ssoNumber status resourceId resourceName resourceAssignmentId resourceValidStatus wbsName firstName lastName currencyId taskPercent manComments region vocResourceRegion dataType'],
  ['wbs', 'wbsId projectId wbsName wbsVocId listIndex'],
  ['aeroCase', 'aeroCaseId projectId serialNumber caseId caseTitle caseType aeroClosedBy caseUrl aeroClosedDate equipmentId equipmentName status assignmentGroup assignedTo aeroCreatedBy aeroCreatedDate uGroup uSection uComponent submitter integrationJobLatestDate aeroUpdatedBy aeroUpdatedDate'],
  ['rixCase', 'caseId projectId rixCaseId caseUrl equipmentId equipmentName status serialNumber shortDescription type assignmentGroup assignmentTo siteWorkCreatedBy rixCreatedDate siteWorkId deleted screenType rixGroup section component documentation submitter isSiteWorkDone siteWorkCaseId integrationJobLatestDate siteWorkUpdatedBy siteWorkUpdatedDate rixClosedDate'],
  ['fieldModification', 'rowId projectId kaOrginalSerialNum nm state description actionTaken ownerName category classification plmLink createdBy createdDate updatedBy comments orginatedDate lastStateChange equipmentSysId affectedItem owner siteWorkId screenType siteWorkCaseId isSiteWorkDone siteWorkUpdatedBy siteWorkUpdatedDate siteWorkCreatedBy siteWorkCreatedDate deleted siteWorkSerialNumber'],
  ['fsi', 'rowId fsiNumber ncrERCaseId subject priority responsibleDesciplines engineeringContact transmittalNumber transmittalDate transmitter url fsiUpdatedBy implementationStatus lastDate projectId createdDate updatedDate qrnNumber'],
  ['ncr', 'projectId serialNumber caseId deliverable caseType casetitle relatedCases url closedDate equipmentId equipmentName status assignmentGroup assignedTo dateCreated createdDate priority submitter integrationJobLatestDate updatedBy updatedDate createdBy nuCaseId processStatus ncrFundingStatus totalApproved'],
  ['image', 'photoId projectId fileName title description photoFile thumbnailFile captureDate createdDate updatedBy'],
  ['progressSummary', 'progressSummaryId projectId unitId equipmentId equipmentRefId equipmentName mechInstallation electricalInstallation controlsInstallation mechCommissioning electricalCommissioning controlsCommissioning overallCompletion createdBy createdDate updatedBy updatedDate deleted unitName'],
  ['manpowerSummary', 'projectId manpowerSummaryId budgetedManweeks currentPlanManweeks currentUtilizedManweeks ofWorkComplete tdOverrunFundedByCustomer createdBy createdDate updatedBy updatedDate'],
  ['tdiSummary', 'tdiSummaryId projectId budgetedManweeks currentUtilizedManweeks manweeksRemaining ofWorkComplete tdOverrunFundedByCustomer createdBy createdDate updatedBy updatedDate'],
  ['ehsSummary', 'ehsSummaryId projectId totalInjuries totalInjuriesUpdate totalInspections totalInspectionsUpdate totalWorkHours ehsDocumentDownloaded createdBy createdDate updatedBy updatedDate'],
  ['ewoSummary', 'ewoSummaryId projectId ewoCountPending ewoCountCancelled ewoCountDisputed ewoCountApproved ewoCountUpdate currency currencyId costEstimatePending costEstimateCancelled costEstimateDisputed costEstimateApproved costEstimateUpdate createdBy createdDate updatedBy updatedDate'],
  ['punchListSummary', 'punchListSummaryId projectId totalPunchListItems totalPunchListItemsUpdate totalClosed totalClosedUpdate totalCodOutage totalCodOutageUpdate totalClosedPercent createdBy createdDate updatedBy updatedDate'],
  ['qualitySummary', 'qualitySummaryId projectId totalSurveillances totalSurveillancesUpdate totalSurClosed totalSurClosedUpdate totalSurClosedPercent surveillancesFrom surveillancesFromUpdate surClosedFrom surClosedFromUpdate surClosedFromPercent surPartnerFrom surPartnerFromUpdate surPartnerClosed surPartnerClosedUpdate surPartnerClosedPercent surveillancesUpdateBy surveillancesUpdateDate totalNcr totalNcrUpdate totalNcrClosed totalNcrClosedUpdate totalNcrClosedPercent ncrFrom ncrFromUpdate ncrClosedFrom ncrClosedFromUpdate ncrClosedFromPercent ncrPartnerFrom ncrPartnerFromUpdate ncrPartnerClosed ncrPartnerClosedUpdate ncrPartnerClosedPercent ncrUpdatedBy ncrUpdatedDate lastAuditDate auditBy score totalKaFindings totalPartnerFindings allFindingsClosed createdBy createdDate updatedBy updatedDate auditUpdateDate auditUpdateBy'],
  ['ncrMetric', `${COUNTER} jobLatestDate`],
  ['fieldModificationInstruction', COUNTER],
  ['fieldServiceInstruction', `${COUNTER} isDisplayed`],
  ['technicalInformationLetter', `${COUNTER} jobLatestDate`],
  ['aero', COUNTER],
];

describe('seed', () => {
  const stores = seededStores();
  // Most checks below loop over these ids, and a loop over an empty list asserts nothing. The
  // minimum of three projects in the first test keeps an empty seed from passing the suite.
  const projectIds = stores.records.listStored('project', null).map((project) => project.id);

  it('lays down at least three projects across regions, scopes and segments', () => {
    const projects = stores.records.list('project', null);
    expect(projects.length).toBeGreaterThanOrEqual(3);
    for (const field of ['region', 'projectScope', 'businessSegment']) {
      // The set holds distinct values, so with exactly three projects no two may share a region, a
      // scope or a segment.
      expect(new Set(projects.map((project) => project[field])).size).toBeGreaterThanOrEqual(3);
    }
  });

  // One test runs per row of FIELDS, named after its kind. Only key names are compared, never
  // values, and a key that holds undefined still counts as present.
  it.each(FIELDS)('gives every %s record exactly the fields the app reads', (kind, fields) => {
    // Records of all projects are pooled, so a kind may be absent from one project as long as
    // another has it. The length check then stops a kind with no records at all from passing.
    const all = projectIds.flatMap((id) => stores.records.list(kind, id));
    expect(all.length).toBeGreaterThan(0);
    // Sorting both sides makes key order irrelevant, while a missing or an extra key still fails.
    // A field added to the seed has to be added to its row in FIELDS as well.
    for (const record of all) expect(Object.keys(record).sort()).toEqual(words(fields).sort());
  });

  it('links unit milestones, progress and manpower to stored units and WBS entries of their project', () => {
    for (const projectId of projectIds) {
      // The sets are rebuilt for each project, so a link to a unit or WBS entry that exists only
      // in another project fails. Lookup is by strict type too: the number 7 does not match the
      // string '7'.
      const units = new Set(stores.records.list('unitData', projectId).map((unit) => unit['unitId']));
      const wbs = new Set(stores.records.list('wbs', projectId).map((entry) => entry['wbsId']));
      for (const kind of ['unitMilestone', 'progressSummary'] as const) {
        for (const record of stores.records.list(kind, projectId)) expect(units.has(record['unitId'])).toBe(true);
      }
      for (const entry of stores.records.list('manpowerPlan', projectId)) expect(wbs.has(entry['wbsId'])).toBe(true);
    }
  });

  it('gives most progress rows an equipment kind the app titles, and a few one it leaves untitled', () => {
    // The app titles an equipment row of kind 1 (GT), 2 (ST), 4 (HRSG) or 5 (BOP); any other has no title.
    const blockName = (row: Record<string, unknown>) => ([1, 2, 4, 5].includes(Number(row['equipmentRefId'])) ? 'titled' : '');
    for (const projectId of projectIds) {
      const titled = stores.records.list('progressSummary', projectId).map((row) => blockName(row) !== '');
      // A strict majority is needed in each project on its own: 5 titled rows of 10 fail and 6
      // pass. A project without progress rows fails too, since 0 is not greater than 0.
      expect(titled.filter(Boolean).length).toBeGreaterThan(titled.length / 2);
    }
    // Pooled over all projects, because a single untitled row anywhere in the seed is enough here.
    const all = projectIds.flatMap((id) => stores.records.list('progressSummary', id));
    expect(all.some((row) => blockName(row) === '')).toBe(true);
  });

  it('gives every site coordinates the home map can draw', () => {
    for (const projectId of projectIds) {
      const [site] = stores.records.list('siteInfo', projectId);
      // Runs the app's own coordinate reader on the seeded site instead of repeating its rules.
      // Only the state is compared; whatever else the reader returns is ignored.
      expect(readSiteCoordinates({ siteInfo: site })).toMatchObject({ state: 'readable' });
    }
  });

  it('keeps a small real JPEG behind every image record', () => {
    for (const projectId of projectIds) {
      for (const image of stores.records.list('image', projectId)) {
        // The picture bytes are kept apart from the image record and looked up by its photoId. The
        // exclamation mark is no runtime check, so a record without a picture makes the test throw
        // on the next line.
        const data = stores.images.get(image['photoId'] as number)!;
        for (const bytes of [data.normal, data.thumbnail]) {
          // Every JPEG starts with the bytes FF D8 FF. Spreading turns the byte view into a plain
          // array that can be compared with the literal.
          expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
          expect(bytes.length).toBeLessThan(20_000);
        }
      }
    }
  });

  it('hands out server ids above every temporary five-digit id', () => {
    // Ids are gathered over all projects because the check on the added record expects one
    // sequence for the kind, not one per project.
    const ids = projectIds.flatMap((id) => stores.records.list('projectMilestone', id)).map((record) => record['eventId'] as number);
    expect(Math.min(...ids)).toBeGreaterThan(99_999);
    // The 12345 passed in lies in the temporary five-digit range and must not survive. If the
    // highest stored id were 100250, the new record would have to get 100251, both as its id and
    // in its eventId field.
    const added = stores.records.add('projectMilestone', projectIds[0]!, { eventId: 12345, activityName: 'Extra' });
    expect(added.id).toBe(Math.max(...ids) + 1);
    expect(added.record['eventId']).toBe(added.id);
  });
});

describe('generateLargeProject', () => {
  it('spreads the rows over the record kinds and stores as one more project', () => {
    const stores = seededStores();
    const seed = generateLargeProject(1000, 9001);
    addProject(stores, seed);
    const counts = Object.fromEntries(
      (['weeklySummary', 'projectMilestone', 'unitMilestone', 'progressSummary', 'manpowerPlan', 'aeroCase', 'rixCase', 'fieldModification', 'fsi', 'ncr'] as const).map(
        (kind) => [kind, stores.records.list(kind, 9001).length],
      ),
    );
    // A total of 1000 over the ten kinds listed gives 100 each. A total that ten does not divide
    // could not meet the equal counts asked for in the next check.
    expect(Object.values(counts).reduce((sum, count) => sum + count, 0)).toBe(1000);
    for (const count of Object.values(counts)) expect(count).toBe(100);
    const progress = stores.records.list('progressSummary', 9001);
    // An equipment id may recur under different units, but each pair of unit and equipment must be
    // unique. The pair is joined into a string because a Set compares arrays by identity, not by
    // content.
    expect(new Set(progress.map((row) => `${String(row['unitId'])}/${String(row['equipmentId'])}`)).size).toBe(progress.length);
  });
});

describe('scaleProject', () => {
  it('holds the asked counts, ER cases evenly over their equipment, every photo and entry its own', () => {
    const stores = seededStores();
    // generateScaleProject puts case n into group n % erGroups, so with 4 groups the cases 0, 4, 8
    // up to 36 share the first equipment name, which makes 10 of the 40.
    addProject(stores, scaleProject({ photos: 30, manpower: 50, erCases: 40, erGroups: 4 }, 9002));
    const cases = stores.records.list('rixCase', 9002);
    const photos = stores.records.list('image', 9002);
    const plan = stores.records.list('manpowerPlan', 9002);
    expect([photos.length, plan.length, cases.length]).toEqual([30, 50, 40]);
    const perGroup = new Map<unknown, number>();
    for (const row of cases) perGroup.set(row['equipmentName'], (perGroup.get(row['equipmentName']) ?? 0) + 1);
    // Four entries of 10 prove both the even spread and that there are exactly four equipment
    // names. As the numbers are equal, the order of the map does not matter.
    expect([...perGroup.values()]).toEqual([10, 10, 10, 10]);
    expect(new Set(photos.map((photo) => photo['fileName'])).size).toBe(30);
    // The generator derives this id as projectId * 100000 + n + 1, which for project 9002 runs
    // from 900200001 to 900200050.
    expect(new Set(plan.map((entry) => entry['projectResourceId'])).size).toBe(50);
    expect(new Set(cases.map((row) => row['status'])).size).toBeGreaterThan(1);
  });
});

describe('projectWriter', () => {
  const stores = seededStores();
  const settings = loadSettings();
  // The tests below rely on the first user in the settings having at least one project to edit and
  // at least one to view only. Reordering the users or changing their access can break them.
  const engineer = settings.users[0]!;
  const ctx = { settings, stores, state: { versionInfo: settings.versionInfo } };
  const [editable] = engineer.editProjects;
  const viewOnly = engineer.projects.find((id) => !engineer.editProjects.includes(id))!;

  it('refuses projects the user may only view', () => {
    // The refusal comes when the writer is created, before any write is tried. The arrow function
    // lets expect catch the error.
    expect(() => projectWriter(ctx, engineer, viewOnly)).toThrow(ServiceError);
  });

  it('never touches a record of another project, and logs its own changes', () => {
    const writer = projectWriter(ctx, engineer, editable!);
    // This record exists, but in a project other than the writer's. The errors expected below
    // therefore show that the writer looks up ids within its own project and not across the whole
    // store.
    const foreign = stores.records.list('weeklySummary', viewOnly)[0]!;
    const foreignId = foreign['executiveSummaryId'] as number;
    expect(() => writer.update('weeklySummary', foreignId, { topComments: 'x' })).toThrow(/No weeklySummary/);
    expect(() => writer.remove('weeklySummary', foreignId)).toThrow(/No weeklySummary/);
    // Comparing the whole record shows that neither refused call left a partial change. Had the
    // record been removed, the left side would be undefined and the comparison would fail.
    expect(stores.records.get('weeklySummary', foreignId)?.record).toEqual(foreign);

    // One millisecond is taken off so that a change logged within the same millisecond as this
    // line still counts as later.
    const before = Date.now() - 1;
    const added = writer.add('weeklySummary', { topComments: 'new' });
    writer.update('weeklySummary', added.id, { ...added.record, topComments: 'changed' });
    writer.remove('weeklySummary', added.id);
    // The log keeps one entry per operation in the order made, and the entries outlive the deleted
    // record. Exact equality also rules out any other logged change to this project since the
    // start time.
    expect(stores.records.changesSince(editable!, before).map((change) => [change.recordId, change.op])).toEqual([
      [added.id, 'added'],
      [added.id, 'updated'],
      [added.id, 'deleted'],
    ]);
  });
});
