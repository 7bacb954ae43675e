/*
 * Times the functions behind the case-list screen on generated rows, with no database and no
 * drawing. One set of rows serves both the ER and the FSI list; for each, the rows are ordered and
 * grouped once untimed, and three of the four timed steps start from those results. The work is
 * synchronous, so the page is busy until the whole result is returned.
 */
import { ER_CASE_LIST } from '../../src/app/change-management/er-case/er-case.config';
import { FSI_LIST } from '../../src/app/change-management/fsi/fsi.config';
import type { CaseFilter, CaseListConfig, CaseRow } from '../../src/app/screen-kit/case-list';
import { emptyFilter } from '../../src/app/screen-kit/case-list/case-list-rules';
import { filteredGroups, orderedRows, shownRows } from '../../src/app/screen-kit/case-list/case-list-screen';

export interface CaseListBenchStep {
  readonly step: string;
  /** Median milliseconds of the rounds. */
  readonly ms: number;
}

export interface CaseListBenchResult {
  readonly rows: number;
  readonly steps: CaseListBenchStep[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The index alone decides each field, so the list is the same on each run. Row 13 is created on
 * 14-Feb-21: day 13 % 28 + 1, month 13 % 12, last year digit 13 % 6.
 */
function caseRows(count: number): CaseRow[] {
  return Array.from({ length: count }, (_, index) => ({
    caseId: `GT-${index}`,
    equipmentName: `GT${index % 200}`,
    status: ['New', 'Open', 'In Progress', 'Closed', 'Cancelled'][index % 5],
    shortDescription: `Bearing metal temperature alarm during run-up ${index}`,
    submitter: `Person ${index % 50}`,
    siteWorkCreatedDate: `${String((index % 28) + 1).padStart(2, '0')}-${MONTHS[index % 12]}-2${index % 6}`,
    siteWorkUpdatedBy: index % 3 ? null : '503112847',
    siteWorkUpdatedDate: null,
    implementationStatus: ['Open', 'Closed', 'In Progress', 'Implemented'][index % 4],
    priority: ['High', 'Medium', 'Low', 'Null'][index % 4],
    transmittalDate: `${String((index % 28) + 1).padStart(2, '0')}-${MONTHS[(index + 3) % 12]}-24`,
    lastDate: `${String((index % 28) + 1).padStart(2, '0')} ${MONTHS[index % 12]} 202${index % 6}`,
  }));
}

/**
 * Sorts a copy by number, since the default sort compares as text. Seven values give the fourth;
 * an even count gives the upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * The work must be synchronous: a promise would be timed only up to its creation. There must be at
 * least one round, or there is no median.
 */
function timed(rounds: number, work: () => unknown): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** What the case-list screen computes for each step, over one list of generated cases. */
function steps(config: CaseListConfig, rows: CaseRow[], filter: CaseFilter, rounds: number): CaseListBenchStep[] {
  // Names the option and range fields of the config with nothing chosen; the last step lays its
  // chosen values over it.
  const none = emptyFilter(
    config.filters.filter((field) => field.kind === 'option').map((field) => field.field),
    config.filters.filter((field) => field.kind === 'range').map((field) => field.field),
  );
  const ordered = orderedRows(rows, config);
  const groups = filteredGroups(ordered, config, none);
  // The middle group is the one opened and searched. Without groups this line throws, so the rows
  // must yield at least one.
  const key = groups[Math.floor(groups.length / 2)]!.key;
  return [
    // The rows are ordered when they are read; a filter groups the ordered rows again.
    { step: `${config.title}: ordering and grouping at level 1`, ms: timed(rounds, () => filteredGroups(orderedRows(rows, config), config, none)) },
    { step: `${config.title}: opening a group`, ms: timed(rounds, () => shownRows(groups, key, config, '')) },
    { step: `${config.title}: a search keystroke`, ms: timed(rounds, () => shownRows(groups, key, config, 'o')) },
    { step: `${config.title}: applying a filter`, ms: timed(rounds, () => filteredGroups(ordered, config, { ...none, ...filter })) },
  ];
}

export function runCaseListBench(count = 10_000, rounds = 7): CaseListBenchResult {
  const rows = caseRows(count);
  return {
    rows: count,
    steps: [
      ...steps(ER_CASE_LIST, rows, { status: 'Open', siteWorkCreatedDate: { From: '2021-03-01', To: '2023-10-31' } }, rounds),
      ...steps(FSI_LIST, rows, { priority: 'High', transmittalDate: { From: '2024-02-01', To: null } }, rounds),
    ],
  };
}
