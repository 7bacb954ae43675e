import { ColumnNameOf } from '../../core/database/schema';
import { RowValue } from '../../screen-kit/row-models';
import { cardDate } from '../../core/dates/dates';
import { figureFails, figureValue, firstFailure, percentOf, roundHalfUp } from '../summary-edit/summary-figures';
import { isBlank } from '../../core/records/values';

type QualityColumn = ColumnNameOf<'qualitySummary'>;

/** The figures of the quality form, by the columns they are saved to. */
type Figures = Partial<Record<QualityColumn, RowValue>>;

/** A card's three figures, each a column of the quality summary. */
interface QualityPair {
  readonly card: string;
  readonly total: QualityColumn;
  readonly closed: QualityColumn;
  readonly percent: QualityColumn;
}

/** Each card of the two count tabs: its total, its closed count and the share closed computed on Save. */
export const QUALITY_PAIRS = {
  Surveillances: [
    { card: 'KA', total: 'totalSurveillances', closed: 'totalSurClosed', percent: 'totalSurClosedPercent' },
    { card: 'To Partner/Subcontractor', total: 'surPartnerFrom', closed: 'surPartnerClosed', percent: 'surPartnerClosedPercent' },
    { card: 'Customer', total: 'surveillancesFrom', closed: 'surClosedFrom', percent: 'surClosedFromPercent' },
  ],
  NCR: [
    { card: 'KA', total: 'totalNcr', closed: 'totalNcrClosed', percent: 'totalNcrClosedPercent' },
    { card: 'To Partner/Subcontractor', total: 'ncrPartnerFrom', closed: 'ncrPartnerClosed', percent: 'ncrPartnerClosedPercent' },
    { card: 'Customer', total: 'ncrFrom', closed: 'ncrClosedFrom', percent: 'ncrClosedFromPercent' },
  ],
} as const satisfies Record<string, readonly QualityPair[]>;

export const QUALITY_DATE_FIELDS = ['lastAuditDate', 'allFindingsClosed'] as const;

/** A score with more than two decimals, rounded to two (halves up); others as they are. */
export function roundedScore(score: RowValue | undefined): RowValue {
  if (score === undefined || isBlank(score)) {
    return score ?? null;
  }
  const number = figureValue(score);
  return /\.\d{3,}/.test(String(score)) && Number.isFinite(number) ? roundHalfUp(number, 2) : score;
}

/** The checks of a save over all three tabs, in order; the first failure's message, or null. */
export function qualityCheck(value: Figures): string | null {
  const [surveillances, ncr] = [QUALITY_PAIRS.Surveillances, QUALITY_PAIRS.NCR];
  const anyFails = (fields: readonly QualityColumn[], max: number) => fields.some((field) => figureFails(value[field], max));
  const closedAbove = (pairs: typeof surveillances | typeof ncr) =>
    pairs.some((pair) => figureValue(value[pair.closed]) > figureValue(value[pair.total]));
  const score = figureValue(roundedScore(value.score));
  return firstFailure([
    { fails: anyFails(surveillances.map((p) => p.total), 9999), message: 'For Total Surveillances, please enter non-decimal value between 0 to 9999' },
    { fails: anyFails(surveillances.map((p) => p.closed), 9999), message: 'For Total Closed, please enter non-decimal value between 0 to 9999' },
    { fails: closedAbove(surveillances), message: 'Total Closed items can not be greater than Total Surveillances.' },
    { fails: anyFails(ncr.map((p) => p.total), 9999), message: 'For Total NCR, please enter non-decimal value between 0 to 9999' },
    { fails: anyFails(ncr.map((p) => p.closed), 9999), message: 'For Total Closed, please enter non-decimal value between 0 to 9999' },
    { fails: closedAbove(ncr), message: 'Total Closed items can not be greater than Total NCR.' },
    { fails: anyFails(['totalKaFindings'], 99999), message: 'For Total KA Findings, please enter non-decimal value between 0 to 99999' },
    {
      fails: anyFails(['totalPartnerFindings'], 99999),
      message: 'For Total Partner / Subcontractor Findings, please enter non-decimal value between 0 to 99999',
    },
    { fails: score < 0, message: `The value ${score} you entered can not be lesser than 0` },
    { fails: score > 100, message: `The value ${score} you entered can not be greater than 100` },
  ]);
}

/** What Save computes: the six shares closed, the rounded score, the two days as Date text, an empty auditor as text. */
export function qualityComputed(value: Figures): Figures {
  const computed: Figures = { score: roundedScore(value.score), auditBy: value.auditBy ?? '' };
  for (const pair of [...QUALITY_PAIRS.Surveillances, ...QUALITY_PAIRS.NCR]) {
    computed[pair.percent] = percentOf(value[pair.closed], value[pair.total]);
  }
  for (const field of QUALITY_DATE_FIELDS) {
    // A stored text that is no day is kept as it stands rather than lost.
    computed[field] = isBlank(value[field]) ? '' : cardDate(value[field]);
  }
  return computed;
}
