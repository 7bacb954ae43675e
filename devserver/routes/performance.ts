/*
 * Takes posted performance figures and updates or creates the matching records of a project. One
 * handler, registered once per row of a path table, serves the summaries a project holds singly; a
 * separate route takes a list of progress rows, matched by unit and equipment. Both obtain a
 * project writer, which checks the edit right, before their transaction opens, so a refused post
 * writes nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import { JsonRecord, RECORD_KINDS, RecordKind } from '../kinds';
import type { StoredRecord } from '../records';
import { bodyRecord, currentUser, projectWriter, wholeNumber, withoutLocalFields } from './helpers';
import { badRequest } from '../service-errors';

type SummaryKind = 'ehsSummary' | 'ewoSummary' | 'manpowerSummary' | 'tdiSummary' | 'punchListSummary' | 'qualitySummary';

/** Each summary's update path, its record kind and the answer field that names the record's id. */
const SUMMARY_PATHS: ReadonlyArray<readonly [path: string, kind: SummaryKind, answerId: string]> = [
  ['performanceData/ehsSummary/update/', 'ehsSummary', 'updatedEhsSummaryId'],
  ['performanceData/ewoSummary/update/', 'ewoSummary', 'updatedEwoSummaryId'],
  ['performanceData/manpowerSummary/update/', 'manpowerSummary', 'updatedManpowerSummaryId'],
  ['performanceData/tdiSummary/update/', 'tdiSummary', 'updatedTdiSummaryId'],
  ['performanceData/siteWorklistAndPunchlistSummary/update/', 'punchListSummary', 'updatedSiteWorklistAndPunchlistSummaryId'],
  ['performanceData/qualitySummary/update/', 'qualitySummary', 'updatedQualitySummaryId'],
];

/** The groups of a quality summary whose change the answer reports, each by its fields. */
const QUALITY_GROUPS: ReadonlyArray<readonly [flag: string, belongs: (field: string) => boolean]> = [
  ['isAuditUpdated', (f) => ['lastAuditDate', 'auditBy', 'score', 'totalKaFindings', 'totalPartnerFindings', 'allFindingsClosed'].includes(f)],
  ['isSurveillanceUpdated', (f) => /^(totalSur|sur|surveillances)/.test(f) && !/^surveillancesUpdate(By|Date)$/.test(f)],
  ['isNcrUpdated', (f) => /^(totalNcr|ncr)/.test(f) && !/^ncrUpdated(By|Date)$/.test(f)],
];

/**
 * Works over the union of both records' fields, so a field that disappears counts as a change just
 * like a new one. With no earlier record every flag is 'true'. If only score goes from 80 to 85,
 * isAuditUpdated is 'true' and the other two are 'false'.
 */
function changedFlags(before: JsonRecord | undefined, after: JsonRecord): JsonRecord {
  const fields = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  return Object.fromEntries(
    QUALITY_GROUPS.map(([flag, belongs]) => {
      // Comparing JSON text matches nested values by content, but 5 and "5" count as different.
      const changed = !before || [...fields].some((f) => belongs(f) && JSON.stringify(before[f]) !== JSON.stringify(after[f]));
      return [flag, changed ? 'true' : 'false'];
    }),
  );
}

/**
 * The summary update paths. A project holds one record of each summary: a post updates it (or
 * creates it, with an id from the database) and answers with the id. Edit rights are checked for the
 * record's own project.
 */
export function registerPerformanceRoutes(app: FastifyInstance, ctx: StandInContext): void {
  const { records } = ctx.stores;

  for (const [path, kind, answerId] of SUMMARY_PATHS) {
    app.post(path, async (request) => {
      const body = bodyRecord(request);
      const projectId = wholeNumber(body, 'projectId');
      const writer = projectWriter(ctx, currentUser(request), projectId);
      const record = withoutLocalFields(body);
      const keyField = RECORD_KINDS[kind].keyField;
      return records.transaction(() => {
        const existing = records.listStored(kind, projectId);
        // The posted id is looked up only among this project's records. A missing id (NaN) or an
        // unknown one falls back to the first record, so the post updates it instead of adding a
        // second summary.
        const target = existing.find((stored) => stored.id === Number(body[keyField])) ?? existing[0];
        const stored: StoredRecord = target ? writer.update(kind, target.id, record) : writer.add(kind, record);
        const answer: JsonRecord = { [answerId]: stored.id, response: 'Success' };
        return kind === 'qualitySummary' ? { ...answer, ...changedFlags(target?.record, stored.record) } : answer;
      });
    });
  }

  app.post('performanceData/progressSummary/update/', async (request) => {
    const rows = bodyRecord(request)['progressSummary'];
    // An empty list passes and is answered with Success without a write.
    if (!Array.isArray(rows) || rows.some((row) => typeof row !== 'object' || row === null || Array.isArray(row))) {
      throw badRequest('progressSummary must be a list of progress records.');
    }
    const user = currentUser(request);
    // Every project's edit right is checked before anything is written.
    const writes = (rows as JsonRecord[]).map((row) => ({ row: withoutLocalFields(row), writer: projectWriter(ctx, user, wholeNumber(row, 'projectId')) }));
    const kind: RecordKind = 'progressSummary';
    records.transaction(() => {
      for (const { row, writer } of writes) {
        const projectId = wholeNumber(row, 'projectId');
        // The records are read again for each row, so a row can match one that an earlier row of
        // the same post added. The ids are compared strictly: unitId 7 does not match "7", and
        // such a row is added as a new record.
        const target = records
          .listStored(kind, projectId)
          .find((stored) => stored.record['unitId'] === row['unitId'] && stored.record['equipmentId'] === row['equipmentId']);
        if (target) writer.update(kind, target.id, row);
        else writer.add(kind, row);
      }
    });
    return { response: 'Success' };
  });
}
