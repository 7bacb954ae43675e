import { AnyRow } from '../../core/database/schema';
import { CounterTable } from '../performance-data-offline.service';

/** One counter card: its title, the table its record comes from, and when the project shows it. */
interface CounterCardDef {
  readonly title: string;
  readonly table: CounterTable;
  readonly shown: (aero: boolean, record: AnyRow | null) => boolean;
}

const COUNTER_CARDS: readonly CounterCardDef[] = [
  { title: 'NCR Summary', table: 'ncrMetric', shown: () => true },
  { title: 'Field Modification Instruction (FMI)', table: 'fmiPerformance', shown: (aero) => !aero },
  { title: 'AERO Case', table: 'aeroPerformance', shown: (aero) => aero },
  { title: 'Technical Information Letter (TIL)', table: 'tilPerformance', shown: () => true },
  { title: 'Field Service Instruction (FSI)', table: 'fsiPerformance', shown: (aero, record) => !aero && record?.isDisplayed === 'Y' },
];

export interface CounterCard {
  readonly title: string;
  readonly table: CounterTable;
  readonly inProcess: unknown;
  readonly released: unknown;
  readonly completed: unknown;
  readonly percent: number;
}

/** A counter as shown: missing, empty and 0 all read 0; `totalReleased` is text and shows as sent. */
export function counterValue(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 || value === '0' ? 0 : value;
}

/** The cards the project's business segment shows, in order, each with its record's figures (0 without one). */
export function counterCards(
  businessSegment: unknown,
  records: Partial<Record<CounterTable, AnyRow | null>>,
): CounterCard[] {
  const aero = businessSegment === 'Aero';
  return COUNTER_CARDS.filter((card) => card.shown(aero, records[card.table] ?? null)).map((card) => {
    const record = records[card.table] ?? null;
    const percent = Number(counterValue(record?.siteWorkCompletedPercent));
    return {
      title: card.title,
      table: card.table,
      inProcess: counterValue(record?.totalInProcess),
      released: counterValue(record?.totalReleased),
      completed: counterValue(record?.totalSiteWorkCompleted),
      percent: Number.isFinite(percent) ? percent : 0,
    };
  });
}
